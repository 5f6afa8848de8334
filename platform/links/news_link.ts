/** The longest article id a link may carry. */
export const MAX_NEWS_ID_LENGTH = 200;

// C0 and C1 control characters, DEL included.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * An article id from outside (a link, a push message) as the app accepts it: a
 * text, non-empty, at most MAX_NEWS_ID_LENGTH characters and free of control
 * characters; undefined otherwise.
 */
export function checkNewsId(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '' || value.length > MAX_NEWS_ID_LENGTH || CONTROL.test(value)) {
    return undefined;
  }
  return value;
}

function decode(component: string): string | undefined {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The article id of an incoming link: its query parameter `newsId` (the first
 * one when it repeats), percent-decoded. Undefined when the link has none, or
 * when the id is empty, longer than MAX_NEWS_ID_LENGTH, not decodable, or holds
 * a control character: such a link opens nothing.
 */
export function readNewsId(link: string | null | undefined): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  const hash = link.indexOf('#');
  const withoutFragment = hash >= 0 ? link.slice(0, hash) : link;
  const q = withoutFragment.indexOf('?');
  if (q < 0) return undefined;
  for (const pair of withoutFragment.slice(q + 1).split('&')) {
    const eq = pair.indexOf('=');
    const key = decode(eq >= 0 ? pair.slice(0, eq) : pair);
    if (key !== 'newsId') continue;
    return checkNewsId(eq >= 0 ? decode(pair.slice(eq + 1)) : '');
  }
  return undefined;
}
