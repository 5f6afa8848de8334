/* The swipe reader in a touch-enabled Chromium page: a touch swipe moves the
 * pager (a mouse drag does not). */
const { startHarness } = require('../harness');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** The id of the document the reader's bar is on (its share button carries it). */
const currentId = async (page) =>
  ((await page.locator('[data-testid="reader-bar"] [data-testid^="share-"]').getAttribute('data-testid')) ?? '').slice(
    'share-'.length,
  );

/** How many pages the reader holds: the pager's scroll width in page widths. */
const pageCount = (page) =>
  page.$eval('[data-testid="reader-pager-scroll"]', (el) => Math.round(el.scrollWidth / el.clientWidth));

const currentIndex = (page) =>
  page.$eval('[data-testid="reader-pager-scroll"]', (el) => Math.round(el.scrollLeft / el.clientWidth));

/** One swipe from right to left with a finger: the next page. */
async function swipeForward(page) {
  const before = await currentIndex(page);
  const beforeId = await currentId(page);
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize();
  const y = Math.round(height * 0.6);
  const from = Math.round(width * 0.8);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * Math.round(width * 0.06), y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForFunction(
    (n) => {
      const el = document.querySelector('[data-testid="reader-pager-scroll"]');
      return el && Math.abs(el.scrollLeft - (n + 1) * el.clientWidth) < 2;
    },
    before,
    { timeout: 5000 },
  );
  // The reader has taken the new page as its current one: the bar follows it.
  await page.waitForFunction(
    (id) => {
      const share = document.querySelector('[data-testid="reader-bar"] [data-testid^="share-"]');
      return share && share.getAttribute('data-testid') !== `share-${id}`;
    },
    beforeId,
    { timeout: 5000 },
  );
}

/** The swipe hint shows on the first reader of a browser; a tap after its first second closes it. */
async function closeSwipeHint(page) {
  const hint = page.locator('[data-testid="swipe-hint"]');
  await hint.waitFor({ timeout: 3000 });
  await page.waitForTimeout(1100);
  await page.touchscreen.tap(200, 400);
  await hint.waitFor({ state: 'detached' });
}

/** Closes the interstitial that the reader shows between articles, when one is up. */
async function closeInterstitial(page) {
  const close = page.locator('[data-testid="interstitial-close"]');
  if (await close.isVisible().catch(() => false)) {
    await close.tap();
    await close.waitFor({ state: 'detached' });
    return true;
  }
  return false;
}

/** The next page, then away with any interstitial it brought. */
async function nextArticle(page) {
  await swipeForward(page);
  await page.waitForTimeout(100);
  return closeInterstitial(page);
}

const topNewsPages = (server) =>
  server.requests.filter((r) => r.path === '/news/v1/topnews').map((r) => Number(r.query.from));

test('opens an article of the top-news list, loads the next page at the end of the list, and the list has grown', async () => {
  const page = await h.newPage({ hasTouch: true });
  const firstTile = page.locator('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]').first();
  await firstTile.waitFor({ timeout: 20000 });
  const firstId = (await firstTile.getAttribute('data-testid')).replace(/^(expanded|compact)-tile-/, '');
  await firstTile.tap();

  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 10000 });
  await page.waitForSelector('[data-testid="reader-pager-scroll"]');
  expect(await currentId(page)).toBe(firstId);
  expect(await currentIndex(page)).toBe(0);

  await closeSwipeHint(page);

  const loaded = await pageCount(page);
  expect(loaded).toBeGreaterThan(1);
  const asked = topNewsPages(h.server).length;
  const interstitials = [];
  for (let i = 1; i < loaded; i++) if (await nextArticle(page)) interstitials.push(i);
  // With consent the Ad Manager interstitial comes at the 2nd page change, then every 7th.
  expect(interstitials).toEqual([2, 9, 16, 23].filter((k) => k < loaded));

  // At the last document the reader asked for the next page and appended it.
  await page.waitForFunction(
    (n) => {
      const el = document.querySelector('[data-testid="reader-pager-scroll"]');
      return el && Math.round(el.scrollWidth / el.clientWidth) > n;
    },
    loaded,
    { timeout: 10000 },
  );
  expect(topNewsPages(h.server).length).toBe(asked + 1);
  await page.waitForSelector('[data-testid="full-screen-loader"]', { state: 'detached' });

  await nextArticle(page);
  const appendedTitle = h.server.corpus.byId.get(await currentId(page)).plain.tit;

  await page.locator('[data-testid="reader-back"]').tap();
  await page.waitForSelector('[data-testid="swipe-news"]', { state: 'detached' });

  // The appended document is in the list it came from.
  const inList = page.getByText(appendedTitle).first();
  for (let i = 0; i < 30 && !(await inList.isVisible().catch(() => false)); i++) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await expect(inList.isVisible()).resolves.toBe(true);
});

test('an app link opens the reader on that article', async () => {
  const doc = [...h.server.corpus.documents].find((d) => d.source.type === 1 && /^[\w-]+$/.test(d.id));
  const page = await h.newPage({ hasTouch: true, path: `/?newsId=${encodeURIComponent(doc.id)}`, waitForHome: false });
  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 30000 });
  expect(await currentId(page)).toBe(doc.id);
  expect(await pageCount(page)).toBe(1);

  await closeSwipeHint(page);
  await page.locator('[data-testid="reader-back"]').tap();
  await page.waitForSelector('[data-testid="home-page"]');
});
