/** The sign-in state; every emission is a new object. */
export abstract class AuthenticationState {}

export class AuthenticationLoading extends AuthenticationState {}

export class AuthenticationUnauthenticated extends AuthenticationState {}

export class AuthenticationAuthenticated extends AuthenticationState {}

export class AuthenticationError extends AuthenticationState {
  constructor(readonly message: string) {
    super();
  }
}
