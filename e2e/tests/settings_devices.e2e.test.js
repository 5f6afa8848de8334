/* One reader on two browsers: top-news and notification choices, the pause
 * switch, offline choices, lost answers, forced sign-outs, a lost deletion
 * answer, a sign-out after the access token expired and a push token the
 * service forgot. After every step the cloud's document equals what each
 * browser shows, also after reloads. */
const { harnessForFile, inAppNotifications, newReaderAccount, pageWithPermissions, postJson, signIn: signInAs, until } = require('../helpers');

// Access tokens live 4 s here, so a sign-out can meet one the service no longer takes.
const h = harnessForFile({ dataDir: 'orvo-e2e-settings-devices-', identityAccessTokenTtlSeconds: 4 });

const byId = (id) => `[data-testid="${id}"]`;
const post = async (p, body) => (await postJson(h, p, body ?? {})).body;
const fail = (target, count = 1) => post('/__dev/cloud/fail', { target, count });

async function newReader() {
  const reader = await newReaderAccount(h, 'Ada', 'Ferri');
  // The account's creation is a sign-in of its own (not the browsers').
  const creation = JSON.parse(Buffer.from(reader.accessToken.split('.')[1], 'base64url').toString()).sid;
  return { ...reader, creation };
}

/** The reader's cloud document as the store holds it. */
const cloud = async (reader) => (await fetch(`${h.url}/__dev/cloud/users/${reader.uid}`)).json();
const chosen = (map) => Object.keys(map || {}).sort();

/** A browser with notifications allowed and in-app notification cards, signed in as the reader. */
async function device(reader) {
  const page = await pageWithPermissions(h, { permissions: ['notifications'], waitForHome: true, init: inAppNotifications });
  await signInAs(page, reader);
  return page;
}

/** Opens a settings page from the profile ("customizeTopNews" or "customizeNotification"). */
async function openSettings(page, route) {
  await page.click(byId('app-bar-user-avatar'));
  await page.click(byId(`profile-row-${route}`));
  await page.waitForSelector(byId(route === 'customizeTopNews' ? 'top-news-switch-Politica' : 'push-switch-Politica'));
}

async function closeSettings(page, route) {
  await page.click(byId(route === 'customizeTopNews' ? 'customize-top-news-bar-back' : 'customize-push-bar-back'));
  await page.click(byId('user-profile-back'));
  await page.waitForSelector(byId('home-page'));
}

/** The labels whose switches are on, on the open settings page (prefix "top-news" or "push"). */
async function switchedOn(page, prefix) {
  await page.waitForSelector(`[data-testid^="${prefix}-switch-"]`);
  return page.evaluate((p) => {
    const on = [];
    for (const root of document.querySelectorAll(`[data-testid^="${p}-switch-"]`)) {
      if (root.querySelector('input:checked')) on.push(root.getAttribute('data-testid').slice(p.length + 8));
    }
    return on.sort();
  }, prefix);
}

/** Waits until the open settings page shows exactly what the cloud holds for that field, and answers it. */
async function showsCloud(page, reader, prefix, field) {
  let last;
  await until(async () => {
    const [shown, doc] = await Promise.all([switchedOn(page, prefix), cloud(reader)]);
    last = { shown, stored: chosen(doc[field]) };
    return JSON.stringify(last.shown) === JSON.stringify(last.stored);
  }, `${prefix} switches equal to the cloud's ${field}`).catch((error) => {
    throw new Error(`${error.message}: ${JSON.stringify(last)}`);
  });
  return last.shown;
}

async function flip(page, prefix, label) {
  const root = page.locator(byId(`${prefix}-switch-${label}`));
  const before = await root.evaluate((r) => !!r.querySelector('input:checked'));
  await root.click();
  await until(() => root.evaluate((r, b) => !!r.querySelector('input:checked') !== b, before), `${label} switched`);
}

/** The device token and its topics on the push service. */
async function tokenOf(page) {
  return until(
    () => page.evaluate(() => (globalThis.__ORVO_DEV__?.messaging?.connected() ? globalThis.__ORVO_DEV__.messaging.token() : null)),
    'the device token',
  );
}
async function topicsOf(token) {
  const answer = await fetch(`${h.url}/__dev/messaging`).then((r) => r.json());
  const entry = (answer.tokens || []).find((t) => t.token === token);
  return entry ? [...entry.topics].sort() : [];
}

