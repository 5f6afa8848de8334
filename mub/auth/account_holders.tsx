import React, { useEffect, type ReactNode } from 'react';

import { AuthenticationBloc } from '@/mub/blocs/authentication_bloc';
import { UserAccountCubit, UserAccountInitial } from '@/mub/blocs/user_account/user_account_cubit';
import { CloudFunctionsRepository } from '@/mub/repository/cloud_functions_repository';
import type { BuildContext } from '@/mub/utils/build_context';
import { RepositoryProvider } from '@/platform/state';

type AnyClass = abstract new (...args: never[]) => unknown;

/**
 * The root's account holders: the cloud-functions repository (made when the
 * tree is built), the sign-in state and the account-deletion holder (each
 * made on first lookup, from the root's context, whichever road looks first:
 * a provider or navigatorKey).
 */
export class AccountHolders {
  readonly cloudFunctionsRepository = new CloudFunctionsRepository();
  private context: BuildContext | undefined;
  private auth: AuthenticationBloc | undefined;
  private account: UserAccountCubit | undefined;

  /** The context the lazily made holders are created from. */
  bind(context: BuildContext): void {
    this.context = context;
  }

  readonly authenticationBloc = (): AuthenticationBloc => {
    if (!this.context) throw new Error('AccountHolders: no root context yet');
    this.auth ??= new AuthenticationBloc(this.context);
    return this.auth;
  };

  readonly userAccountCubit = (): UserAccountCubit => {
    this.account ??= new UserAccountCubit(new UserAccountInitial());
    return this.account;
  };

  /** Registry entries: a value, or a getter for the lazily made ones. */
  entries(): [AnyClass, unknown][] {
    return [
      [CloudFunctionsRepository, this.cloudFunctionsRepository],
      [AuthenticationBloc, this.authenticationBloc],
      [UserAccountCubit, this.userAccountCubit],
    ];
  }

  close(): void {
    void this.auth?.close();
    void this.account?.close();
  }
}

/** Provides the account holders to the screens, in the root's order. */
export function AccountProviders({ holders, children }: { holders: AccountHolders; children?: ReactNode }): React.JSX.Element {
  useEffect(() => () => holders.close(), [holders]);
  return (
    <RepositoryProvider type={CloudFunctionsRepository} value={holders.cloudFunctionsRepository}>
      <RepositoryProvider type={AuthenticationBloc} create={holders.authenticationBloc} lazy>
        <RepositoryProvider type={UserAccountCubit} create={holders.userAccountCubit} lazy>
          {children}
        </RepositoryProvider>
      </RepositoryProvider>
    </RepositoryProvider>
  );
}
