/**
 * Fits the browser page to the app: a sideways swipe that runs past the end of
 * a list or of the reader's first article must not turn into the browser's
 * back or forward navigation (which would leave the app for a blank page), and
 * no pull-to-refresh reloads it.
 */
export function prepareWebPage(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc?.documentElement) return;
  for (const el of [doc.documentElement, doc.body]) {
    if (!el) continue;
    el.style.setProperty('overscroll-behavior', 'none');
  }
}
