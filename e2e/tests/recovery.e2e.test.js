/* The web page itself (language, icon, no overscroll navigation), overlays closed by the
 * browser's back before anything else, the home loading layer over the whole screen, and
 * photos fetched once per address while they are cached. */
const { startHarness } = require('../harness');
const { until } = require('../helpers');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
afterEach(() => h.server.resetFaults());

test('the page is Italian, has an icon and no overscroll navigation', async () => {
  const page = await h.newPage();
  expect(await page.getAttribute('html', 'lang')).toBe('it');
  const icon = await fetch(`${h.url}/favicon.ico`);
  expect(icon.status).toBe(200);
  expect((await icon.arrayBuffer()).byteLength).toBeGreaterThan(0);
  const overscroll = await page.evaluate(() => [
    window.getComputedStyle(document.documentElement).overscrollBehaviorX,
    window.getComputedStyle(document.body).overscrollBehaviorX,
  ]);
  expect(overscroll).toEqual(['none', 'none']);
});

test("the browser's back closes the swipe hint and leaves the reader open; a later back stays in the app", async () => {
  const page = await h.newPage({ hasTouch: true });
  const firstTile = page.locator('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]').first();
  await firstTile.waitFor({ timeout: 20000 });
  await firstTile.tap();
  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 10000 });
  const hint = page.locator('[data-testid="swipe-hint"]');
  await hint.waitFor({ timeout: 5000 });
  const address = page.url();

  await page.evaluate(() => window.history.back());
  await hint.waitFor({ state: 'detached', timeout: 3000 });
  expect(await page.locator('[data-testid="swipe-news"]').count()).toBe(1);
  expect(page.url()).toBe(address);
  // The hint's history step is gone with it: the page holds no stray steps.
  expect(await page.evaluate(() => window.history.state && window.history.state.orvoOverlay)).toBeFalsy();
});

test('an overlay closed by its own button takes its history step back out', async () => {
  const page = await h.newPage({ hasTouch: true });
  const before = await page.evaluate(() => window.history.length);
  const firstTile = page.locator('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]').first();
  await firstTile.waitFor({ timeout: 20000 });
  await firstTile.tap();
  const hint = page.locator('[data-testid="swipe-hint"]');
  await hint.waitFor({ timeout: 5000 });
  await page.waitForTimeout(1100);
  await page.touchscreen.tap(200, 400);
  await hint.waitFor({ state: 'detached' });
  await until(async () => !(await page.evaluate(() => window.history.state && window.history.state.orvoOverlay)), 'the step taken back');
  expect(await page.evaluate(() => window.history.length)).toBe(before + 1);
});

test('the loading layer of a linked article covers the whole screen, app bar included', async () => {
  const page = await h.newPage();
  const doc = [...h.server.corpus.documents].find((d) => d.source.type === 1 && /^[\w-]+$/.test(d.id));
  h.server.setFaults({ delayMs: 1500 });
  await page.evaluate((id) => globalThis.__ORVO_DEV__.links.deliverLink(`https://orvo.example/?newsId=${id}`), doc.id);
  const layer = page.locator('[data-testid="home-loading-layer"]');
  await layer.waitFor({ timeout: 5000 });
  const box = await layer.boundingBox();
  const { width, height } = page.viewportSize();
  expect(box).toEqual({ x: 0, y: 0, width, height });
  h.server.resetFaults();
  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 15000 });
});

test('scrolling a list down and up again fetches each photo once', async () => {
  const since = h.server.requests.length;
  const page = await h.newPage();
  // A category tab: rows with thumbnails.
  await page.locator('[data-testid="home-tab-2"]').click();
  await until(async () => {
    for (const handle of await page.locator('[data-testid^="orvo-tile-"]').elementHandles()) {
      const box = await handle.boundingBox();
      if (box && box.x >= 0 && box.x < page.viewportSize().width) return true;
    }
    return false;
  }, 'rows of the category on screen');
  await page.waitForTimeout(800);
  for (let i = 0; i < 12; i++) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
  }
  for (let i = 0; i < 12; i++) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, -700);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(800);
  const photos = h.server.requests.slice(since).filter((r) => r.path.startsWith('/photo/'));
  expect(photos.length).toBeGreaterThan(5);
  const counts = new Map();
  for (const r of photos) counts.set(r.path, (counts.get(r.path) || 0) + 1);
  expect([...counts.entries()].filter(([, n]) => n > 1)).toEqual([]);
  // Object URLs stay within the cache's bound: no more than the photos asked for.
  const blobs = await page.evaluate(() => document.querySelectorAll('img[src^="blob:"]').length);
  expect(blobs).toBeLessThanOrEqual(counts.size);
});

test("a tile's photo flies into the article header it opens", async () => {
  const page = await h.newPage({ hasTouch: true });
  const tile = page.locator('[data-testid^="expanded-tile-"]').first();
  await tile.waitFor({ timeout: 20000 });
  await page.waitForTimeout(500);
  // Record the flying copy's places while it is up.
  await page.evaluate(() => {
    window.__flight = [];
    const watch = () => {
      const el = document.querySelector('[data-testid="photo-flight"] > div');
      if (el) {
        const r = el.getBoundingClientRect();
        window.__flight.push([Math.round(r.top), Math.round(r.height)]);
      }
      if (window.__flight.length < 400) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const start = await tile.boundingBox();
  await tile.tap();
  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 10000 });
  await until(async () => (await page.evaluate(() => window.__flight.length)) > 0, 'the flying photo');
  await page.waitForSelector('[data-testid="photo-flight"]', { state: 'detached', timeout: 3000 });
  const frames = await page.evaluate(() => window.__flight);
  if (process.env.E2E_VERBOSE) console.log(JSON.stringify({ start, frames }));
  // It starts on the tile's photo band (215 high) and grows towards the header's full-height photo.
  // (On a busy machine the first frame seen may already be on its way.)
  expect(frames[0][0]).toBeGreaterThan(start.y - 120);
  expect(frames[0][0]).toBeLessThan(start.y + 40);
  expect(frames[0][1]).toBeLessThan(400);
  expect(Math.max(...frames.map((f) => f[1]))).toBeGreaterThan(frames[0][1]);
  // Then the header shows its own photo again.
  await until(
    () => page.evaluate(() => {
      const photo = document.querySelector('[data-testid="top-content-photo"]');
      return photo && window.getComputedStyle(photo.parentElement).opacity === '1';
    }),
    'the header photo shown',
  );
});
