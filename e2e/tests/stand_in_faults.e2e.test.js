/* What a reader sees when the services behind the app fail: a push sent while
 * the live channel was down still arrives once it is back; a shortener that
 * answers a link outside the app shares nothing; a sign-in whose service does
 * not answer in time, or answers something unreadable, says so. */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { startHarness, CONSENT_KEY } = require('../harness');
const { until } = require('../helpers');

let h;
let dataDir;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-e2e-faults-'));
  // The sign-in page gives up on the identity service after 1.5 s (10 s in a normal run).
  h = await startHarness({ dataDir, identityPageTimeoutMs: 1500 });
});
afterAll(async () => {
  await h?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const byId = (id) => `[data-testid="${id}"]`;

async function post(p, body) {
  const response = await fetch(h.url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: await response.json().catch(() => undefined) };
}

/** A page in a context of its own, with `permissions` granted and `init` run before the app. */
async function pageWith({ permissions = [], init, path: at = '/' } = {}) {
  const context = await h.browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  await context.grantPermissions(permissions, { origin: h.url });
  await context.addInitScript(
    ([key]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, JSON.stringify({ googlePersonalised: true }));
    },
    [CONSENT_KEY],
  );
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(h.url + at);
  return page;
}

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
    init: () => {
      window.__ORVO_DEV__ = Object.assign(window.__ORVO_DEV__ || {}, { forceInAppNotifications: true });
    },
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
    init: () => {
      try {
        Object.defineProperty(Object.getPrototypeOf(window.navigator), 'share', { value: undefined, configurable: true });
      } catch {
        // already absent
      }
    },
    path: `/?newsId=${encodeURIComponent(doc.id)}`,
  });
  await page.route('**/links/v1/shortLinks', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ shortLink: 'https://evil.example/l/AAAAAAAAAAAAAAAAA' }) }),
  );
  const share = page.locator(`[data-testid="reader-bar"] [data-testid="share-${doc.id}"]`);
  await share.waitFor({ timeout: 30000 });
  const hint = page.locator(byId('swipe-hint'));
  if (await hint.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
    await page.waitForTimeout(1100);
    await hint.click();
    await hint.waitFor({ state: 'detached' });
  }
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
    await page.click(byId('profile-login-row'));
    await page.waitForSelector(byId('profile-login-sheet'));
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click(byId('profile-sheet-login'))]);
    await popup.waitForSelector('#email');
    await popup.click('#email');
    await popup.keyboard.type(READER.email);
    await popup.click('#password');
    await popup.keyboard.type(READER.password);
    await post('/__dev/identity/faults', fault);
    await Promise.all([popup.waitForEvent('close', { timeout: 15000 }), popup.click('#submit')]);

    await expectInView(page, byId('toast'));
    expect(await page.locator(byId('toast-message')).textContent()).toBe('Errore durante il login');
    await page.waitForSelector(byId('user-profile-signed-out'));

    // The service answers again: the same reader signs in.
    await page.click(byId('toast'));
    await page.click(byId('profile-login-row'));
    const [again] = await Promise.all([page.waitForEvent('popup'), page.click(byId('profile-sheet-login'))]);
    await again.waitForSelector('#email');
    await again.click('#email');
    await again.keyboard.type(READER.email);
    await again.click('#password');
    await again.keyboard.type(READER.password);
    await Promise.all([again.waitForEvent('close'), again.click('#submit')]);
    await page.waitForSelector(byId('user-profile-signed-in'), { timeout: 20000 });
  });
});
