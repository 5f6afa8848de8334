/* One reader on two browsers: saves, removals and settings from both, with
 * the store's faults at the worst moment; the store always equals what each
 * browser shows. */
const { closeSwipeHint, harnessForFile, newReaderAccount, openTileInReader, postJson, signIn: signInAs, until } = require('../helpers');

const h = harnessForFile({ dataDir: 'orvo-e2e-devices-' });

const byId = (id) => `[data-testid="${id}"]`;

/** The development server's answer to a POST. */
const post = async (p, body) => (await postJson(h, p, body ?? {})).body;

const fail = (target, count = 1) => post('/__dev/cloud/fail', { target, count });

const newReader = () => newReaderAccount(h, 'Lia', 'Conti');

/** The saved ids the store holds for the reader. */
async function storedIds(reader) {
  const doc = await (await fetch(`${h.url}/__dev/cloud/users/${reader.uid}`)).json();
  return (doc.savedNews || []).map((s) => s.id);
}

/** Signs in through the identity pop-up, tapping and typing as a reader does. */
const signIn = (page, reader) => signInAs(page, reader, { touch: true });

/** Opens the top-news tile of that article in the reader. */
async function openArticle(page, id) {
  await openTileInReader(page, page.locator(`${byId(`expanded-tile-${id}`)}, ${byId(`compact-tile-${id}`)}`).first());
  await closeSwipeHint(page, { touch: true });
}

/** The ids of the first top-news tiles. */
async function topIds(page, n) {
  const tiles = page.locator('[data-testid^="expanded-tile-ORV"], [data-testid^="compact-tile-ORV"]');
  await tiles.first().waitFor({ timeout: 20000 });
  const ids = [];
  for (let i = 0; i < n; i += 1) ids.push((await tiles.nth(i).getAttribute('data-testid')).replace(/^(expanded|compact)-tile-/, ''));
  return ids;
}

/** Taps the reader's bookmark; the first save's notice is accepted with "Ho capito!". */
async function tapSave(page) {
  await page.tap(byId('reader-save'));
  const notice = page.getByText('Ho capito!');
  if (await notice.waitFor({ timeout: 1500 }).then(() => true, () => false)) await notice.tap();
}

async function bookmark(page) {
  return until(async () => {
    if (await page.isVisible(byId('reader-save-filled'))) return 'filled';
    if (await page.isVisible(byId('reader-save-outline'))) return 'outline';
    return null;
  }, 'the bookmark');
}

async function openSavedNews(page) {
  await page.tap(byId('app-bar-user-avatar'));
  await page.tap(byId('profile-row-savedNews'));
  await page.waitForSelector(byId('saved-news-page'));
}

/** The saved ids the saved-news page shows, once it has stopped loading. */
async function shownSaved(page) {
  await until(async () => (await page.isVisible(byId('saved-news-list'))) || (await page.isVisible(byId('no-saved-news'))), 'the saved list');
  const tiles = await page.$$('[data-testid^="saved-news-tile-"]');
  const ids = [];
  for (const t of tiles) ids.push((await t.getAttribute('data-testid')).replace('saved-news-tile-', ''));
  return ids.sort();
}

