import { Cubit } from '@/platform/state';

/**
 * The signed-in reader as the screens see it. The full profile model comes
 * with the account screens; until then only what the app bar shows is typed.
 */
export interface User {
  name?: string | null;
  surname?: string | null;
  email?: string | null;
  [key: string]: unknown;
}

export class UserState {
  constructor(readonly user: User | null = null) {}
}

/** The current user; a new state object is emitted on every change. */
export class UserInfoCubit extends Cubit<UserState> {
  constructor(initial: UserState = new UserState()) {
    super(initial);
  }

  setUser(user: User | null): void {
    this.emit(new UserState(user));
  }

  clear(): void {
    this.emit(new UserState(null));
  }
}
