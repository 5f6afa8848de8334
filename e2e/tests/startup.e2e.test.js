const { startHarness } = require('../harness');
const { until } = require('../helpers');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

test('starts on an empty view, shows home after the cloud start-up, and shows the offline toast while offline', async () => {
  const page = await h.newPage({ waitForHome: false });
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30000 });
  expect(await page.title()).toBe('Orvo News');
  // The remote configuration template was fetched during the start-up.
  expect(h.server.requests.some((r) => r.path === '/remoteconfig/v1/template')).toBe(true);

  await page.context().setOffline(true);
  const toast = page.locator('[data-testid="toast"]');
  await toast.waitFor({ state: 'visible', timeout: 15000 });
  await expect(toast.textContent()).resolves.toContain('Nessuna connessione');

  await page.context().setOffline(false);
  await toast.waitFor({ state: 'detached', timeout: 15000 });
  // What the page asks for once it is back online is not the next test's.
  await page.context().close();
});

test('the page asks for the remote configuration itself and the app takes those answers: two fetches at start, not four', async () => {
  const before = h.server.requests.length;
  const page = await h.newPage({ waitForHome: false });
  await page.locator('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]').first().waitFor({ state: 'visible', timeout: 30000 });
  const seen = h.server.requests.slice(before).map((r) => r.path);
  expect(seen.filter((p) => p === '/remoteconfig/v1/template')).toHaveLength(2);
  // Both were asked for before the app's first request of its own to the gateway.
  const lastTemplate = seen.lastIndexOf('/remoteconfig/v1/template');
  const firstGateway = seen.findIndex((p) => p.startsWith('/news/') || p === '/token' || p.endsWith('/token'));
  expect(firstGateway).toBeGreaterThan(lastTemplate);
});

