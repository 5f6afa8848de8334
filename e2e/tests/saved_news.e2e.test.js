const { closeSwipeHint, harnessForFile, inView, isInView, openTileInReader, postJson, signIn: signInAs, textInView, until } = require('../helpers');

const h = harnessForFile({ dataDir: 'orvo-e2e-saved-' });

const byId = (id) => `[data-testid="${id}"]`;
const READER = { name: 'Sara', surname: 'Bruni', email: 'sara@orvo.example', password: 'segreta123' };

async function fail(target, count = 1) {
  await postJson(h, '/__dev/cloud/fail', { target, count });
}

const signIn = (page) => signInAs(page, READER);

/** Opens the n-th tile of the top news in the reader; gives its id. */
async function openTile(page, n) {
  const tile = page.locator('[data-testid^="expanded-tile-ORV"], [data-testid^="compact-tile-ORV"]').nth(n);
  await tile.waitFor({ timeout: 20000 });
  const id = (await tile.getAttribute('data-testid')).replace(/^(expanded|compact)-tile-/, '');
  await openTileInReader(page, tile);
  await closeSwipeHint(page, { touch: true });
  return id;
}

/** The toast's text; the toast is then closed with its button. */
async function toastText(page) {
  const text = await until(() => page.textContent(byId('toast-message')).catch(() => null), 'a toast');
  await page.locator(byId('toast')).getByRole('button', { name: 'OK' }).tap();
  await page.waitForSelector(byId('toast'), { state: 'detached' });
  return text;
}

async function openSavedNews(page) {
  await page.click(byId('app-bar-user-avatar'));
  await page.click(byId('profile-row-savedNews'));
  await page.waitForSelector(byId('saved-news-page'));
}

