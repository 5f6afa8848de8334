/** The identity service refused the reader's tokens: the reader has to sign in again. */
export class SignInAgainRequired extends Error {
  constructor() {
    super('The sign-in has ended: sign in again');
    this.name = 'SignInAgainRequired';
  }
}
