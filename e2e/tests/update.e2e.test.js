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

test("the browser's back neither closes the update dialog nor moves the page beneath it", async () => {
  h.server.setRemoteConfig({ production_minimal_app_version: 101 });
  const page = await h.newPage({ waitForHome: false, path: '/favicon.ico' });
  await page.goto(`${h.url}/`);
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30000 });
  const dialog = page.locator('[data-testid="update-app-dialog"]');
  await dialog.waitFor({ state: 'visible', timeout: 15000 });
  // On the home screen the back does not leave the app while the dialog is up.
  await page.goBack();
  await page.waitForTimeout(400);
  expect(page.url()).toBe(`${h.url}/`);
  await expect(dialog.isVisible()).resolves.toBe(true);
  // A page under the dialog (opened from code: the dialog covers the app bar) does not move either.
  await page.evaluate(() => globalThis.__ORVO_DEV__.navigator.pushNamed('/searchNews'));
  await page.locator('[data-testid="search-news"]').waitFor({ timeout: 15000 });
  const app = page.url();
  for (let i = 0; i < 2; i += 1) {
    await page.goBack();
    await page.waitForTimeout(400);
    expect(page.url()).toBe(app);
    await expect(dialog.isVisible()).resolves.toBe(true);
    await expect(page.locator('[data-testid="search-news"]').count()).resolves.toBe(1);
  }
  // Once it is closed, the back pops the search page again.
  await page.locator('[data-testid="update-app-dialog-barrier"]').click({ position: { x: 10, y: 10 } });
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await page.goBack();
  await page.locator('[data-testid="search-news"]').waitFor({ state: 'detached', timeout: 10000 });
  expect(page.url()).toBe(app);
});

test('a build equal to the remote minimum shows no dialog', async () => {
  h.server.setRemoteConfig({ production_minimal_app_version: 100 });
  const page = await h.newPage();
  await page.waitForSelector('[data-testid^="expanded-tile"]', { timeout: 20000 });
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-testid="update-app-dialog"]').count()).resolves.toBe(0);
});
