/* Push notifications and share links in Chromium: a message the development
 * server sends for an article shows as the in-app notification and a click on
 * it opens the article; the share button produces a short link that opens the
 * same article in a new page. */
const {
  closeSwipeHint: closeHint,
  harnessForFile,
  inAppNotifications,
  pageWithPermissions,
  postJson,
  until,
  withoutShareSheet,
} = require('../helpers');

const h = harnessForFile();

const pageWith = (options) => pageWithPermissions(h, options);
const post = (p, body) => postJson(h, p, body);

/** The id of the article the reader shows (its bar's share button carries it). */
const readerId = async (page) => {
  const share = page.locator('[data-testid="reader-bar"] [data-testid^="share-"]');
  await share.waitFor({ timeout: 30000 });
  return ((await share.getAttribute('data-testid')) ?? '').slice('share-'.length);
};

/** The swipe hint covers the first reader of a browser; a tap after its first second closes it. */
const closeSwipeHint = (page) => closeHint(page, { within: 5000 });

test('a pushed message for a topic shows as the in-app notification, and a click opens its article in the reader', async () => {
  const doc = h.server.corpus.documents[21];
  const page = await pageWith({
    permissions: ['notifications'],
    // The test build takes the in-app road even where the browser could notify.
    init: inAppNotifications,
  });
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30000 });
  const token = await until(
    () => page.evaluate(() => (globalThis.__ORVO_DEV__?.messaging?.connected() ? globalThis.__ORVO_DEV__.messaging.token() : null)),
    'the device token and the live channel',
  );
  // The app is subscribed to a topic the way the settings will do it.
  const subscribed = await fetch(`${h.url}/messaging/v1/tokens/${token}/topics/APPNOTPOL`, { method: 'PUT' });
  expect(subscribed.status).toBe(200);

  const sent = await until(async () => {
    const answer = await post('/__dev/messaging/send', {
      topic: 'APPNOTPOL',
      data: { id: doc.id, tit: 'Ultima ora', stit: 'Una notizia per te' },
    });
    return answer.body.delivered === 1 ? answer : null;
  }, 'delivery to the open app');
  expect(sent.status).toBe(200);

  const notification = page.locator('[data-testid="in-app-notification"]');
  await notification.waitFor({ timeout: 10000 });
  expect(await notification.textContent()).toContain('Ultima ora');
  expect(await notification.textContent()).toContain('Una notizia per te');

  await page.locator('[data-testid^="in-app-notification-"]').first().click();
  expect(await readerId(page)).toBe(doc.id);
  await notification.waitFor({ state: 'detached' });
  const routes = await page.evaluate(() => globalThis.__ORVO_DEV__.home.routes());
  expect(routes.filter((r) => r.name === '/swipeNewsPage')).toEqual([{ name: '/swipeNewsPage', hitId: doc.id }]);
});

test('a message the server sends through its own send API, under its key, shows and opens its article', async () => {
  const doc = h.server.corpus.documents[5];
  const page = await pageWith({ permissions: ['notifications'], init: inAppNotifications });
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30000 });
  const token = await until(
    () => page.evaluate(() => (globalThis.__ORVO_DEV__?.messaging?.connected() ? globalThis.__ORVO_DEV__.messaging.token() : null)),
    'the live channel',
  );
  await fetch(`${h.url}/messaging/v1/tokens/${token}/topics/APPNOTECO`, { method: 'PUT' });
  const sent = await fetch(`${h.url}/messaging/v1/projects/orvo-dev-placeholder/messages:send`, {
    method: 'POST',
    headers: { authorization: `Bearer ${h.server.settings.messagingServerKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ message: { topic: 'APPNOTECO', notification: { title: 'Dal server', body: 'Una notizia' }, data: { id: doc.id } } }),
  });
  expect(sent.status).toBe(200);
  const notification = page.locator('[data-testid="in-app-notification"]');
  await notification.waitFor({ timeout: 10000 });
  expect(await notification.textContent()).toContain('Dal server');
  await page.locator('[data-testid^="in-app-notification-"]').first().click();
  expect(await readerId(page)).toBe(doc.id);
});

test('a message without a usable id shows but opens nothing', async () => {
  const page = await pageWith({
    permissions: ['notifications'],
    init: inAppNotifications,
  });
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30000 });
  const token = await until(
    () => page.evaluate(() => (globalThis.__ORVO_DEV__?.messaging?.connected() ? globalThis.__ORVO_DEV__.messaging.token() : null)),
    'the live channel',
  );
  await until(async () => (await post('/__dev/messaging/send', { token, notification: { title: 'Senza notizia' }, data: { id: '' } })).body.delivered === 1, 'delivery');
  await page.locator('[data-testid^="in-app-notification-"]').first().click();
  await page.waitForTimeout(1000);
  const routes = await page.evaluate(() => globalThis.__ORVO_DEV__.home.routes());
  expect(routes.map((r) => r.name)).toEqual(['/home']);
});

test('a message for an article that cannot be read says so in a toast and opens no reader', async () => {
  const page = await pageWith({ permissions: ['notifications'], init: inAppNotifications });
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30000 });
  const token = await until(
    () => page.evaluate(() => (globalThis.__ORVO_DEV__?.messaging?.connected() ? globalThis.__ORVO_DEV__.messaging.token() : null)),
    'the live channel',
  );
  await until(
    async () => (await post('/__dev/messaging/send', { token, notification: { title: 'Notizia sparita' }, data: { id: 'ORV-NON-ESISTE' } })).body.delivered === 1,
    'delivery',
  );
  await page.locator('[data-testid^="in-app-notification-"]').first().click();
  const message = page.locator('[data-testid="toast-message"]');
  await message.waitFor({ timeout: 15000 });
  await expect(message.textContent()).resolves.toBe('Non è stato possibile aprire la notizia.');
  const routes = await page.evaluate(() => globalThis.__ORVO_DEV__.home.routes());
  expect(routes.map((r) => r.name)).toEqual(['/home']);
});

test('the share button of an article gives a short link; opening it in a new page opens the same article', async () => {
  const doc = h.server.corpus.documents[33];
  const page = await pageWith({
    permissions: ['clipboard-read', 'clipboard-write'],
    // No share sheet in this browser: the link is copied and shown in a toast.
    init: withoutShareSheet,
    path: `/?newsId=${encodeURIComponent(doc.id)}`,
  });
  expect(await readerId(page)).toBe(doc.id);
  await closeSwipeHint(page);
  await page.locator(`[data-testid="reader-bar"] [data-testid="share-${doc.id}"]`).click();
  const message = page.locator('[data-testid="toast-message"]');
  await message.waitFor({ timeout: 15000 });
  const shortLink = (await message.textContent()).trim();
  expect(shortLink).toMatch(new RegExp(`^${h.url.replace(/[.]/g, '\\.')}/l/[A-Za-z0-9]{17}$`));
  expect(await page.locator('[data-testid="toast-title"]').textContent()).toBe('Link copiato negli appunti');

  const opened = await pageWith({ path: new URL(shortLink).pathname });
  expect(await readerId(opened)).toBe(doc.id);
  expect(new URL(opened.url()).searchParams.get('newsId')).toBe(doc.id);
});
