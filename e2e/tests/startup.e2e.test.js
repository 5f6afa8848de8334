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
