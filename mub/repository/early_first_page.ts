import type { Hit } from '@/mub/models/hit';

/**
 * One answer asked for ahead of the list that will want it: the first page
 * of the top news, asked for once the start-up has its token, while the home
 * screen is still being drawn. It serves the first request for the first
 * page, once, when that is for the same address and the answer is not older
 * than the limit; otherwise it is dropped unused.
 */
type EarlyPage = { address: string; at: number; hits: Promise<Hit[]> };

/** An answer older than this stands for no request: the list asks itself. */
export const EARLY_PAGE_MAX_AGE_MS = 30_000;

let held: EarlyPage | undefined;
/** Set by the first request for the first page: from then on nothing is asked ahead. */
let closed = false;

/**
 * Asks for `address` ahead (`ask` sends the request) and keeps its answer;
 * nothing is asked once the first page has been requested.
 */
export function holdEarlyPage(address: string, ask: () => Promise<Hit[]>, now: number = Date.now()): void {
  if (closed) return;
  const hits = ask();
  // A failure is the taker's to see; unused, the answer is dropped quietly.
  hits.catch(() => undefined);
  held = { address, at: now, hits };
}

/**
 * For a request of the first page: the answer held for `address`, taken out
 * so that it serves this request only; undefined when none is held for it or
 * it is too old. Whatever it returns, nothing is held after it: an answer
 * asked ahead never stands for a later request (a refresh).
 */
export function takeEarlyPage(address: string, now: number = Date.now()): Promise<Hit[]> | undefined {
  const page = held;
  held = undefined;
  closed = true;
  if (!page || page.address !== address || now - page.at > EARLY_PAGE_MAX_AGE_MS) return undefined;
  return page.hits;
}

/** Forgets what is held and opens the store again (tests). */
export function resetEarlyPage(): void {
  held = undefined;
  closed = false;
}
