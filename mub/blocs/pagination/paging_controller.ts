import type { Hit } from '@/mub/models/hit';

/** What a paged list shows at a moment. */
export interface PagingValue {
  /** The documents shown, in order; replaced (never changed in place) by each append. */
  readonly items: Hit[];
  /** The key to ask for next; null once a last page came. */
  readonly nextKey: number | null;
  /** The key whose page failed, until it is asked for again. */
  readonly errorKey: number | null;
  /** Counts every change, also a growth of `items` from outside (the reader appends to it). */
  readonly version: number;
}

export type PagingStatus = 'loadingFirstPage' | 'firstPageError' | 'ongoing' | 'newPageError' | 'completed' | 'noItems';

export function pagingStatus(value: PagingValue): PagingStatus {
  const empty = value.items.length === 0;
  if (value.errorKey !== null) return empty && value.errorKey === 0 ? 'firstPageError' : 'newPageError';
  if (value.nextKey === null) return empty ? 'noItems' : 'completed';
  return empty && value.nextKey === 0 ? 'loadingFirstPage' : 'ongoing';
}

/**
 * The paging state of one infinite list: the items loaded so far and the next
 * key. It asks for a key through `onPageRequest` at most once until that key
 * is answered, refreshed or retried.
 */
export class PagingController {
  private _value: PagingValue = { items: [], nextKey: 0, errorKey: null, version: 0 };
  private requested: number | null = null;
  /** Keys whose answer brought documents: a second answer to one of them is dropped. */
  private readonly answered = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly onPageRequest: (pageKey: number) => void) {}

  get value(): PagingValue {
    return this._value;
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getValue = (): PagingValue => this._value;

  private set(next: Omit<PagingValue, 'version'>): void {
    this._value = { ...next, version: this._value.version + 1 };
    for (const listener of [...this.listeners]) listener();
  }

  /** Asks for the next key unless it was already asked for, a page failed, or the list ended. */
  requestNext(): void {
    const { nextKey, errorKey } = this._value;
    if (nextKey === null || errorKey !== null || this.requested === nextKey) return;
    this.requested = nextKey;
    this.onPageRequest(nextKey);
  }

  /** A key asked for again (reconnection, retry): its failure is forgotten while it loads. */
  askedAgain(pageKey: number): void {
    this.requested = pageKey;
    if (this._value.errorKey === pageKey) this.set({ ...this._value, errorKey: null });
  }

  /** Whether an answer with documents was already appended for the key. */
  wasAnswered(pageKey: number): boolean {
    return this.answered.has(pageKey);
  }

  /** Appends the documents kept from the answer to a key that brought `received` documents. */
  appendPage(newItems: Hit[], nextKey: number, answeredKey: number, received: number): void {
    this.append(newItems, nextKey, answeredKey, received);
  }

  /** The same, after which nothing more is asked for. */
  appendLastPage(newItems: Hit[], answeredKey: number, received: number): void {
    this.append(newItems, null, answeredKey, received);
  }

  private append(newItems: Hit[], nextKey: number | null, answeredKey: number, received: number): void {
    if (received > 0) this.answered.add(answeredKey);
    const items = newItems.length > 0 ? [...this._value.items, ...newItems] : this._value.items;
    this.set({ items, nextKey, errorKey: null });
  }

  setError(pageKey: number): void {
    this.requested = null;
    this.set({ ...this._value, errorKey: pageKey });
  }

  /** Empties the list; the first key is asked for again at the next `requestNext`. */
  refresh(): void {
    this.requested = null;
    this.answered.clear();
    this.set({ items: [], nextKey: 0, errorKey: null });
  }

  /**
   * Pages appended from outside (the reader) up to `nextKey - 1`: the list
   * goes on from `nextKey`, and its views show the grown `items`.
   */
  advanceTo(nextKey: number): void {
    if (this._value.nextKey === null || nextKey <= this._value.nextKey) {
      this.itemsChanged();
      return;
    }
    for (let key = this._value.nextKey; key < nextKey; key++) this.answered.add(key);
    if (this.requested !== null && this.requested < nextKey) this.requested = null;
    this.set({ ...this._value, nextKey, errorKey: null });
  }

  /** Tells the views that `items` grew from outside. */
  itemsChanged(): void {
    this.set({ ...this._value });
  }

  dispose(): void {
    this.listeners.clear();
  }
}
