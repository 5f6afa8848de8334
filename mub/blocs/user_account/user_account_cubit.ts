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
    /** Asks the identity service whether the reader's account is still there (null: it cannot tell). */
    private readonly accountExists: () => Promise<boolean | null> = async () => null,
  ) {
    super(initial);
  }

  /**
   * Deletes the reader's identity account (and, with it, the cloud document)
   * through the account function. When the call fails, the identity service
   * is asked whether the account is still there: an account that is gone
   * was deleted (the answer was lost), and the deletion counts as done.
   */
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
      // The deletion may have been done with its answer lost on the way: the identity service knows.
      const exists = await this.accountExists().catch(() => null);
      if (this.isClosed) return;
      this.emit(exists === false ? new UserAccountDeleted() : new UserAccountError());
    }
  }
}
