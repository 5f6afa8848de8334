const { startHarness } = require('../harness');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const openRoute = (page, name, args) =>
  page.evaluate(([n, a]) => globalThis.__ORVO_DEV__.navigator.pushNamed(n, a), [name, args]);

test('the position names the nearest town, and a searched town becomes the selected place', async () => {
  const page = await h.newPage({ hasTouch: true });
  await page.context().grantPermissions(['geolocation'], { origin: h.url });
  await page.context().setGeolocation({ latitude: 44.5, longitude: 11.35 });
  await openRoute(page, '/changeLocation');

  await page.locator('[data-testid="change-location-gps-name"]', { hasText: 'Bologna' }).waitFor({ timeout: 15000 });
  await page.getByText('Posizione attuale').waitFor();

  // A touch tap on the field keeps it focused; a tap outside it closes the keyboard.
  const field = page.locator('[data-testid="change-location-input"]');
  await field.tap();
  await page.keyboard.type('napo');
  await expect(field.inputValue()).resolves.toBe('napo');
  await page.getByRole('button', { name: 'Napoli' }).click();
  await page.waitForFunction(() => window.localStorage.getItem('selectedAddress') === 'Napoli', null, { timeout: 10000 });
  const stored = await page.evaluate(() => ({
    lat: window.localStorage.getItem('currentLat'),
    latest: window.localStorage.getItem('latestLocationSelectedAddress'),
  }));
  expect(stored).toEqual({ lat: '40.8518', latest: 'Napoli' });
  // The chosen town's local news are listed.
  await page.waitForSelector('[data-testid="local-news"] [data-testid^="orvo-tile-"]', { timeout: 20000 });
  await expect(page.locator('[data-testid="local-news"] [data-testid="page-title"]').textContent()).resolves.toBe('NAPOLI');
  const local = h.server.requests.filter((r) => r.path === '/news/v1/local').at(-1);
  expect(local.query).toMatchObject({ lat: '40.8518', lon: '14.2681' });
  // The autocomplete requests carried no gateway bearer and one session token.
  const asked = h.server.requests.filter((r) => r.path === '/maps/api/place/autocomplete/json');
  expect(asked.length).toBeGreaterThan(0);
  expect(new Set(asked.map((r) => r.query.sessiontoken)).size).toBe(1);
  expect(asked.every((r) => r.authorization !== 'valid')).toBe(true);
});

test('without a GPS place, the location page stores the position as the selected place', async () => {
  const page = await h.newPage();
  await page.context().grantPermissions(['geolocation'], { origin: h.url });
  await page.context().setGeolocation({ latitude: 45.07, longitude: 7.69 });
  await openRoute(page, '/activateLocalization');
  await page.locator('[data-testid="activate-localization-button"]').click();
  await page.waitForFunction(() => window.localStorage.getItem('gpsLocation') === 'Torino', null, { timeout: 15000 });
  await expect(page.evaluate(() => window.localStorage.getItem('selectedAddress'))).resolves.toBe('Torino');
  await page.locator('[data-testid="activate-localization"]').waitFor({ state: 'detached', timeout: 10000 });
});

test('a position whose town cannot be found says what failed, and the page stays for another try', async () => {
  const page = await h.newPage({ hasTouch: true });
  await page.context().grantPermissions(['geolocation'], { origin: h.url });
  const toast = async () => {
    const message = page.locator('[data-testid="toast-message"]');
    await message.waitFor({ timeout: 15000 });
    const text = await message.textContent();
    await page.locator('[data-testid="toast"]').getByRole('button', { name: 'OK' }).tap();
    await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });
    return text;
  };
  // At sea, far from every town: the service knows none.
  await page.context().setGeolocation({ latitude: 39.0, longitude: 17.9 });
  await openRoute(page, '/activateLocalization');
  await page.locator('[data-testid="activate-localization-button"]').tap();
  await expect(toast()).resolves.toBe('Nessuna località trovata per la tua posizione.');
  // The geocoder fails.
  await page.context().setGeolocation({ latitude: 45.07, longitude: 7.69 });
  await page.route('**/maps/api/geocode/json**', (route) => route.fulfill({ status: 500, body: 'broken' }));
  await page.locator('[data-testid="activate-localization-button"]').tap();
  await expect(toast()).resolves.toBe('Non è stato possibile trovare la località della tua posizione. Riprova.');
  await expect(page.evaluate(() => window.localStorage.getItem('gpsLocation'))).resolves.toBeNull();
  // It answers again: the next try keeps the town and closes the page.
  await page.unroute('**/maps/api/geocode/json**');
  await page.locator('[data-testid="activate-localization-button"]').tap();
  await page.waitForFunction(() => window.localStorage.getItem('gpsLocation') === 'Torino', null, { timeout: 15000 });
  await page.locator('[data-testid="activate-localization"]').waitFor({ state: 'detached', timeout: 10000 });
});

test('a failed town search says so and shows no list of an older text; a failed place lookup says which place', async () => {
  const page = await h.newPage({ hasTouch: true });
  await openRoute(page, '/changeLocation');
  const field = page.locator('[data-testid="change-location-input"]');
  await field.waitFor({ timeout: 15000 });
  await field.tap();
  await page.keyboard.type('napo');
  await page.getByRole('button', { name: 'Napoli' }).waitFor({ timeout: 10000 });

  // The places service answers 503 from now on.
  const autocomplete = '**/maps/api/place/autocomplete/json**';
  await page.route(autocomplete, (route) => route.fulfill({ status: 503, body: 'unavailable' }));
  await page.keyboard.press('Control+A');
  await page.keyboard.type('torino');
  const failed = page.locator('[data-testid="change-location-search-failed"]');
  await failed.waitFor({ timeout: 10000 });
  await expect(failed.textContent()).resolves.toContain('Ricerca delle località non riuscita.');
  await expect(page.getByRole('button', { name: 'Napoli' }).count()).resolves.toBe(0);

  // Back again: "Riprova" asks for the text in the field.
  await page.unroute(autocomplete);
  await page.locator('[data-testid="change-location-search-retry"]').tap();
  await page.getByRole('button', { name: 'Torino' }).waitFor({ timeout: 10000 });
  await expect(failed.count()).resolves.toBe(0);

  // The place's details fail: the toast names the place, and nothing is stored.
  await page.route('**/maps/api/place/details/json**', (route) => route.fulfill({ status: 500, body: '{}' }));
  await page.getByRole('button', { name: 'Torino' }).tap();
  const message = page.locator('[data-testid="toast-message"]');
  await message.waitFor({ timeout: 10000 });
  await expect(message.textContent()).resolves.toContain('Torino');
  await expect(page.evaluate(() => window.localStorage.getItem('selectedAddress'))).resolves.toBeNull();
});
