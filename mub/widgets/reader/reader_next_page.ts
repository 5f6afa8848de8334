import type { SwipeNewsShareData } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import { debugLog } from '@/mub/utils/debug_log';

/**
 * Appends to `hits` (in place: it is the caller's own list) the documents of
 * `answer` whose title is not listed yet, in the answer's order; a title
 * repeated inside the answer is taken once. Returns how many were appended.
 */
export function appendUnseen(hits: Hit[], answer: readonly Hit[]): number {
  const listed = new Set<string | undefined>(hits.map((h) => h.tit));
  const taken = new Set<string>();
  const fresh: Hit[] = [];
  for (const doc of answer) {
    if (listed.has(doc.tit)) continue;
    if (doc.tit !== undefined && taken.has(doc.tit)) continue;
    taken.add(doc.tit ?? '');
    fresh.push(doc);
  }
  hits.push(...fresh);
  return fresh.length;
}

/** How long the reader waits for its next page as a whole (request, token renewal, retry). */
export const NEXT_PAGE_DEADLINE_MS = 10_000;

export interface NextPageOutcome {
  /** Whether the page came: the record's `page` then names it. */
  loaded: boolean;
  /** How many documents were appended. */
  added: number;
}

const loading = new WeakSet<SwipeNewsShareData>();

/** Whether a next page of the record is being fetched. */
export const isLoadingNextPage = (data: SwipeNewsShareData): boolean => loading.has(data);

/**
 * Fetches the page after the record's `page` from its repository and appends
 * its unseen documents to the record's list. The record's `page` advances
 * only when the page came, so a failed fetch asks for the same page next
 * time. The whole fetch has one deadline: when it passes, the fetch counts as
 * failed and a late answer is dropped. The loader is shown for the fetch and
 * hidden whatever its outcome. One fetch at a time per record.
 */
export async function loadNextPage(
  data: SwipeNewsShareData,
  setLoaderVisible: (visible: boolean) => void,
  deadlineMs = NEXT_PAGE_DEADLINE_MS,
): Promise<NextPageOutcome> {
  const repository = data.repository;
  if (!repository || loading.has(data)) return { loaded: false, added: 0 };
  debugLog('last page ViewPager call api ****');
  const next = data.page + 1;
  loading.add(data);
  setLoaderVisible(true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${deadlineMs} ms`)), deadlineMs);
    });
    const answer = await Promise.race([repository.getPage(next), late]);
    data.page = next;
    const added = appendUnseen(data.hits, Array.isArray(answer) ? answer : []);
    debugLog(`added ${added} news`);
    return { loaded: true, added };
  } catch (error) {
    debugLog('next page failed: ', error instanceof Error ? error.message : error);
    return { loaded: false, added: 0 };
  } finally {
    clearTimeout(timer);
    loading.delete(data);
    setLoaderVisible(false);
  }
}
