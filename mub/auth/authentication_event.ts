import type { PianoIdSignInResponse } from '@/piano_sdk/models/piano_id_token_response';

export abstract class AuthenticationEvent {}

/** Restore the stored user at start-up. */
export class LoadUserIfExist extends AuthenticationEvent {
  toString(): string {
    return 'LoadUserIfExist ';
  }
}

/** A sign-in or registration answered. */
export class LoggedIn extends AuthenticationEvent {
  constructor(readonly token: PianoIdSignInResponse) {
    super();
  }

  toString(): string {
    return `LoggedIn { token: ${this.token.toString()}}`;
  }
}

/** Sign out. */
export class Logout extends AuthenticationEvent {
  toString(): string {
    return 'LoggedOut';
  }
}
