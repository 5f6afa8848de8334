/** A paged source: one page for a page key. */
export abstract class PaginatedRepository<PageKey, Page> {
  abstract getPage(pageKey: PageKey): Promise<Page>;
}