/** The Lexend weights that text on the page draws, and those the browser has loaded or is loading. */
const fontUse = (page) =>
  page.evaluate(() => {
    const used = new Set();
    for (const el of document.querySelectorAll('body *')) {
      if (![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      for (const family of window.getComputedStyle(el).fontFamily.split(',')) {
        const name = family.trim().replace(/^"|"$/g, '');
        if (name.startsWith('Lexend_')) used.add(name);
      }
    }
    const loaded = [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.family.replace(/^"|"$/g, ''));
    return { used: [...used].sort(), loaded: [...new Set(loaded)].sort() };
  });

test('the text is drawn in Lexend from WOFF2 files: the home screen’s two weights from the start, the others only when a screen draws them', async () => {
  const fonts = [];
  const page = await h.newPage({
    waitForHome: false,
    beforeLoad: (context) =>
      context.on('response', (r) => {
        if (/\/Lexend_/.test(r.url())) fonts.push({ name: r.url().replace(/^.*\//, ''), type: r.headers()['content-type'], cache: r.headers()['cache-control'] });
      }),
  });
  const tile = page.locator('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]').first();
  await tile.waitFor({ state: 'visible', timeout: 30000 });
  const family = await tile.evaluate((el) => window.getComputedStyle(el.querySelector('[dir="auto"]') ?? el).fontFamily);
  expect(family).toContain('Lexend_');
  // The home screen draws its two weights, and the browser has loaded no other.
  const home = await until(async () => {
    const use = await fontUse(page);
    return use.used.length > 0 && use.used.every((f) => use.loaded.includes(f)) ? use : undefined;
  }, 'the home screen’s weights loaded');
  expect(home.used).toEqual(['Lexend_400Regular', 'Lexend_700Bold']);
  expect(home.loaded).toEqual(home.used);
  expect(fonts.map((f) => f.name.replace(/\..*$/, '')).sort()).toEqual(['Lexend_400Regular', 'Lexend_700Bold']);

  // The reader draws other weights: they load when it opens.
  await tile.click();
  await page.locator('[data-testid="reader-current-title"]').first().waitFor({ state: 'visible', timeout: 20000 });
  const reader = await until(async () => {
    const use = await fontUse(page);
    return use.used.every((f) => use.loaded.includes(f)) ? use : undefined;
  }, 'the reader’s weights loaded');
  expect(reader.loaded.every((f) => [...home.used, ...reader.used].includes(f))).toBe(true);
  // A weight no screen has drawn yet is fetched the first time text uses it.
  expect(reader.loaded).not.toContain('Lexend_600SemiBold');
  await page.evaluate(() => {
    const text = document.createElement('div');
    text.textContent = 'Orvo';
    text.style.fontFamily = 'Lexend_600SemiBold';
    document.body.appendChild(text);
  });
  await until(() => fonts.some((f) => f.name.startsWith('Lexend_600SemiBold.')), 'the semi-bold weight');
  await until(() => fonts.length >= reader.loaded.length + 1, 'the font files');
  // Each weight once, as WOFF2, cached for good: never a TrueType file.
  const names = fonts.map((f) => f.name);
  expect(new Set(names).size).toBe(names.length);
  for (const font of fonts) {
    expect(font.name).toMatch(/\.woff2$/);
    expect(font.type).toBe('font/woff2');
    expect(font.cache).toBe('public, max-age=31536000, immutable');
  }
  await page.context().close();
});

test('the page and its scripts come compressed; the first tile’s photo is asked for first and drawn eagerly, the photos below it lazily', async () => {
  const scripts = [];
  const photos = [];
  let firstPage;
  const page = await h.newPage({
    waitForHome: false,
    beforeLoad: (context) => {
      context.on('request', (r) => {
        if (r.url().includes('/photo/v1/')) photos.push(new URL(r.url()).pathname);
      });
      context.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.push(r.headers()['content-encoding']);
        if (r.url().includes('/news/v1/topnews') && r.url().includes('from=0')) firstPage ??= r.json();
      });
    },
  });
  const hero = page.locator('[data-testid^="expanded-tile-"]').first();
  await hero.waitFor({ state: 'visible', timeout: 30000 });
  const firstImage = (await firstPage).hits.hits[0]._source.imgs[0];
  // Drawn eagerly and at high priority; every other photo of the list loads lazily.
  const heroPhoto = await until(() => hero.locator('img[src^="blob:"]').first().elementHandle({ timeout: 100 }).catch(() => null), 'the first tile’s photo');
  expect(await heroPhoto.evaluate((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')])).toEqual(['eager', 'high']);
  const others = await until(async () => {
    const all = await page.locator('[data-testid="paged-article-list"] img[src^="blob:"]').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('loading')));
    return all.length >= 3 ? all : undefined;
  }, 'the photos of the next tiles');
  expect(others.filter((loading) => loading === 'eager')).toHaveLength(1);
  // Its photo was the first asked for.
  expect(photos[0]).toBe(`/photo/v1/med/id/${firstImage}`);
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.every((encoding) => encoding === 'br')).toBe(true);
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description).toContain('Orvo News');
});

test('the page shows its launch screen (the logo) over the empty start-up view until the home screen is drawn', async () => {
  // The remote configuration waits: the root stays on its empty view.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  const page = await h.newPage({
    waitForHome: false,
    beforeLoad: (context) =>
      context.route('**/remoteconfig/v1/template', async (route) => {
        await held;
        await route.continue();
      }),
  });
  await page.locator('[data-testid="app-starting"]').waitFor({ state: 'attached', timeout: 30000 });
  const logo = page.locator('#launch-screen img');
  await page.waitForFunction(() => document.querySelector('#launch-screen img')?.complete === true);
  const box = await logo.boundingBox();
  const { width, height } = page.viewportSize();
  expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
  expect(box.y + box.height / 2).toBeCloseTo(height / 2, 0);
  // It covers the empty view beneath.
  expect(await page.evaluate(() => document.elementFromPoint(10, 10)?.closest('#launch-screen') !== null)).toBe(true);

  release();
  await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 30000 });
  const menu = page.locator('[data-testid="app-bar-menu"]');
  await menu.waitFor({ state: 'visible' });
  const at = await menu.boundingBox();
  expect(
    await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="app-bar-menu"]') !== null, [
      at.x + at.width / 2,
      at.y + at.height / 2,
    ]),
  ).toBe(true);
});

test("the start asks nothing of the page's own address after the page: no reachability checks", async () => {
  const asked = [];
  const page = await h.newPage({
    waitForHome: false,
    beforeLoad: (context) =>
      context.on('request', (request) => {
        if (request.resourceType() === 'fetch' && new URL(request.url()).pathname === '/') asked.push(request.method());
      }),
  });
  await page.locator('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]').first().waitFor({ state: 'visible', timeout: 30000 });
  // Offline and back: the app still follows the connection (its toast), without asking the page again.
  await page.context().setOffline(true);
  await page.locator('[data-testid="toast"]').waitFor({ state: 'visible', timeout: 15000 });
  await page.context().setOffline(false);
  await page.locator('[data-testid="toast"]').waitFor({ state: 'detached', timeout: 15000 });
  expect(asked).toEqual([]);
});