test('two browsers on one account: saves, the first-save notice, a stale tap, a stale removal and the pause switch lose nothing', async () => {
  const reader = await newReader();
  const one = await h.newPage({ hasTouch: true });
  const two = await h.newPage({ hasTouch: true });
  await signIn(one, reader);
  await signIn(two, reader);
  const [a, b, c] = await topIds(one, 3);

  await openArticle(one, a);
  await tapSave(one);
  await until(async () => (await bookmark(one)) === 'filled', 'a saved');

  // The second browser signed in before that save: its notice and its save keep the first one.
  await openArticle(two, b);
  await tapSave(two);
  await until(async () => (await bookmark(two)) === 'filled', 'b saved');
  expect((await storedIds(reader)).sort()).toEqual([a, b].sort());

  // The first browser still shows b as not saved: its tap means "save", so b stays saved.
  await one.tap(byId('reader-back'));
  await openArticle(one, b);
  expect(await bookmark(one)).toBe('outline');
  await tapSave(one);
  await until(async () => (await bookmark(one)) === 'filled', 'b shown saved on the first browser');
  expect((await storedIds(reader)).sort()).toEqual([a, b].sort());

  // The second browser saves c; the first one's saved-news page is built on its own older list.
  await two.tap(byId('reader-back'));
  await openArticle(two, c);
  await tapSave(two);
  await until(async () => (await storedIds(reader)).length === 3, 'c stored');
  await one.tap(byId('reader-back'));
  await openSavedNews(one);
  expect(await shownSaved(one)).toEqual([a, b].sort());
  // Removing a keeps c, and the page then shows the cloud's list.
  await one.tap(byId('saved-news-edit'));
  await one.tap(byId(`saved-news-select-${a}`));
  await one.tap(byId('saved-news-remove'));
  await one.waitForSelector(byId(`saved-news-tile-${c}`));
  expect((await storedIds(reader)).sort()).toEqual([b, c].sort());
  expect(await shownSaved(one)).toEqual([b, c].sort());
  await one.tap(byId('saved-news-back'));
  await one.tap(byId('user-profile-back'));

  // The pause switch writes its own choice only.
  await one.locator(byId('app-bar-menu')).tap();
  await one.locator(byId('drawer-pause-switch')).tap();
  await until(async () => (await (await fetch(`${h.url}/__dev/cloud/users/${reader.uid}`)).json()).areNotificationPaused === true, 'paused');
  expect((await storedIds(reader)).sort()).toEqual([b, c].sort());

  // After a reload each browser shows what the store holds.
  for (const page of [one, two]) {
    await page.reload();
    await page.waitForSelector(byId('app-bar-user-initials'));
    await openSavedNews(page);
    expect(await shownSaved(page)).toEqual((await storedIds(reader)).sort());
  }
});

test('lost answers, a refused save and its retry, and an ended cloud session: the bookmark shows what the store holds', async () => {
  const reader = await newReader();
  const page = await h.newPage({ hasTouch: true });
  await signIn(page, reader);
  const [a] = await topIds(page, 1);
  await openArticle(page, a);

  await fail('documents.lost');
  await tapSave(page);
  await until(async () => (await bookmark(page)) === 'filled', 'shown saved');
  expect(await page.isVisible(byId('toast'))).toBe(false);
  expect(await storedIds(reader)).toEqual([a]);

  await fail('documents.lost');
  await page.tap(byId('reader-save'));
  await until(async () => (await bookmark(page)) === 'outline', 'shown removed');
  expect(await storedIds(reader)).toEqual([]);

  // Refused before the write: the reader is told, the bookmark shows the store, and the retry can only save.
  await fail('documents.write');
  await page.tap(byId('reader-save'));
  await until(() => page.isVisible(byId('toast')), 'the failure toast');
  expect(await page.textContent(byId('toast-message'))).toContain('Non è stato possibile aggiornare');
  await page.locator(byId('toast')).getByRole('button', { name: 'OK' }).tap();
  await page.waitForSelector(byId('toast'), { state: 'detached' });
  expect(await bookmark(page)).toBe('outline');
  await page.tap(byId('reader-save'));
  await until(async () => (await bookmark(page)) === 'filled', 'saved on retry');
  expect(await storedIds(reader)).toEqual([a]);

  // The cloud session ends mid-use: it is renewed and the removal goes through.
  await fetch(`${h.url}/__dev/cloud/expire`, { method: 'POST' });
  await page.tap(byId('reader-save'));
  await until(async () => (await bookmark(page)) === 'outline', 'removed after the session ended');
  expect(await storedIds(reader)).toEqual([]);
  expect(await page.isVisible(byId('toast')) ? await page.textContent(byId('toast')) : null).toBeNull();
});

test('a fault at start-up keeps the reader signed in, reload after reload', async () => {
  const reader = await newReader();
  const page = await h.newPage({ hasTouch: true });
  await signIn(page, reader);
  // A lost renewal answer, twice: the renewal and its prompt retry; the next reload renews within the grace.
  for (const [target, count] of [['refresh', 1], ['documents.read', 1], ['documents.write', 1], ['refresh.garbage', 1], ['refresh.lost', 2]]) {
    await fail(target, count);
    await page.reload();
    await page.waitForSelector(byId('app-bar-user-initials'));
  }
  await page.reload();
  await page.waitForSelector(byId('app-bar-user-initials'));
  // And the cloud session still works: a save lands.
  const [a] = await topIds(page, 1);
  await openArticle(page, a);
  await tapSave(page);
  await until(async () => (await storedIds(reader)).includes(a), 'the save stored');
  expect(await bookmark(page)).toBe('filled');
});
