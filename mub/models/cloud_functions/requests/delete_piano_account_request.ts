/** The account deletion's request: the reader's own id. */
export class DeletePianoAccountRequest {
  constructor(readonly userId: string) {}

  toJson(): { userId: string } {
    return { userId: this.userId };
  }
}
