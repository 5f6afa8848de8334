/**
 * Answers the web page asked for itself while the app's script was still
 * loading (public/index.html starts them and keeps them on
 * `window.__orvoEarly`). Each answer serves one request of the app to the
 * same address, the first ones first; once the page's answers are used up,
 * or outside the browser, the app asks itself.
 */
type EarlyAnswer = { url: string; at: number; response: Promise<Response> };

/** An answer older than this is not handed out: the request is made again. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000;

type EarlyWindow = { __orvoEarly?: EarlyAnswer[] };

function pageAnswers(): EarlyAnswer[] | undefined {
  const list = (globalThis as EarlyWindow).__orvoEarly;
  return Array.isArray(list) ? list : undefined;
}

/** The address as the page wrote it, resolved against the page (an unparsable one stays as it is). */
function absolute(url: string): string {
  try {
    const base = (globalThis as { location?: { href?: string } }).location?.href;
    return base ? new URL(url, base).href : url;
  } catch {
    return url;
  }
}

/** The page's answer to `url`, taken out so that it serves one request only; undefined when there is none. */
export function takeEarlyAnswer(url: string): Promise<Response> | undefined {
  const list = pageAnswers();
  if (!list) return undefined;
  const wanted = absolute(url);
  const now = Date.now();
  // Answers too old to stand for a request made now are dropped.
  for (let i = list.length - 1; i >= 0; i--) {
    const answer = list[i];
    if (!answer || typeof answer.at !== 'number' || now - answer.at > EARLY_ANSWER_MAX_AGE_MS) list.splice(i, 1);
  }
  const index = list.findIndex((answer) => typeof answer.url === 'string' && absolute(answer.url) === wanted);
  if (index < 0) return undefined;
  const [answer] = list.splice(index, 1);
  return typeof answer.response?.then === 'function' ? Promise.resolve(answer.response) : undefined;
}
