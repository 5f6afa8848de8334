/** The token endpoint's answer; only the access token is kept. */
export class OrvoOauth2TokenResponse {
  constructor(readonly accessToken: string) {}

  /** Reads the answer; fails unless all four members are there with their types. */
  static fromJson(json: unknown): OrvoOauth2TokenResponse {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('token answer must be an object');
    const map = json as Record<string, unknown>;
    if (typeof map.access_token !== 'string') throw new TypeError('token answer: access_token must be a text');
    if (!Number.isInteger(map.expires_in)) throw new TypeError('token answer: expires_in must be an integer');
    if (typeof map.token_type !== 'string') throw new TypeError('token answer: token_type must be a text');
    if (!Number.isInteger(map.ext_expires_in)) throw new TypeError('token answer: ext_expires_in must be an integer');
    return new OrvoOauth2TokenResponse(map.access_token);
  }
}
