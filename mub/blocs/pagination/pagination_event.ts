/** What a paged list asks of its holder. */
export abstract class PaginationEvent {}

/**
 * Asks for the page of a key (0 is the first page). `generation` is the
 * list's own count of refreshes, handed back with the answer so that an
 * answer to a request made before a refresh is known as such.
 */
export class PageChangedEvent extends PaginationEvent {
  constructor(
    readonly pageKey: number,
    readonly generation = 0,
  ) {
    super();
  }
}