test('save two articles, find them, open one, keep them when the server refuses, remove one, delete the account', async () => {
  await postJson(h, '/identity/v1/register', READER);
  const page = await h.newPage({ hasTouch: true });
  await signIn(page);

  const first = await openTile(page, 0);
  // The date line as the reader showed it from the list: the article's own.
  const firstDate = await page.locator(byId('reader-current-date')).textContent();
  expect(firstDate).toMatch(/\d\d\/\d\d\/\d{4} \| \d\d:\d\d$/);
  await page.tap(byId('reader-save'));
  // The first save explains saved news once.
  await page.getByText('Ho capito!').tap();
  await page.waitForSelector(byId('reader-save-filled'));
  await page.tap(byId('reader-back'));

  const second = await openTile(page, 1);
  // A save the server refuses says so, and the bookmark stays as stored.
  await fail('documents');
  await page.tap(byId('reader-save'));
  expect(await toastText(page)).toContain('Non è stato possibile aggiornare');
  await page.waitForSelector(byId('reader-save-outline'));
  await page.tap(byId('reader-save'));
  await page.waitForSelector(byId('reader-save-filled'));
  await page.tap(byId('reader-back'));

  await openSavedNews(page);
  await page.waitForSelector(byId(`saved-news-tile-${first}`));
  await page.waitForSelector(byId(`saved-news-tile-${second}`));
  await page.tap(byId(`saved-news-tile-${first}`));
  await page.waitForSelector(byId('swipe-news'));
  // Opened from the saved list it shows the same date, not the time it was opened.
  await until(async () => (await page.locator(byId('reader-current-date')).textContent().catch(() => null)) === firstDate, 'the saved article’s own date');
  await page.tap(byId('reader-back'));
  await page.waitForSelector(byId('saved-news-list'));

  // A removal the server refuses keeps both articles and says so.
  await page.tap(byId('saved-news-edit'));
  await page.tap(byId(`saved-news-select-${first}`));
  await fail('documents');
  await page.tap(byId('saved-news-remove'));
  const app = page.url();
  expect(await toastText(page)).toContain('Non è stato possibile rimuovere');
  // Its "OK" closed the toast and left the browser on the app.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(app);
  await page.waitForSelector(byId('saved-news-page'));
  await page.waitForSelector(byId(`saved-news-tile-${first}`));
  await page.waitForSelector(byId(`saved-news-tile-${second}`));

  await page.tap(byId('saved-news-edit'));
  await page.tap(byId(`saved-news-select-${first}`));
  await page.tap(byId('saved-news-remove'));
  // While the removal runs the list gives way to a spinner: it is done when
  // the list is back, with the other article only.
  await page.waitForFunction(
    ([gone, kept]) => !document.querySelector(gone) && !!document.querySelector(kept),
    [byId(`saved-news-tile-${first}`), byId(`saved-news-tile-${second}`)],
  );
  await page.locator(byId(`saved-news-tile-${second}`)).waitFor({ state: 'visible' });

  await page.reload();
  await page.waitForSelector(byId('home-page'));
  await page.waitForSelector(byId('app-bar-user-initials'));
  await openSavedNews(page);
  await page.waitForSelector(byId(`saved-news-tile-${second}`));
  expect(await page.$(byId(`saved-news-tile-${first}`))).toBeNull();
  await page.tap(byId('saved-news-back'));

  // Delete the account: the confirmation page, signed out.
  await page.tap(byId('profile-manage-account-row'));
  await page.tap(byId('profile-sheet-delete'));
  await page.tap(byId('custom-dialog-action'));
  await page.waitForSelector(byId('account-deleted-page'));
  const since = h.server.requests.length;
  await page.tap(byId('account-deleted-home'));
  await page.waitForSelector(byId('app-bar-user-icon'));
  // The existing home screen comes back, its lists as they were (not asked for again), and nothing stands above it.
  await page.locator(byId('account-deleted-page')).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
  expect(h.server.requests.slice(since).filter((r) => r.path === '/news/v1/topnews' && r.query.from === '0')).toHaveLength(0);
  await expect(page.evaluate(() => window.history.state && window.history.state.orvoDepth)).resolves.toBe(0);
  const login = await fetch(`${h.url}/identity/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: READER.email, password: READER.password }),
  });
  expect(login.status).toBe(401);
});

test('in the editing mode the last saved article scrolls out from under "Rimuovi selezionate"', async () => {
  const reader = { name: 'Luca', surname: 'Neri', email: 'luca@orvo.example', password: 'segreta456' };
  await postJson(h, '/identity/v1/register', reader);
  const page = await h.newPage({ hasTouch: true, viewport: { width: 390, height: 700 } });
  const before = new Set(Object.keys(h.server.accounts.stores.documents.data));
  await signInAs(page, reader, { back: false });
  const uid = await until(() => Object.keys(h.server.accounts.stores.documents.data).find((k) => !before.has(k)), 'the reader’s document');

  // Twelve saved articles, more than the screen holds, saved over the last hours.
  const docs = h.server.corpus.documents.filter((d) => d.source.type === 1 && (d.source.imgs || []).length > 0).slice(0, 12);
  const pad = (n) => String(n).padStart(2, '0');
  const local = (t) =>
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.000`;
  h.server.accounts.stores.documents.update((data) => {
    data[uid].savedNews = docs.map((d, i) => ({
      id: d.id, title: d.source.tit, imgs: d.source.imgs, imgs_copy: d.source.imgs_copy || [], txt: d.source.txt || '',
      loc: d.source.loc || '', dt: d.source.dt, ref: '', cerlnk: '', cerbdg: '', rel: [], tags: [],
      savedTimestamp: local(new Date(Date.now() - (i + 1) * 60000)), type: 1,
    }));
  });
  await page.reload();
  await page.waitForSelector(byId('app-bar-user-initials'));
  await openSavedNews(page);
  const last = docs[docs.length - 1].id;
  await page.waitForSelector(byId(`saved-news-tile-${docs[0].id}`));
  await page.tap(byId('saved-news-edit'));
  const remove = await page.waitForSelector(byId('saved-news-remove'));

  // The reader scrolls to the end with the wheel: the last article shows whole, above the button.
  const list = await page.$(byId('saved-news-list'));
  const listBox = await list.boundingBox();
  await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
  const lastRow = byId(`saved-news-select-${last}`);
  await until(async () => {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(150);
    return list.evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : el.querySelector('*');
      return Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 2;
    });
  }, 'the end of the list');
  const row = await page.waitForSelector(lastRow);
  const rowBox = await row.boundingBox();
  const buttonBox = await remove.boundingBox();
  expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(buttonBox.y);
  expect(await isInView(row)).toBe(true);

  // It can be chosen with a tap there, and the button then names one.
  await page.tap(lastRow);
  await until(async () => (await remove.textContent()) === 'Rimuovi selezionate (1)', 'one selected');
});

test('the first-save notice comes only after a save that succeeded, and the standalone page shows none', async () => {
  const reader = { name: 'Elena', surname: 'Riva', email: 'elena@orvo.example', password: 'segreta789' };
  await postJson(h, '/identity/v1/register', reader);
  const page = await h.newPage({ hasTouch: true });
  await signInAs(page, reader);
  const notice = () => page.getByText('Hai salvato la tua prima news!').count();

  const id = await openTile(page, 2);
  // Offline the save is refused with a toast, and no notice tells of a save.
  await page.context().setOffline(true);
  await page.tap(byId('reader-save'));
  expect(await toastText(page)).toContain('connessione');
  await page.context().setOffline(false);
  // A save the account refuses: its toast, no notice.
  await fail('documents');
  await page.tap(byId('reader-save'));
  expect(await toastText(page)).toContain('Non è stato possibile aggiornare');
  await page.waitForSelector(byId('reader-save-outline'));
  await expect(notice()).resolves.toBe(0);

  // The save that reaches the account is followed by the notice.
  await page.tap(byId('reader-save'));
  await page.waitForSelector(byId('reader-save-filled'));
  const title = await textInView(page, 'Hai salvato la tua prima news!');
  // The box is filled from its top: the title right under its edge, the text
  // and the button below it, nothing left empty above them.
  const box = await page.locator(byId('saved-news-info')).boundingBox();
  const titleBox = await title.boundingBox();
  const textBox = await (await inView(page, byId('saved-news-info-text'), 'the notice’s text')).boundingBox();
  const button = await inView(page, '[data-testid="saved-news-info"] [role="button"]', 'the "Ho capito!" button');
  const buttonBox = await button.boundingBox();
  expect(titleBox.y - box.y).toBeLessThan(40);
  expect(textBox.y - (titleBox.y + titleBox.height)).toBeLessThan(40);
  expect(buttonBox.y - (textBox.y + textBox.height)).toBeLessThan(40);
  expect(box.y + box.height - (buttonBox.y + buttonBox.height)).toBeLessThan(2);
  await page.getByText('Ho capito!').tap();
  await page.locator(byId('saved-news-info')).waitFor({ state: 'detached' });
  const stored = () => Object.values(h.server.accounts.stores.documents.data).find((d) => (d.savedNews || []).some((s) => s.id === id));
  await until(() => stored()?.wasSavedNewsAlertShown === true, 'the notice kept as seen');
});

