/* What a reader sees when the services behind the app fail: a push sent while
 * the live channel was down still arrives once it is back; a shortener that
 * answers a link outside the app shares nothing; a sign-in whose service does
 * not answer in time, or answers something unreadable, says so. */
const {
  closeSwipeHint,
  harnessForFile,
  inAppNotifications,
  openIdentityPopup,
  pageWithPermissions,
  postJson,
  submitIdentityPopup,
  typeInto,
  until,
  withoutShareSheet,
} = require('../helpers');

// The sign-in page gives up on the identity service after 1.5 s (10 s in a normal run).
const h = harnessForFile({ dataDir: 'orvo-e2e-faults-', identityPageTimeoutMs: 1500 });

const byId = (id) => `[data-testid="${id}"]`;
const post = (p, body) => postJson(h, p, body);
const pageWith = (options) => pageWithPermissions(h, options);

/** Waits until the element is on screen: wholly inside the viewport (once it has slid in) and the topmost thing at its centre. */
async function expectInView(page, selector) {
  const element = page.locator(selector).first();
  await element.waitFor({ timeout: 15000 });
  const viewport = page.viewportSize();
  await until(async () => {
    const box = await element.boundingBox();
    if (!box || box.y < 0 || box.y + box.height > viewport.height + 0.5) return false;
    return element.evaluate((node) => {
      const r = node.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (node === hit || node.contains(hit));
    });
  }, `${selector} in view and not covered`, 10000);
}

const liveChannel = (page) => page.evaluate(() => globalThis.__ORVO_DEV__?.messaging?.connected() === true);

test('a push sent while the live channel was down shows once it is back, and opens its article', async () => {
  const doc = h.server.corpus.documents[27];
  const page = await pageWith({
    permissions: ['notifications'],
    init: inAppNotifications,
  });
  await page.waitForSelector(byId('home-page'), { timeout: 30000 });
  const token = await until(async () => ((await liveChannel(page)) ? page.evaluate(() => globalThis.__ORVO_DEV__.messaging.token()) : null), 'the live channel');

  // The push service goes down: the open stream is cut and new ones are refused.
  await post('/__dev/messaging/faults', { streamDown: true });
  await until(async () => !(await liveChannel(page)), 'the app to see the channel gone');
  const sent = await post('/__dev/messaging/send', { token, data: { id: doc.id, tit: 'Mentre eri via', stit: 'Una notizia arrivata col canale giù' } });
  expect(sent.body.delivered).toBe(0);
  // Long enough for more than one refused reconnection.
  await page.waitForTimeout(3500);
  expect(await liveChannel(page)).toBe(false);
  expect(await page.$(byId('in-app-notification'))).toBeNull();

  await post('/__dev/messaging/faults', { streamDown: false });
  const notification = page.locator(byId('in-app-notification'));
  await notification.waitFor({ timeout: 30000 });
  expect(await notification.textContent()).toContain('Mentre eri via');
  await expectInView(page, '[data-testid^="in-app-notification-"]');
  expect(await liveChannel(page)).toBe(true);

  await page.locator('[data-testid^="in-app-notification-"]').first().click();
  const share = page.locator(`[data-testid="reader-bar"] [data-testid="share-${doc.id}"]`);
  await share.waitFor({ timeout: 30000 });
  // Only once, though the stream was opened again.
  await page.waitForTimeout(500);
  expect(await page.locator(byId('in-app-notification')).count()).toBe(0);
});

test('a shortener that answers a link outside the app: the share fails with a toast, nothing is copied', async () => {
  const doc = h.server.corpus.documents[35];
  const page = await pageWith({
    permissions: ['clipboard-read', 'clipboard-write'],
    init: withoutShareSheet,
    path: `/?newsId=${encodeURIComponent(doc.id)}`,
  });
  await page.route('**/links/v1/shortLinks', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ shortLink: 'https://evil.example/l/AAAAAAAAAAAAAAAAA' }) }),
  );
  const share = page.locator(`[data-testid="reader-bar"] [data-testid="share-${doc.id}"]`);
  await share.waitFor({ timeout: 30000 });
  await closeSwipeHint(page, { within: 5000 });
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await share.click();
  await expectInView(page, byId('toast'));
  expect(await page.locator(byId('toast-message')).textContent()).toContain('outside the app');
  expect((await page.locator(byId('toast-title')).textContent().catch(() => '')) ?? '').not.toContain('Link copiato negli appunti');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
});

describe('a sign-in whose identity service fails', () => {
  const READER = { name: 'Lucia', surname: 'Bianchi', email: 'lucia@orvo.example', password: 'segreta123' };
  beforeAll(async () => {
    expect((await post('/identity/v1/register', READER)).status).toBe(201);
  });

  test.each([
    ['does not answer in time', { hangNext: 1 }],
    ['answers something unreadable', { garbageNext: 1 }],
  ])('%s: the reader is told "Errore durante il login", stays signed out, and can sign in again', async (_case, fault) => {
    const page = await h.newPage();
    await page.click(byId('app-bar-user'));
    await page.waitForSelector(byId('user-profile-signed-out'));
    const popup = await openIdentityPopup(page);
    await typeInto(popup, { email: READER.email, password: READER.password });
    await post('/__dev/identity/faults', fault);
    await submitIdentityPopup(popup, { timeout: 15000 });

    await expectInView(page, byId('toast'));
    expect(await page.locator(byId('toast-message')).textContent()).toBe('Errore durante il login');
    await page.waitForSelector(byId('user-profile-signed-out'));

    // The service answers again: the same reader signs in.
    await page.click(byId('toast'));
    const again = await openIdentityPopup(page);
    await typeInto(again, { email: READER.email, password: READER.password });
    await submitIdentityPopup(again);
    await page.waitForSelector(byId('user-profile-signed-in'), { timeout: 20000 });
  });
});
