/* Notification settings and privacy preferences in Chromium: a signed-in
 * reader switches a category on, the development server records the topic
 * for the device, a message to that topic reaches the app, and signing out
 * removes the subscription; the profile's privacy row opens the consent
 * preferences again. */
const { CONSENT_KEY } = require('../harness');
const { harnessForFile, inAppNotifications, pageWithPermissions, postJson, signIn: signInAs, until } = require('../helpers');

const h = harnessForFile({ dataDir: 'orvo-e2e-notifications-' });

const byId = (id) => `[data-testid="${id}"]`;
const post = (p, body) => postJson(h, p, body);

async function topicsOf(token) {
  const answer = await fetch(`${h.url}/__dev/messaging`).then((r) => r.json());
  const entry = (answer.tokens || []).find((t) => t.token === token);
  return entry ? [...entry.topics].sort() : undefined;
}

/** A page with notifications allowed (or not), the consent answered and in-app notification cards. */
function pageWith({ permissions = ['notifications'] } = {}) {
  return pageWithPermissions(h, {
    permissions,
    waitForHome: true,
    init: inAppNotifications,
  });
}

/** Registers the reader with the identity service, then signs in on the page. */
async function signIn(page, reader) {
  await post('/identity/v1/register', reader);
  await signInAs(page, reader);
}

test('a category switched on subscribes the device, its messages arrive, and signing out removes it', async () => {
  const page = await pageWith();
  await signIn(page, { name: 'Lia', surname: 'Neri', email: 'lia@orvo.example', password: 'segreta123' });
  const token = await until(
    () => page.evaluate(() => (globalThis.__ORVO_DEV__?.messaging?.connected() ? globalThis.__ORVO_DEV__.messaging.token() : null)),
    'the device token and the live channel',
  );

  // The drawer's notification settings: allowed in this browser, so on to the choice.
  await page.locator(byId('app-bar-menu')).click();
  await page.locator(byId('drawer-row-Impostazioni Notifiche')).click();
  await page.waitForSelector(byId('set-notifications-granted'));
  expect(await page.textContent(byId('set-notifications-granted'))).toContain('Il permesso è concesso');
  await page.click(byId('set-notifications-preferences'));
  await page.waitForSelector(byId('push-switch-Politica'));
  expect(await page.$(byId('push-switch-Esteri'))).toBeNull(); // not offered for notifications

  await page.locator(byId('push-switch-Politica')).click();
  await until(async () => ((await topicsOf(token)) || []).includes('APPNOTPOL'), 'the subscription on the server');
  expect(await topicsOf(token)).toEqual(['APPNOTPOL']);

  const doc = h.server.corpus.documents[12];
  await until(async () => {
    const sent = await post('/__dev/messaging/send', { topic: 'APPNOTPOL', data: { id: doc.id, tit: 'Politica', stit: 'Una notizia' } });
    return sent.body?.delivered === 1;
  }, 'delivery to the topic');
  const card = page.locator(byId('in-app-notification'));
  await card.waitFor({ timeout: 10000 });
  expect(await card.textContent()).toContain('Una notizia');

  // The choice is the reader's: it survives a reload, and signing out removes the topic.
  await page.reload();
  await page.waitForSelector(byId('home-page'));
  await until(async () => (await page.textContent(byId('app-bar-user-initials')).catch(() => null)) === 'LN', 'the restored reader');
  await page.waitForTimeout(500);
  expect(await topicsOf(token)).toEqual(['APPNOTPOL']);
  await page.click(byId('app-bar-user-avatar'));
  await page.click(byId('profile-manage-account-row'));
  await page.click(byId('profile-sheet-logout'));
  await page.waitForSelector(byId('user-profile-signed-out'));
  await until(async () => ((await topicsOf(token)) || []).length === 0, 'no topic after sign-out');
});

test('without the permission the invitation shows; the privacy row opens the consent preferences again', async () => {
  const page = await pageWith({ permissions: [] });
  await page.click(byId('app-bar-user'));
  await page.waitForSelector(byId('user-profile-signed-out'));
  await page.click(byId('profile-preferences-row'));
  await page.waitForSelector(byId('consent-dialog'));
  expect(await page.textContent(byId('consent-dialog'))).toContain('Preferenze sulla privacy');
  await page.click(byId('consent-refuse'));
  await page.waitForSelector(byId('consent-dialog'), { state: 'detached' });
  await until(() => page.evaluate(() => globalThis.__ORVO_DEV__?.analytics?.collectionEnabled === false), 'analytics off');
  expect(await page.evaluate((key) => JSON.parse(window.localStorage.getItem(key)).googlePersonalised, CONSENT_KEY)).toBe(false);
  await page.click(byId('user-profile-back'));

  await signIn(page, { name: 'Ugo', surname: 'Bassi', email: 'ugo@orvo.example', password: 'segreta123' });
  await page.locator(byId('app-bar-menu')).click();
  await page.locator(byId('drawer-row-Impostazioni Notifiche')).click();
  await page.waitForSelector(byId('set-notifications-invitation'));
  expect(await page.textContent(byId('set-notifications-invitation'))).toContain('Attiva le notifiche');
  await page.click(byId('set-notifications-later'));
  await page.waitForSelector(byId('set-notifications'), { state: 'detached' });
});
