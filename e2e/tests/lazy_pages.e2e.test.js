/* Pages load on demand: the reader is a chunk of its own, fetched ahead once
 * the first tile is on screen, after the code the pages share (which the
 * start-up does not load); a chunk that cannot be fetched shows an error with
 * a retry, never a blank page. */
const { startHarness } = require('../harness');
const { until } = require('../helpers');

let h;
beforeAll(async () => {
  h = await startHarness();
});

/**
 * Records, in the page and in the order they happen, the first tile on the
 * page with a size ("tile"), the first element that loads the code the pages
 * share ("shared") and the first that loads the reader's script ("reader").
 */
function orderProbe() {
  window.__order = [];
  const note = (what) => {
    if (!window.__order.includes(what)) window.__order.push(what);
  };
  const check = () => {
    const tile = document.querySelector('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]');
    if (tile) {
      const r = tile.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) note('tile');
    }
    for (const el of document.querySelectorAll('script[src], link[href]')) {
      const address = el.getAttribute('src') || el.getAttribute('href') || '';
      if (/__common-[^/]*\.js$/.test(address)) note('shared');
      if (/reader_pages-[^/]*\.js$/.test(address)) note('reader');
    }
  };
  new window.MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}
afterAll(async () => {
  await h?.close();
});

const TILE = '[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]';
const READER_CHUNK = /\/_expo\/static\/js\/web\/reader_pages-[^/]*\.js$/;
const SHARED_CHUNK = /\/_expo\/static\/js\/web\/__common-[^/]*\.js$/;

test('the shared code and the reader chunk are fetched ahead once the first tile is on screen, and the tap fetches neither again', async () => {
  // On a slow machine too: the order holds whatever the timings.
  const page = await h.newPage({ waitForHome: false, initScript: orderProbe, cpuSlowdown: 6 });
  const scripts = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.locator(TILE).first().waitFor({ timeout: 30000 });
  await until(() => scripts.some((url) => READER_CHUNK.test(url)), 'the reader chunk fetched ahead', 10000);
  // The page's own record of what came first: a tile drawn with a size, the shared script or the reader's.
  const order = await until(
    () => page.evaluate(() => (window.__order && window.__order.length === 3 ? window.__order : null)),
    'the three events recorded',
  );
  expect(order).toEqual(['tile', 'shared', 'reader']);

  // The tap then opens the reader without asking for its code again.
  await page.locator(TILE).first().click();
  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 10000 });
  expect(scripts.filter((url) => READER_CHUNK.test(url))).toHaveLength(1);
  expect(scripts.filter((url) => SHARED_CHUNK.test(url))).toHaveLength(1);
});

/**
 * Opens the page with the scripts matching `chunk` refused, until `unblock()`:
 * the fetch ahead after the first tile fails quietly, and a tap on the first
 * tile shows the page's error view instead of the reader. `asked()` counts
 * the fetches of those scripts; `onRequest` sees every request of the page,
 * with that count so far.
 */
async function tapWithChunkRefused(chunk, what, onRequest = () => undefined) {
  const page = await h.newPage({ waitForHome: false });
  let blocked = true;
  let asked = 0;
  page.on('request', (request) => onRequest(request, asked));
  await page.route(chunk, (route) => {
    asked += 1;
    return blocked ? route.abort('connectionrefused') : route.continue();
  });
  const tile = page.locator(TILE).first();
  await tile.waitFor({ timeout: 30000 });
  await until(() => asked >= 1, what, 10000);
  await tile.click();
  const error = page.locator('[data-testid="lazy-page-error"]');
  await error.waitFor({ timeout: 10000 });
  expect(await error.textContent()).toContain('Non è stato possibile aprire la pagina.');
  return {
    page,
    error,
    asked: () => asked,
    unblock: () => {
      blocked = false;
    },
  };
}

test('a reader chunk that fails to load shows the error view; "Riprova" fetches it again and opens the reader', async () => {
  // The fetch ahead fails quietly; the tap asks again and fails too.
  const { page, error, asked, unblock } = await tapWithChunkRefused(READER_CHUNK, 'the fetch ahead of the reader chunk');
  expect(await page.locator('[data-testid="swipe-news"]').count()).toBe(0);

  unblock();
  const before = asked();
  await page.getByRole('button', { name: 'Riprova' }).click();
  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 10000 });
  expect(asked()).toBeGreaterThan(before);
  await error.waitFor({ state: 'detached' });
});

test('when the shared code cannot be fetched the reader shows the error view; "Riprova" fetches it and opens the reader', async () => {
  const readerAsked = [];
  const { page, error, asked, unblock } = await tapWithChunkRefused(SHARED_CHUNK, 'the fetch ahead of the shared code', (r, askedSoFar) => {
    if (READER_CHUNK.test(r.url())) readerAsked.push(askedSoFar);
  });
  // Without the code it shares, the reader's own chunk is not even asked for.
  expect(readerAsked).toEqual([]);

  unblock();
  const before = asked();
  await page.getByRole('button', { name: 'Riprova' }).click();
  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 10000 });
  expect(asked()).toBe(before + 1);
  expect(readerAsked).toEqual([before + 1]);
  await error.waitFor({ state: 'detached' });
});
