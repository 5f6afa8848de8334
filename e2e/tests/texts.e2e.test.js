/* Texts as the reader sees them in the browser: shrunk to fit rather than cut. */
const { harnessForFile } = require('../helpers');

const h = harnessForFile();

const byId = (id) => `[data-testid="${id}"]`;
/**
 * `page.evaluate` passes a single argument, hence the array around the name and the arguments. The
 * route is pushed on the app's own navigator, with no need to tap through to it.
 */
const openRoute = (page, name, args) =>
  page.evaluate(([n, a]) => globalThis.__ORVO_DEV__.navigator.pushNamed(n, a), [name, args]);

/** How a text is drawn: its size, whether it is clamped or overflows its box, and its box. */
const drawn = (page, selector) =>
  page.locator(selector).evaluate((el) => {
    // Scroll size may exceed the box by 1 px to allow for rounding: 41 in a box of 40 still fits,
    // 42 overflows.
    const style = window.getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      text: el.textContent,
      size: parseFloat(style.fontSize),
      clamped: style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '',
      overflows: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      right: box.right,
      left: box.left,
    };
  });

test.each([
  ['the local-news invitation', '/localNews', { lat: 'x', lon: 'x' }, 'local-news-invitation-text', 'Imposta la tua località per leggere le news della tua zona'],
  ['the disabled location services', '/activateLocalization', undefined, 'activate-localization-title', 'Servizi di localizzazione disattivati'],
])('%s shrinks to fit its width, whole, at a phone width', async (_name, route, args, id, text) => {
  const page = await h.newPage({ hasTouch: true, viewport: { width: 390, height: 844 } });
  await openRoute(page, route, args);
  await page.locator(byId(id)).waitFor({ timeout: 15000 });
  // Leaves the font size time to settle before it is measured once.
  await page.waitForTimeout(300);
  const seen = await drawn(page, byId(id));
  expect(seen.text).toBe(text);
  expect(seen.clamped).toBe(false);
  expect(seen.overflows).toBe(false);
  // The lower bound matters as much as the fit: a text shrunk to a tiny size would pass the
  // overflow check.
  expect(seen.size).toBeGreaterThanOrEqual(20);
  expect(seen.size).toBeLessThanOrEqual(30);
  expect(seen.left).toBeGreaterThanOrEqual(0);
  expect(seen.right).toBeLessThanOrEqual(390);
});

/**
 * Matches tags and entities such as <b>, &amp; or &#39;, but not a bare "3 < 5", since a letter
 * must follow the bracket.
 */
const MARKUP = /<\/?[a-z][^>]*>|&[a-z]+;|&#\d+;/i;

test.each([
  ['the video', 3, 'orvo-video-title', 'orvo-video-details'],
  ['the podcast', 5, 'podcast-title-row', 'podcast-text'],
])("%s details show the text, not its markup", async (_name, type, titleId, detailsId) => {
  // Paragraph tags are removed before the test, so a text with nothing else is passed over:
  // "<p>Ciao</p>" does not qualify, "<p>Ciao <b>Orvo</b></p>" does.
  const doc = h.server.corpus.documents.find(
    (d) => d.source.type === type && typeof d.source.ref === 'string' && d.source.ref !== '' && MARKUP.test((d.source.txt || '').replace(/<\/?p>/g, '')),
  );
  expect(doc).toBeTruthy();
  const page = await h.newPage({ consent: 'refused', hasTouch: true, path: `/?newsId=${encodeURIComponent(doc.id)}` });
  await page.waitForSelector(byId('top-content'), { timeout: 30000 });
  const hint = page.locator(byId('swipe-hint'));
  // The hint may not appear; the timeout then becomes false instead of an error. When it does, the
  // test waits for it to go so that it cannot take the next tap.
  if (await hint.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await page.waitForTimeout(1100);
    await hint.tap();
    await hint.waitFor({ state: 'detached' });
  }
  // A failed tap is ignored, because the wait for the title just below decides whether the media
  // header opened.
  await page.locator(byId('news-action-button')).tap({ timeout: 3000 }).catch(() => undefined);
  const title = page.locator(byId(titleId));
  await title.waitFor({ timeout: 15000 });
  await title.tap();
  const details = page.locator(byId(detailsId));
  await details.waitFor({ timeout: 5000 });
  const shown = await details.innerText();
  expect(shown).not.toMatch(MARKUP);
  // Line breaks between blocks become single spaces before the start of the plain text, its first
  // 40 characters, is looked for.
  expect(shown.replace(/\s+/g, ' ')).toContain(doc.plain.txt.slice(0, 40));
});
