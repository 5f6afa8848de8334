export abstract class LoginEvent {}

/** Open the identity service's sign-in. */
export class Login extends LoginEvent {
  toString(): string {
    return 'Login';
  }
}

/** Open the identity service's registration. */
export class Signup extends LoginEvent {
  toString(): string {
    return 'Signup';
  }
}
