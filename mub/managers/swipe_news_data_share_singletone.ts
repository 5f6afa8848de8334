import type { Hit } from '@/mub/models/hit';
import type { PaginatedRepository } from '@/mub/repository/paginated_repository';

/**
 * What a list hands the swipe reader. `hits` is the list's own array, not a
 * copy: documents the reader appends when it loads a further page appear in
 * the list it came from. `page` is the key of the list's last page; the
 * reader advances it before each further fetch.
 */
export class SwipeNewsShareData {
  hits: Hit[];
  page: number;
  /** The source of further pages; only the paged lists give theirs. */
  repository?: PaginatedRepository<number, Hit[]> | null;
  /** Words to highlight in the article body, or none. */
  highlightText?: string | null;

  constructor(
    hits: Hit[],
    page: number,
    repository: PaginatedRepository<number, Hit[]> | null = null,
    highlightText: string | null = null,
  ) {
    this.hits = hits;
    this.page = page;
    this.repository = repository;
    this.highlightText = highlightText;
  }
}

/**
 * What a tile holds to open the reader: a record, or (in a paged list) the
 * way to make one when tapped, with the list's documents and page as they
 * are at that moment. Rows of a growing list then stay the same between
 * pages, so they are not drawn again.
 */
export type SwipeNewsShareSource = SwipeNewsShareData | (() => SwipeNewsShareData);

export function swipeNewsShareDataOf(source: SwipeNewsShareSource): SwipeNewsShareData {
  return typeof source === 'function' ? source() : source;
}
