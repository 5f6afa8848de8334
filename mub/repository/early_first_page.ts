import type { Hit } from '@/mub/models/hit';
import { debugLog } from '@/mub/utils/debug_log';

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
  hits.then(noteFirstPageAnswer, () => undefined);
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

type FirstPageListener = (hits: Hit[]) => void;
let firstPageListener: FirstPageListener | undefined;
/** The first answer that came before any listener was set: the listener set later is told it. */
let unheard: Hit[] | undefined;

function tell(listener: FirstPageListener, hits: Hit[]): void {
  try {
    listener(hits);
  } catch (error) {
    // What the listener does for the first screen never keeps the list from its answer.
    debugLog('first page listener failed', error instanceof Error ? error.message : String(error));
  }
}

/**
 * `listener` is told the first top-news page once its answer is in, whether
 * it was asked for ahead or by the list itself (the first screen's photo is
 * fetched from it); at once when an answer came before it was set. It
 * replaces any listener set before.
 */
export function onFirstPageAnswer(listener: FirstPageListener): void {
  firstPageListener = listener;
  const early = unheard;
  unheard = undefined;
  if (early) tell(listener, early);
}

/** Tells the listener a first page's answer (each answer asked ahead, and the list's own first pages). */
export function noteFirstPageAnswer(hits: Hit[]): void {
  if (firstPageListener) tell(firstPageListener, hits);
  else unheard ??= hits;
}

/** Forgets what is held and opens the store again (tests). */
export function resetEarlyPage(): void {
  held = undefined;
  closed = false;
  firstPageListener = undefined;
  unheard = undefined;
}
