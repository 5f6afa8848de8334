const { startHarness } = require('../harness');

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

test('the home text is drawn in Lexend from the start; the other weights are fetched once the first tile is on screen, each once', async () => {
  const page = await h.newPage({ waitForHome: false });
  const fonts = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.ttf')) fonts.push({ name: r.url().replace(/^.*\//, '').replace(/\..*$/, ''), at: Date.now() });
  });
  const tile = page.locator('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]').first();
  await tile.waitFor({ state: 'visible', timeout: 30000 });
  const tileAt = Date.now();
  const all = ['Lexend_300Light', 'Lexend_400Regular', 'Lexend_500Medium', 'Lexend_600SemiBold', 'Lexend_700Bold', 'Lexend_800ExtraBold', 'Lexend_900Black'];
  await page.waitForFunction(
    (families) => families.every((family) => [...document.fonts].some((f) => f.family === family && f.status === 'loaded')),
    all,
    { timeout: 15000 },
  );
  // The tile's own text is in the regular weight the page preloads.
  const family = await tile.evaluate((el) => window.getComputedStyle(el.querySelector('[dir="auto"]') ?? el).fontFamily);
  expect(family).toContain('Lexend_');
  const names = fonts.map((f) => f.name);
  expect(new Set(names).size).toBe(names.length);
  for (const later of fonts.filter((f) => !/Lexend_(400Regular|700Bold)/.test(f.name))) expect(later.at).toBeGreaterThanOrEqual(tileAt - 50);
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
