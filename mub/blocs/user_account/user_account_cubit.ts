import { DeletePianoAccountRequest } from '@/mub/models/cloud_functions/requests/delete_piano_account_request';
import type { CloudFunctionsRepository } from '@/mub/repository/cloud_functions_repository';
import { debugLog } from '@/mub/utils/debug_log';
import { Cubit } from '@/platform/state';

/** The account-deletion state; every emission is a new object. */
export abstract class UserAccountState {}

export class UserAccountInitial extends UserAccountState {}

export class UserAccountDeleting extends UserAccountState {}

export class UserAccountDeleted extends UserAccountState {}

export class UserAccountError extends UserAccountState {}

/** The app-wide holder of the account deletion. */
export class UserAccountCubit extends Cubit<UserAccountState> {
  constructor(
    initial: UserAccountState = new UserAccountInitial(),
    private readonly cloudFunctions: () => CloudFunctionsRepository | undefined = () => undefined,
  ) {
    super(initial);
  }

  /** Deletes the reader's identity account (and, with it, the cloud document) through the account function. */
  async deletePianoUserAccount(userId?: string | null): Promise<void> {
    this.emit(new UserAccountDeleting());
    const repository = this.cloudFunctions();
    if (!userId || !repository) {
      this.emit(new UserAccountError());
      return;
    }
    try {
      await repository.deletePianoAccount(new DeletePianoAccountRequest(userId));
      if (!this.isClosed) this.emit(new UserAccountDeleted());
    } catch (error) {
      debugLog(`account deletion failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!this.isClosed) this.emit(new UserAccountError());
    }
  }
}