test('choices on two browsers: each switch writes its own entry, a start keeps the other browser\'s, and reloads show the cloud', async () => {
  const reader = await newReader();
  const one = await device(reader);
  const two = await device(reader);

  // The second browser chooses Politica notifications; the first one, which never saw it, reloads.
  await openSettings(two, 'customizeNotification');
  await flip(two, 'push', 'Politica');
  expect(await showsCloud(two, reader, 'push', 'enabledCategoriesForNotification')).toEqual(['Politica']);
  await one.reload();
  await one.waitForSelector(byId('app-bar-user-initials'));
  await openSettings(one, 'customizeNotification');
  expect(await showsCloud(one, reader, 'push', 'enabledCategoriesForNotification')).toEqual(['Politica']);
  const token = await tokenOf(one);
  await until(async () => (await topicsOf(token)).includes('APPNOTPOL'), 'the first browser subscribed to the choice it was given');

  // Top news: the second browser turns Sport on, the first (without reloading) Cronaca: both stand.
  await closeSettings(one, 'customizeNotification');
  await closeSettings(two, 'customizeNotification');
  await openSettings(one, 'customizeTopNews');
  await openSettings(two, 'customizeTopNews');
  await flip(two, 'top-news', 'Sport');
  expect(await showsCloud(two, reader, 'top-news', 'favourtieCategories')).toEqual(['Sport']);
  await flip(one, 'top-news', 'Cronaca');
  expect(await showsCloud(one, reader, 'top-news', 'favourtieCategories')).toEqual(['Cronaca', 'Sport']);
  // The first browser turns off what the second turned on; the second then turns Esteri on.
  await flip(one, 'top-news', 'Sport');
  expect(await showsCloud(one, reader, 'top-news', 'favourtieCategories')).toEqual(['Cronaca']);
  await flip(two, 'top-news', 'Esteri');
  expect(await showsCloud(two, reader, 'top-news', 'favourtieCategories')).toEqual(['Cronaca', 'Esteri']);

  // The pause switch of the first browser leaves every choice as it is.
  await closeSettings(one, 'customizeTopNews');
  await one.locator(byId('app-bar-menu')).click();
  await one.locator(byId('drawer-pause-switch')).click();
  await until(async () => (await cloud(reader)).areNotificationPaused === true, 'paused in the cloud');
  const doc = await cloud(reader);
  expect([chosen(doc.favourtieCategories), chosen(doc.enabledCategoriesForNotification)]).toEqual([['Cronaca', 'Esteri'], ['Politica']]);

  // After reloads each browser shows what the cloud holds, the pause included.
  for (const page of [one, two]) {
    await page.reload();
    await page.waitForSelector(byId('app-bar-user-initials'));
    await openSettings(page, 'customizeTopNews');
    expect(await showsCloud(page, reader, 'top-news', 'favourtieCategories')).toEqual(['Cronaca', 'Esteri']);
    await closeSettings(page, 'customizeTopNews');
    await openSettings(page, 'customizeNotification');
    expect(await showsCloud(page, reader, 'push', 'enabledCategoriesForNotification')).toEqual(['Politica']);
    await closeSettings(page, 'customizeNotification');
    await page.locator(byId('app-bar-menu')).click();
    await until(() => page.locator(byId('drawer-pause-switch')).evaluate((r) => !!r.querySelector('input:checked') || r.getAttribute('aria-checked') === 'true'), 'the pause switch on');
  }
});

