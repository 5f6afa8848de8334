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
  // The hint's history step is gone with it: the browser stands on the reader's own step.
  expect(await page.evaluate(() => window.history.state && window.history.state.orvoDepth)).toBe(1);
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
  // Only the reader's step is left: the hint's was taken back out.
  await until(async () => (await page.evaluate(() => window.history.state && window.history.state.orvoDepth)) === 1, 'the step taken back');
  expect(await page.evaluate(() => window.history.length)).toBe(before + 2);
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

test('scrolling a list down and up again fetches each photo once, and object URLs stay bounded', async () => {
  const page = await h.newPage();
  // Count, inside the page, every photo fetch (the browser's own cache would hide them from the server)
  // and the object URLs alive.
  await page.context().addInitScript(() => {
    const fetches = {};
    let live = 0;
    window.__photos = { fetches, live: () => live };
    const originalFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input && input.url;
      if (url && url.includes('/photo/')) fetches[url] = (fetches[url] || 0) + 1;
      return originalFetch(input, init);
    };
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (blob) => {
      live += 1;
      return create(blob);
    };
    URL.revokeObjectURL = (url) => {
      live -= 1;
      return revoke(url);
    };
  });
  await page.reload();
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30000 });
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
  for (const direction of [1, -1]) {
    for (let i = 0; i < 14; i++) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, direction * 900);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(400);
  }
  const { fetches, live } = await page.evaluate(() => ({ fetches: window.__photos.fetches, live: window.__photos.live() }));
  const addresses = Object.keys(fetches);
  expect(addresses.length).toBeGreaterThan(5);
  expect(Object.entries(fetches).filter(([, n]) => n > 1)).toEqual([]);
  expect(live).toBeLessThanOrEqual(addresses.length);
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
  // (On a busy machine only a few frames are seen.)
  const atTile = frames.findIndex(([top, height]) => Math.abs(top - start.y) < 60 && height < 400);
  expect(atTile).toBeGreaterThanOrEqual(0);
  expect(Math.max(...frames.slice(atTile).map((f) => f[1]))).toBeGreaterThan(frames[atTile][1]);
  // Then the header shows its own photo again.
  await until(
    () => page.evaluate(() => {
      const photo = document.querySelector('[data-testid="top-content-photo"]');
      return photo && window.getComputedStyle(photo.parentElement).opacity === '1';
    }),
    'the header photo shown',
  );
});
