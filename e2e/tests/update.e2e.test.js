const { startHarness } = require('../harness');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
afterEach(() => h.server.resetRemoteConfig());

// The web build's build number is 100 (the app configuration's).
test('a build under the remote minimum shows the update dialog; a tap outside closes it', async () => {
  h.server.setRemoteConfig({ production_minimal_app_version: 101 });
  const page = await h.newPage();
  const dialog = page.locator('[data-testid="update-app-dialog"]');
  await dialog.waitFor({ state: 'visible', timeout: 15000 });
  await expect(dialog.textContent()).resolves.toContain('Aggiornamento necessario');
  // The store button leaves the dialog open (there is no store in a browser).
  await page.getByRole('button', { name: 'Aggiorna' }).click();
  await expect(dialog.isVisible()).resolves.toBe(true);
  await page.locator('[data-testid="update-app-dialog-barrier"]').click({ position: { x: 10, y: 10 } });
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
});

test('a build equal to the remote minimum shows no dialog', async () => {
  h.server.setRemoteConfig({ production_minimal_app_version: 100 });
  const page = await h.newPage();
  await page.waitForSelector('[data-testid^="expanded-tile"]', { timeout: 20000 });
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-testid="update-app-dialog"]').count()).resolves.toBe(0);
});