test('offline choices are kept, sent when the connection is back, and not replaced by the cloud at the next start', async () => {
  const reader = await newReader();
  const one = await device(reader);
  const two = await device(reader);
  await openSettings(one, 'customizeTopNews');
  await one.context().setOffline(true);
  await flip(one, 'top-news', 'Esteri');
  await closeSettings(one, 'customizeTopNews');
  await openSettings(one, 'customizeNotification');
  await flip(one, 'push', 'Cronaca');
  // Kept on the device: no failure is told, the switches stay on, the cloud has not heard of them.
  expect(await one.isVisible('text=La scelta non è stata salvata. Riprova.')).toBe(false);
  expect(await one.isVisible('text=Non è stato possibile cambiare le notifiche. Riprova.')).toBe(false);
  expect(await switchedOn(one, 'push')).toEqual(['Cronaca']);
  expect(chosen((await cloud(reader)).favourtieCategories)).toEqual([]);

  // Meanwhile the second browser turns Sport on.
  await openSettings(two, 'customizeTopNews');
  await flip(two, 'top-news', 'Sport');
  expect(await showsCloud(two, reader, 'top-news', 'favourtieCategories')).toEqual(['Sport']);

  await one.context().setOffline(false);
  await until(async () => chosen((await cloud(reader)).favourtieCategories).join() === 'Esteri,Sport', 'the kept top-news choice sent');
  await until(async () => chosen((await cloud(reader)).enabledCategoriesForNotification).join() === 'Cronaca', 'the kept notification choice sent');
  expect(await showsCloud(one, reader, 'push', 'enabledCategoriesForNotification')).toEqual(['Cronaca']);
  const token = await tokenOf(one);
  await until(async () => (await topicsOf(token)).includes('APPNOTCRO'), 'the kept choice\'s topic subscribed');

  await one.reload();
  await one.waitForSelector(byId('app-bar-user-initials'));
  await openSettings(one, 'customizeTopNews');
  expect(await showsCloud(one, reader, 'top-news', 'favourtieCategories')).toEqual(['Esteri', 'Sport']);

  // Offline again; when the connection is back the store refuses the writes, so the choice waits on the device
  // for the next start, which sends it instead of taking the cloud's older copy.
  await one.context().setOffline(true);
  await flip(one, 'top-news', 'Cultura');
  let refused = 0;
  await one.route('**/cloud/v1/documents:commit', (route) => {
    refused += 1;
    return route.abort();
  });
  await one.context().setOffline(false);
  await until(() => refused > 0, 'the kept choice tried when the connection came back');
  expect(chosen((await cloud(reader)).favourtieCategories)).toEqual(['Esteri', 'Sport']);
  expect(await switchedOn(one, 'top-news')).toEqual(['Cultura', 'Esteri', 'Sport']);
  await one.unroute('**/cloud/v1/documents:commit');
  await one.reload();
  await one.waitForSelector(byId('app-bar-user-initials'));
  await until(async () => chosen((await cloud(reader)).favourtieCategories).join() === 'Cultura,Esteri,Sport', 'the kept choice sent by the start');
  await openSettings(one, 'customizeTopNews');
  expect(await showsCloud(one, reader, 'top-news', 'favourtieCategories')).toEqual(['Cultura', 'Esteri', 'Sport']);
  await two.reload();
  await two.waitForSelector(byId('app-bar-user-initials'));
  await openSettings(two, 'customizeTopNews');
  expect(await showsCloud(two, reader, 'top-news', 'favourtieCategories')).toEqual(['Cultura', 'Esteri', 'Sport']);
});

test('a lost answer keeps the switch as the cloud holds it; a refused write shows the cloud\'s choice and says so', async () => {
  const reader = await newReader();
  const page = await device(reader);
  await openSettings(page, 'customizeTopNews');
  await fail('documents.lost');
  await flip(page, 'top-news', 'Politica');
  expect(await showsCloud(page, reader, 'top-news', 'favourtieCategories')).toEqual(['Politica']);
  expect(await page.isVisible('text=La scelta non è stata salvata. Riprova.')).toBe(false);
  await fail('documents.write');
  await page.locator(byId('top-news-switch-Cultura')).click();
  await page.getByText('La scelta non è stata salvata. Riprova.').waitFor();
  expect(await showsCloud(page, reader, 'top-news', 'favourtieCategories')).toEqual(['Politica']);
  await page.getByText('OK').click().catch(() => undefined);
  await closeSettings(page, 'customizeTopNews');

  // The notification switch: its write is done but the answer lost; it stays on and its topic stays subscribed.
  await openSettings(page, 'customizeNotification');
  const token = await tokenOf(page);
  await fail('documents.lost');
  await flip(page, 'push', 'Economia');
  expect(await showsCloud(page, reader, 'push', 'enabledCategoriesForNotification')).toEqual(['Economia']);
  await until(async () => (await topicsOf(token)).join() === 'APPNOTECO', 'the topic of the saved choice');
  // A refused write: the switch goes back and so does the device's topic.
  await fail('documents.write');
  await page.locator(byId('push-switch-Cronaca')).click();
  await page.getByText('Non è stato possibile cambiare le notifiche. Riprova.').waitFor();
  expect(await showsCloud(page, reader, 'push', 'enabledCategoriesForNotification')).toEqual(['Economia']);
  await until(async () => (await topicsOf(token)).join() === 'APPNOTECO', 'no topic for the refused choice');

  await page.reload();
  await page.waitForSelector(byId('app-bar-user-initials'));
  await openSettings(page, 'customizeNotification');
  expect(await showsCloud(page, reader, 'push', 'enabledCategoriesForNotification')).toEqual(['Economia']);
});

