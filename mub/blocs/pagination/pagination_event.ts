/** What a paged list asks of its holder. */
export abstract class PaginationEvent {}

/** Asks for the page of a key (0 is the first page). */
export class PageChangedEvent extends PaginationEvent {
  constructor(readonly pageKey: number) {
    super();
  }
}