test('the standalone article page saves without the first-save notice', async () => {
  const reader = { name: 'Marco', surname: 'Galli', email: 'marco@orvo.example', password: 'segreta321' };
  await postJson(h, '/identity/v1/register', reader);
  const page = await h.newPage({ hasTouch: true });
  await signInAs(page, reader);
  const doc = h.server.corpus.documents.find((d) => d.source.type === 1);
  await page.evaluate(([n, a]) => globalThis.__ORVO_DEV__.navigator.pushNamed(n, a), ['/newsPage', { _id: doc.id, _source: doc.source }]);
  await page.waitForSelector('[data-testid="news-page"] [data-testid="reader-save-outline"]', { timeout: 30000 });
  await page.tap('[data-testid="news-page"] [data-testid="reader-save"]');
  await page.waitForSelector('[data-testid="news-page"] [data-testid="reader-save-filled"]');
  await page.waitForTimeout(500);
  await expect(page.getByText('Hai salvato la tua prima news!').count()).resolves.toBe(0);
});

test('icons first needed offline draw: the toast’s error mark and the editing circles, and a circle that failed comes back with the connection', async () => {
  const reader = { name: 'Nina', surname: 'Sala', email: 'nina@orvo.example', password: 'segreta654' };
  await postJson(h, '/identity/v1/register', reader);
  // The checked circle cannot be fetched while this page starts (as if the
  // connection had dropped just then); the other icons can.
  let refuseChecked = true;
  const page = await h.newPage({
    hasTouch: true,
    beforeLoad: (context) =>
      context.route(/checked-circle[^/]*\.png/, (route) => (refuseChecked ? route.abort('internetdisconnected') : route.continue())),
  });
  const before = new Set(Object.keys(h.server.accounts.stores.documents.data));
  await signInAs(page, reader);
  const uid = await until(() => Object.keys(h.server.accounts.stores.documents.data).find((k) => !before.has(k)), 'the reader’s document');
  const doc = h.server.corpus.documents.find((d) => d.source.type === 1 && (d.source.imgs || []).length > 0);
  h.server.accounts.stores.documents.update((data) => {
    data[uid].savedNews = [{
      id: doc.id, title: doc.source.tit, imgs: doc.source.imgs, imgs_copy: doc.source.imgs_copy || [], txt: '', loc: '',
      dt: doc.source.dt, ref: '', cerlnk: '', cerbdg: '', rel: [], tags: [], savedTimestamp: '2026-12-31T10:00:00.000', type: 1,
    }];
  });
  await page.reload();
  await page.waitForSelector(byId('app-bar-user-initials'));
  await openSavedNews(page);
  await page.waitForSelector(byId(`saved-news-tile-${doc.id}`));
  const drawn = (selector) =>
    page.$eval(selector, (img) => img.complete && img.naturalWidth > 0).catch(() => false);

  await page.context().setOffline(true);
  // The offline toast draws its error mark, never asked for before.
  await page.locator(byId('toast')).waitFor({ timeout: 15000 });
  await until(() => drawn(byId('toast-error-icon')), 'the toast’s error mark');
  await page.locator(byId('toast')).getByRole('button', { name: 'OK' }).tap();
  // The editing mode draws its circles.
  await page.tap(byId('saved-news-edit'));
  await until(() => drawn(byId('saved-news-circle-icon')), 'the empty circle');
  await page.tap(byId(`saved-news-select-${doc.id}`));
  await page.waitForSelector(byId('saved-news-checked-icon'));
  await page.waitForTimeout(300);
  expect(await drawn(byId('saved-news-checked-icon'))).toBe(false);
  // The connection returns: the circle that failed is asked for again and drawn.
  refuseChecked = false;
  await page.context().setOffline(false);
  await until(() => drawn(byId('saved-news-checked-icon')), 'the checked circle after the connection returned');
});
