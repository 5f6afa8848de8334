/* Pages load on demand: the reader is a chunk of its own, fetched ahead once
 * the first tile is on screen; a chunk that cannot be fetched shows an error
 * with a retry, never a blank page. */
const { startHarness } = require('../harness');
const { until } = require('../helpers');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const TILE = '[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]';
const READER_CHUNK = /\/_expo\/static\/js\/web\/reader_pages-[^/]*\.js$/;

test('the reader chunk is fetched ahead once the first tile is on screen, and the tap does not fetch it again', async () => {
  const page = await h.newPage({ waitForHome: false });
  const scripts = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push({ url: r.url(), at: Date.now() });
  });
  // Both moments in the page's own clock (the first frame with a tile on
  // screen, the chunk request's start), so a busy machine cannot skew them.
  const tileAt = await page
    .waitForFunction(
      (sel) => {
        for (const el of document.querySelectorAll(sel)) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0) return performance.now();
        }
        return false;
      },
      TILE,
      { polling: 'raf', timeout: 30000 },
    )
    .then((handle) => handle.jsonValue());
  await until(() => scripts.some((s) => READER_CHUNK.test(s.url)), 'the reader chunk fetched ahead', 10000);
  const readerAt = await page.evaluate(
    (source) => performance.getEntriesByType('resource').find((e) => new RegExp(source).test(e.name))?.startTime,
    READER_CHUNK.source,
  );
  expect(readerAt).toBeGreaterThan(tileAt);

  // The tap then opens the reader without asking for its code again.
  await page.locator(TILE).first().click();
  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 10000 });
  expect(scripts.filter((s) => READER_CHUNK.test(s.url))).toHaveLength(1);
});

test('a reader chunk that fails to load shows the error view; "Riprova" fetches it again and opens the reader', async () => {
  const page = await h.newPage({ waitForHome: false });
  let blocked = true;
  let asked = 0;
  await page.route(READER_CHUNK, (route) => {
    asked += 1;
    return blocked ? route.abort('connectionrefused') : route.continue();
  });
  const tile = page.locator(TILE).first();
  await tile.waitFor({ timeout: 30000 });
  // The fetch ahead fails quietly; the tap asks again and fails too.
  await until(() => asked >= 1, 'the fetch ahead of the reader chunk', 10000);
  await tile.click();
  const error = page.locator('[data-testid="lazy-page-error"]');
  await error.waitFor({ timeout: 10000 });
  expect(await error.textContent()).toContain('Non è stato possibile aprire la pagina.');
  expect(await page.locator('[data-testid="swipe-news"]').count()).toBe(0);

  blocked = false;
  const before = asked;
  await page.getByRole('button', { name: 'Riprova' }).click();
  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 10000 });
  expect(asked).toBeGreaterThan(before);
  await error.waitFor({ state: 'detached' });
});
