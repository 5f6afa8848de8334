/** A failure of a cloud service: its code ("unauthenticated", "permission-denied", ...) and message. */
export class FirebaseException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly httpStatus?: number,
  ) {
    super(message);
    this.name = 'FirebaseException';
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}
