import { jwtDecode } from 'jwt-decode';

/** The identity user named by an access token's claims. */
export class PianoIdUser {
  constructor(
    readonly sub: string,
    readonly givenName: string | null,
    readonly familyName: string | null,
    readonly email: string | null,
  ) {}

  /** Reads the claims of the token's payload; fails without "sub". (The cloud function validates the token.) */
  static fromAccessToken(accessToken: string): PianoIdUser {
    const claims = jwtDecode<Record<string, unknown>>(accessToken);
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    if (typeof claims.sub !== 'string' || claims.sub === '') throw new Error('the access token has no subject');
    return new PianoIdUser(claims.sub, text(claims.given_name), text(claims.family_name), text(claims.email));
  }
}
