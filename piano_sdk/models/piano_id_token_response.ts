import type { PianoIdToken } from './piano_id_token';

/**
 * An answer of the identity SDK; without a token it is an empty response.
 * `failed` tells an empty response that came from a failure (no answer in
 * time, an answer that could not be read, a channel error) from one of a
 * sign-in the reader cancelled or the service refused.
 */
export class PianoIdTokenResponse {
  constructor(
    readonly token: PianoIdToken | null = null,
    readonly failed: boolean = false,
  ) {}

  toString(): string {
    return `${this.constructor.name}{token: ${this.token ? this.token.toString() : 'null'}}`;
  }
}

/** The answer of a sign-in or registration. */
export class PianoIdSignInResponse extends PianoIdTokenResponse {}

/**
 * The answer of a token refresh. Empty and not `failed`: the service refused
 * the refresh token. Empty and `failed`: no usable answer came (no connection,
 * an error of the service, a broken answer), so the token may still be good.
 */
export class PianoIdRefreshTokenResponse extends PianoIdTokenResponse {
  constructor(
    token: PianoIdToken | null = null,
    readonly failed = false,
  ) {
    super(token);
  }
}
