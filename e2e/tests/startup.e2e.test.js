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
  // The page itself notes, on its own clock, when the first tile appears and
  // when each font is asked for, so the order is the page's, not the test's.
  const page = await h.newPage({
    waitForHome: false,
    initScript: () => {
      const seen = { tileAt: null, fonts: [] };
      window.__orvoStartOrder = seen;
      new window.PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (/\.ttf(\?|$)/.test(entry.name)) seen.fonts.push({ name: entry.name.replace(/^.*\//, '').replace(/\..*$/, ''), at: entry.startTime });
        }
      }).observe({ type: 'resource', buffered: true });
      const tile = '[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]';
      const note = () => {
        if (seen.tileAt === null && document.querySelector(tile)) seen.tileAt = performance.now();
      };
      new window.MutationObserver(note).observe(document, { childList: true, subtree: true });
    },
  });
  const tile = page.locator('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]').first();
  await tile.waitFor({ state: 'visible', timeout: 30000 });
  const all = ['Lexend_300Light', 'Lexend_400Regular', 'Lexend_500Medium', 'Lexend_600SemiBold', 'Lexend_700Bold', 'Lexend_800ExtraBold', 'Lexend_900Black'];
  await page.waitForFunction(
    (families) => families.every((family) => [...document.fonts].some((f) => f.family === family && f.status === 'loaded')),
    all,
    { timeout: 15000 },
  );
  // The tile's own text is in the regular weight the page preloads.
  const family = await tile.evaluate((el) => window.getComputedStyle(el.querySelector('[dir="auto"]') ?? el).fontFamily);
  expect(family).toContain('Lexend_');
  const { tileAt, fonts } = await until(
    () => page.evaluate((count) => (window.__orvoStartOrder.fonts.length >= count ? window.__orvoStartOrder : null), all.length),
    'every font asked for',
  );
  const names = fonts.map((f) => f.name);
  expect(new Set(names)).toEqual(new Set(all));
  expect(names).toHaveLength(all.length);
  expect(tileAt).not.toBeNull();
  // The two weights the home screen shows come first (the page preloads
  // them); every other one is asked for only after the first tile appeared.
  const later = fonts.filter((f) => !/Lexend_(400Regular|700Bold)/.test(f.name));
  expect(later).toHaveLength(all.length - 2);
  for (const font of later) expect([font.name, font.at > tileAt]).toEqual([font.name, true]);
});
