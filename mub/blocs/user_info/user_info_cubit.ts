import { User } from '@/mub/models/user';
import { Cubit } from '@/platform/state';

export { User };

/** What the screens see of the signed-in reader. */
export class UserState {
  constructor(readonly user: User | null = null) {}
}

/** The current user; every change is a new state object, always delivered. */
export class UserInfoCubit extends Cubit<UserState> {
  constructor(initial: UserState = new UserState()) {
    super(initial);
  }

  updateUser(user: User): void {
    this.emit(new UserState(user));
  }

  logout(): void {
    this.emit(new UserState(null));
  }
}
