import { Cubit } from '@/platform/state';

/** The account-deletion state; every emission is a new object. */
export abstract class UserAccountState {}

export class UserAccountInitial extends UserAccountState {}

export class UserAccountDeleting extends UserAccountState {}

export class UserAccountDeleted extends UserAccountState {}

export class UserAccountError extends UserAccountState {}

/** The app-wide holder of the account deletion. */
export class UserAccountCubit extends Cubit<UserAccountState> {
  constructor(initial: UserAccountState = new UserAccountInitial()) {
    super(initial);
  }
}