test('a sign-out forced by the identity clears the app bar and the bookmark, as "Esci" does', async () => {
  const reader = await newReader();
  const page = await h.newPage({ hasTouch: true });
  await signInAs(page, reader, { touch: true });
  const tile = page.locator('[data-testid^="expanded-tile-ORV"], [data-testid^="compact-tile-ORV"]').first();
  await tile.waitFor({ timeout: 20000 });
  await tile.tap();
  await page.waitForSelector(byId('swipe-news'), { timeout: 30000 });
  const hint = page.locator(byId('swipe-hint'));
  if (await hint.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await page.waitForTimeout(1100);
    await page.touchscreen.tap(200, 400);
    await hint.waitFor({ state: 'detached' });
  }
  await post('/__dev/cloud/expire');
  await post('/__dev/identity/expire');
  await page.tap(byId('reader-save'));
  const notice = page.getByText('Ho capito!');
  if (await notice.waitFor({ timeout: 1500 }).then(() => true, () => false)) await notice.tap();
  await page.getByText('La sessione è scaduta: accedi di nuovo per salvare le news.').waitFor();
  await page.locator(byId('reader-save')).waitFor({ state: 'detached' });
  await page.tap(byId('reader-back'));
  await page.waitForSelector(byId('app-bar-user-icon'));
  expect(await page.isVisible(byId('app-bar-user-initials'))).toBe(false);
  await page.tap(byId('app-bar-user'));
  await page.waitForSelector(byId('user-profile-signed-out'));
});

test('a deletion whose answer is lost ends on the deleted page, signed out', async () => {
  const reader = await newReader();
  const page = await device(reader);
  await fail('/deletePianoAccount.lost');
  await page.click(byId('app-bar-user-avatar'));
  await page.click(byId('profile-manage-account-row'));
  await page.click(byId('profile-sheet-delete'));
  await page.click(byId('custom-dialog-action'));
  await page.waitForSelector(byId('account-deleted-page'));
  expect(await page.isVisible('text=Non è stato possibile eliminare l’account. Riprova più tardi.')).toBe(false);
  expect((await fetch(`${h.url}/__dev/cloud/users/${reader.uid}`)).status).toBe(404);
  await page.click(byId('account-deleted-home'));
  await page.waitForSelector(byId('app-bar-user-icon'));
});

test('a sign-out after the access token expired still ends the session on the identity service', async () => {
  const reader = await newReader();
  const page = await device(reader);
  // Past the access token's life: its logout alone would be refused.
  await page.waitForTimeout(4500);
  const since = h.server.requests.length;
  await page.click(byId('app-bar-user-avatar'));
  await page.click(byId('profile-manage-account-row'));
  await page.click(byId('profile-sheet-logout'));
  await page.waitForSelector(byId('user-profile-signed-out'));
  await until(() => h.server.requests.slice(since).filter((r) => r.path === '/identity/v1/logout').length === 2, 'the logout with the renewed token');
  const browsers = Object.values(h.server.accounts.stores.refresh.data).filter((e) => e.sub === reader.uid && e.sid !== reader.creation);
  expect(browsers.length).toBeGreaterThan(0);
  expect(browsers.every((e) => e.revoked)).toBe(true);
  expect(h.server.accounts.identity.isRevoked(browsers[0].sid)).toBe(true);
});

test('when the push service forgets the device, the new token gets every chosen topic', async () => {
  const reader = await newReader();
  const page = await device(reader);
  await openSettings(page, 'customizeNotification');
  await flip(page, 'push', 'Politica');
  await flip(page, 'push', 'Cronaca');
  const token = await tokenOf(page);
  await until(async () => (await topicsOf(token)).join() === 'APPNOTCRO,APPNOTPOL', 'both topics');
  // The service loses the device, and its live channel drops.
  await fetch(`${h.url}/messaging/v1/tokens/${token}`, { method: 'DELETE' });
  h.server.dropMessageStreams();
  const fresh = await until(async () => {
    const now = await page.evaluate(() => globalThis.__ORVO_DEV__?.messaging?.token() ?? null);
    return now && now !== token ? now : null;
  }, 'a new device token');
  await until(async () => (await topicsOf(fresh)).join() === 'APPNOTCRO,APPNOTPOL', 'the chosen topics on the new token');
  expect(await showsCloud(page, reader, 'push', 'enabledCategoriesForNotification')).toEqual(['Cronaca', 'Politica']);
});
