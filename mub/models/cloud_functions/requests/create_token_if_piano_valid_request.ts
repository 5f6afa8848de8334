/** The token exchange's request: the identity service's access token. */
export class CreateTokenIfPianoValidRequest {
  constructor(readonly userJwt: string) {}

  toJson(): { userJwt: string } {
    return { userJwt: this.userJwt };
  }
}
