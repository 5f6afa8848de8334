/*
 * Turns a news document into the entry kept in a reader's saved list, refusing it when a required
 * field is missing and filling the optional ones with defaults.
 */
import type { Hit } from '@/mub/models/hit';
import { NewsTypeExtension } from '@/mub/models/news_type';
import { SavedNews } from '@/mub/models/saved_news';

/** The saved-news snapshot of a document; fails without id, title, text or date. */
export function savedNewsOf(hit: Hit): SavedNews {
  // Only the type is checked, so an empty text passes.
  const need = (value: string | undefined, what: string) => {
    if (typeof value !== 'string') throw new Error(`The news has no ${what}`);
    return value;
  };
  // An existing array is handed on as it is, not copied.
  const list = (value: unknown[] | undefined) => (Array.isArray(value) ? value : []);
  return new SavedNews({
    id: need(hit.id, 'id'),
    title: need(hit.tit, 'title'),
    txt: need(hit.txt, 'text'),
    dt: need(hit.dt, 'date'),
    imgs: list(hit.imgs),
    imgsCopy: list(hit.imgsCopy),
    rel: list(hit.rel),
    tags: list(hit.tags),
    loc: hit.loc ?? '',
    ref: hit.ref ?? '',
    cerlnk: hit.cerlnk ?? '',
    cerbdg: hit.cerbdg ?? '',
    type: NewsTypeExtension.fromNumber(hit.type ?? 1),
    savedTimestamp: new Date(),
  });
}

