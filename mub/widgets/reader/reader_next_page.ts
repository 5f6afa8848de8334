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

/**
 * Fetches the page after the record's `page` from its repository and appends
 * its unseen documents to the record's list. The full-screen loader is shown
 * for the fetch and hidden whatever its outcome. Returns the number appended
 * (0 without a repository, and on a failed fetch).
 */
export async function loadNextPage(
  data: SwipeNewsShareData,
  setLoaderVisible: (visible: boolean) => void,
): Promise<number> {
  const repository = data.repository;
  if (!repository) return 0;
  debugLog('last page ViewPager call api ****');
  data.page += 1;
  setLoaderVisible(true);
  let added = 0;
  try {
    const answer = await repository.getPage(data.page);
    added = appendUnseen(data.hits, Array.isArray(answer) ? answer : []);
  } catch (error) {
    debugLog('next page failed: ', error);
  } finally {
    setLoaderVisible(false);
  }
  debugLog(`added ${added} news`);
  return added;
}
