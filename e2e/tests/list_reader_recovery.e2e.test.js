/* Recovering from gateway failures without a reload: failed list pages, the
 * reader's next page and its deadline, against the development server's faults. */
const { startHarness } = require('../harness');
const { inView, textInView, until } = require('../helpers');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
afterEach(() => h.server.resetFaults());

const LIST = '[data-testid="paged-article-list"]';
const topNews = (since = 0) => h.server.requests.slice(since).filter((r) => r.path === '/news/v1/topnews');

/** The list on screen (the home tabs keep other lists beside it). */
async function visibleList(page) {
  return until(async () => {
    for (const list of await page.locator(LIST).elementHandles()) {
      const box = await list.boundingBox();
      if (box && box.x >= 0 && box.x < page.viewportSize().width && box.height > 100) return { list, box };
    }
    return undefined;
  }, 'a list on screen');
}

/** The element of `selector` inside the list on screen, once there is one. */
async function inVisibleList(page, selector, what) {
  const { list } = await visibleList(page);
  return until(async () => (await list.$(selector)) ?? undefined, what);
}

const tilesShown = async (page) => {
  const { list } = await visibleList(page);
  return (await list.$$('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]')).length;
};

const LOAD_FAILED = 'Non è stato possibile caricare le notizie.';

describe('the list', () => {
  test.each([
    ['the gateway answers 500', { serverError: true }],
    ['every gateway request is refused (401)', { unauthorized: true }],
    ['the token endpoint is down', { tokenDown: true }],
  ])('a first page that fails because %s says the news could not be loaded, and "Riprova" loads it', async (_why, faults) => {
    h.server.setFaults(faults);
    const since = h.server.requests.length;
    const page = await h.newPage();
    await textInView(page, LOAD_FAILED);
    const retry = await inView(page, '[data-testid="list-retry"]', 'the retry of the first page');
    expect(await page.getByText('Nessun elemento trovato', { exact: true }).count()).toBe(0);
    expect(topNews(since).every((r) => r.status !== 200)).toBe(true);

    h.server.resetFaults();
    await retry.click();
    await until(async () => (await tilesShown(page)) > 0, 'tiles after the retry');
    expect(await page.getByText(LOAD_FAILED, { exact: true }).count()).toBe(0);
    await page.context().close();
  });

  test('a first page that fails shows the retry, and the list loads once the connection returns', async () => {
    h.server.setFaults({ serverError: true });
    const since = h.server.requests.length;
    const page = await h.newPage();
    const retry = await inVisibleList(page, '[data-testid="list-retry"]', 'the retry of the first page');
    expect(await (await inVisibleList(page, '[data-testid="list-empty"]', 'the empty view')).innerText()).toContain(LOAD_FAILED);
    expect(await retry.getAttribute('aria-label')).toBe('Riprova');
    expect(topNews(since).every((r) => r.status === 500)).toBe(true);

    // The fault is gone: the connection coming back asks for page 0 again, without a tap.
    h.server.resetFaults();
    const before = topNews(since).length;
    await page.context().setOffline(true);
    await page.waitForTimeout(300);
    await page.context().setOffline(false);
    await until(() => topNews(since).slice(before).some((r) => r.query.from === '0' && r.status === 200), 'page 0 again');
    await until(async () => (await tilesShown(page)) > 0, 'tiles');
  });

  test('a later page that fails shows the retry row; the retry asks for the same page and the list goes on', async () => {
    const since = h.server.requests.length;
    const page = await h.newPage();
    const { box } = await visibleList(page);
    await page.locator('[data-testid^="expanded-tile-"]').first().waitFor({ timeout: 20000 });
    h.server.setFaults({ serverError: true });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const row = await until(
      async () => {
        const { list } = await visibleList(page);
        await page.mouse.wheel(0, 900);
        await list.evaluate((el) => el.scrollBy(0, 300));
        await page.waitForTimeout(100);
        return (await list.$('[data-testid="list-retry-row"]')) ?? undefined;
      },
      'the retry row',
      40000,
    );
    const failed = topNews(since).filter((r) => r.status === 500).map((r) => r.query.from);
    expect(failed.length).toBeGreaterThan(0);
    const failedFrom = failed[failed.length - 1];

    h.server.resetFaults();
    const shown = await tilesShown(page);
    await (await row.$('[data-testid="list-retry"]')).click();
    await until(() => topNews(since).some((r) => r.query.from === failedFrom && r.status === 200), 'the failed page again');
    for (let i = 0; i < 10 && (await tilesShown(page)) <= shown; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    expect(await tilesShown(page)).toBeGreaterThan(shown);
  });
});

/** The reader's helpers: a touch swipe moves the pager (a mouse drag does not). */
const currentIndex = (page) =>
  page.$eval('[data-testid="reader-pager-scroll"]', (el) => Math.round(el.scrollLeft / el.clientWidth));
const pageCount = (page) =>
  page.$eval('[data-testid="reader-pager-scroll"]', (el) => Math.round(el.scrollWidth / el.clientWidth));

async function swipeForward(page) {
  const before = await currentIndex(page);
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
  await closeInterstitial(page, 600);
}

/** Closes the interstitial the reader shows between articles, waiting up to `ms` for one to come. */
async function closeInterstitial(page, ms = 0) {
  const close = page.locator('[data-testid="interstitial-close"]');
  const end = Date.now() + ms;
  do {
    if (await close.isVisible().catch(() => false)) {
      await close.tap();
      await close.waitFor({ state: 'detached' });
      return;
    }
    await page.waitForTimeout(50);
  } while (Date.now() < end);
}

/** Opens the reader on the first top-news tile and swipes to the article before the last one. */
async function readerBeforeTheEnd() {
  const page = await h.newPage({ hasTouch: true });
  const tile = page.locator('[data-testid^="expanded-tile-"]').first();
  await tile.waitFor({ timeout: 20000 });
  await tile.tap();
  await page.waitForSelector('[data-testid="reader-pager-scroll"]', { timeout: 10000 });
  const hint = page.locator('[data-testid="swipe-hint"]');
  await hint.waitFor({ timeout: 3000 });
  await page.waitForTimeout(1100);
  await page.touchscreen.tap(200, 400);
  await hint.waitFor({ state: 'detached' });
  const count = await pageCount(page);
  while ((await currentIndex(page)) < count - 2) await swipeForward(page);
  await closeInterstitial(page, 600);
  return { page, count };
}

describe('the reader’s next page', () => {
  test('a failed next page keeps the page counter: the retry asks for the same page and appends it', async () => {
    const { page, count } = await readerBeforeTheEnd();
    const since = h.server.requests.length;
    h.server.setFaults({ failNext: { count: 1, path: '/news/v1/topnews' } });
    await swipeForward(page);
    await page.waitForSelector('[data-testid="reader-next-failed"]', { timeout: 10000 });
    expect(await page.locator('[data-testid="reader-loader"]').count()).toBe(0);
    const [failed] = topNews(since);
    expect(failed.status).toBe(500);
    expect(await pageCount(page)).toBe(count);

    await closeInterstitial(page);
    await page.locator('[data-testid="reader-next-retry"]').tap();
    await until(() => topNews(since).length === 2, 'the retry');
    const retried = topNews(since)[1];
    expect(retried.query.from).toBe(failed.query.from);
    await page.waitForFunction(
      (n) => {
        const el = document.querySelector('[data-testid="reader-pager-scroll"]');
        return el && Math.round(el.scrollWidth / el.clientWidth) > n;
      },
      count,
      { timeout: 10000 },
    );
    await page.waitForSelector('[data-testid="reader-next-failed"]', { state: 'detached' });
  });

  test('the loader goes after the deadline and never blocks the back button', async () => {
    const { page } = await readerBeforeTheEnd();
    h.server.setFaults({ delayMs: 20000 });
    const started = Date.now();
    await swipeForward(page);
    await page.waitForSelector('[data-testid="reader-loader"]', { timeout: 3000 });
    await page.waitForSelector('[data-testid="reader-loader"]', { state: 'detached', timeout: 13000 });
    const waited = Date.now() - started;
    expect(waited).toBeGreaterThan(8000);
    expect(waited).toBeLessThan(12500);
    await page.waitForSelector('[data-testid="reader-next-failed"]');

    // Asked again, still slow: back leaves the reader at once, loader and all.
    await closeInterstitial(page);
    await page.locator('[data-testid="reader-next-retry"]').tap();
    await page.waitForSelector('[data-testid="reader-loader"]', { timeout: 3000 });
    const tapped = Date.now();
    await page.locator('[data-testid="reader-back"]').tap();
    await page.waitForSelector('[data-testid="swipe-news"]', { state: 'detached', timeout: 3000 });
    expect(Date.now() - tapped).toBeLessThan(3000);
    expect(await page.locator('[data-testid="reader-loader"], [data-testid="full-screen-loader"]').count()).toBe(0);
  });
});
