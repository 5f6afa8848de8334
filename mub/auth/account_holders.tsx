import React, { useEffect, type ReactNode } from 'react';

import { AuthenticationBloc } from '@/mub/blocs/authentication_bloc';
import { Logout } from '@/mub/auth/authentication_event';
import {
  UserAccountCubit,
  UserAccountDeleted,
  UserAccountError,
  UserAccountInitial,
} from '@/mub/blocs/user_account/user_account_cubit';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { CloudFunctionsRepository } from '@/mub/repository/cloud_functions_repository';
import type { BuildContext } from '@/mub/utils/build_context';
import { RepositoryProvider } from '@/platform/state';

type AnyClass = abstract new (...args: never[]) => unknown;

/** What the reader is told when the account could not be deleted. */
export const ACCOUNT_DELETION_FAILED = 'Non è stato possibile eliminare l’account. Riprova più tardi.';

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
    if (!this.account) {
      const cubit = new UserAccountCubit(
        new UserAccountInitial(),
        () => this.cloudFunctionsRepository,
        async () => {
          const auth = this.authenticationBloc();
          const token = auth.user?.accessToken;
          return token ? auth.pianoSdk.accountExists(token) : null;
        },
      );
      // The deletion's outcome is handled here, whichever screen is shown when it ends.
      cubit.stream.subscribe((state) => {
        if (state instanceof UserAccountDeleted) {
          void this.authenticationBloc().add(new Logout());
          this.context?.read(UserInfoCubit)?.logout();
        } else if (state instanceof UserAccountError) {
          void ToastUtils.showCustomToast(undefined, ACCOUNT_DELETION_FAILED, () => void ToastUtils.cancelToast(), { title: '' });
        }
      });
      this.account = cubit;
    }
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
