/** The saved-news limit of the remote configuration is reached. */
export class MaxSavableNewsAmountReached extends Error {
  constructor(readonly maxNumber: number) {
    super(`Cannot save more than ${maxNumber} news`);
    this.name = 'MaxSavableNewsAmountReached';
  }

  override toString(): string {
    return this.message;
  }
}
