/** A search query body with the label it is shown under. */
export class Filter {
  constructor(
    readonly query: Record<string, unknown>,
    readonly label: string,
  ) {}
}
