/* The app by keyboard (and by mouse on a desktop): dialogs, sheets and menus
 * take the focus, are named, answer Escape and Enter and give the focus back;
 * the reader turns its pages with the arrow keys and a mouse drag; the home
 * tabs are a tab list; the video bar is a slider; switches and checkboxes say
 * their state. Every step is a real key press or mouse action. */
const { CONSENT_KEY } = require('../harness');
const { harnessForFile, inView, isInView, postJson, signIn, until } = require('../helpers');

const h = harnessForFile({ dataDir: 'orvo-e2e-keys-' });

const byId = (id) => `[data-testid="${id}"]`;
const TILE = '[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]';
const READER = { name: 'Ivo', surname: 'Rossi', email: 'ivo@orvo.example', password: 'segreta123' };

beforeAll(async () => {
  await postJson(h, '/identity/v1/register', READER);
});

/** The test id of the focused element, or of the nearest element holding it that has one. */
const focusedId = (page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** The name of the dialog that holds the focus, or null when the focus is in none. */
const focusedDialog = (page) =>
  page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null);

/** Presses Tab until the element of `selector` has the focus; fails after `max` presses. */
async function tabTo(page, selector, max = 40) {
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${selector} never took the focus`);
}

/**
 * Presses Tab `presses` times; fails when the focus lands outside the dialog
 * named `name` (on the page beneath it). The focus may pass the browser's own
 * controls (the page's body) on its way round.
 */
async function expectTabStaysIn(page, name, presses = 8) {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'body';
      return el.closest('[role="dialog"]')?.getAttribute('aria-label') ?? `outside: ${el.getAttribute('data-testid') || el.tagName}`;
    });
    if (where !== 'body') expect(where).toBe(name);
  }
}

const storedConsent = (page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) || 'null'), CONSENT_KEY);

test('the consent dialog takes the focus and keeps it; Escape refuses, Enter accepts', async () => {
  const page = await h.newPage({ consent: null, waitForHome: false });
  await inView(page, byId('consent-accept'), 'the consent dialog', 30000);
  await until(async () => (await focusedDialog(page)) === 'La tua privacy', 'the focus in the consent dialog');
  await expectTabStaysIn(page, 'La tua privacy');
  await page.keyboard.press('Escape');
  await page.waitForSelector(byId('consent-dialog'), { state: 'detached' });
  await until(async () => (await storedConsent(page))?.googlePersonalised === false, 'the refusal kept');
  await inView(page, TILE, 'a tile of the home screen');
  await page.context().close();

  const second = await h.newPage({ consent: null, waitForHome: false });
  await inView(second, byId('consent-accept'), 'the consent dialog', 30000);
  await until(async () => (await focusedDialog(second)) === 'La tua privacy', 'the focus in the consent dialog');
  await second.keyboard.press('Enter');
  await second.waitForSelector(byId('consent-dialog'), { state: 'detached' });
  await until(async () => (await storedConsent(second))?.googlePersonalised === true, 'the acceptance kept');
  await second.context().close();
});

test('the sign-in sheet opens from the keyboard, takes the focus, closes on Escape and gives it back; Enter signs in', async () => {
  const page = await h.newPage();
  await page.locator(TILE).first().waitFor({ timeout: 20000 });
  await tabTo(page, byId('app-bar-user'));
  await page.keyboard.press('Enter');
  await page.waitForSelector(byId('profile-login-row'));
  await tabTo(page, byId('profile-login-row'));
  await page.keyboard.press('Enter');
  await inView(page, byId('profile-sheet-login'), 'the sign-in sheet');
  await until(async () => (await focusedDialog(page)) === 'Accedi', 'the focus in the sheet');
  await expectTabStaysIn(page, 'Accedi');
  await page.keyboard.press('Escape');
  await page.waitForSelector(byId('profile-login-sheet'), { state: 'detached' });
  await until(async () => (await focusedId(page)) === 'profile-login-row', 'the focus back on the login row');

  // Enter on the sheet is its first entry: the sign-in pop-up.
  await page.keyboard.press('Enter');
  await inView(page, byId('profile-sheet-login'), 'the sign-in sheet');
  await until(async () => (await focusedDialog(page)) === 'Accedi', 'the focus in the sheet');
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
  await popup.waitForSelector('#email');
  await popup.close();
  await page.context().close();
});

test('the account sheet is named, answers Escape, and its "Elimina account" is a red that reads on it', async () => {
  const page = await h.newPage();
  await signIn(page, READER, { back: false });
  await tabTo(page, byId('profile-manage-account-row'));
  await page.keyboard.press('Enter');
  const remove = await inView(page, byId('profile-sheet-delete'), '"Elimina account"');
  await until(async () => (await focusedDialog(page)) === 'Gestisci account', 'the focus in the account sheet');
  const colour = await remove.evaluate((el) => window.getComputedStyle(el.querySelector('[dir]') || el).color);
  expect(colour).toBe('rgb(255, 82, 56)');
  await page.keyboard.press('Escape');
  await page.waitForSelector(byId('profile-account-sheet'), { state: 'detached' });
  await until(async () => (await focusedId(page)) === 'profile-manage-account-row', 'the focus back on the row');
  await page.context().close();
});

test('a recent search’s menu opens by right click or the menu key: "Elimina" has the focus and is no part of "Chiudi"; Escape closes it, Enter deletes', async () => {
  const page = await h.newPage({ initScript: () => localStorage.setItem('wordsSearch', JSON.stringify(['governo'])) });
  await page.locator(byId('app-bar-search')).click();
  const chip = page.locator(byId('recent-search'));
  await chip.waitFor();
  // A right click opens the menu on a desktop.
  await chip.click({ button: 'right' });
  await inView(page, byId('recent-search-delete'), '"Elimina"');
  await until(async () => (await focusedId(page)) === 'recent-search-delete', 'the focus on "Elimina"');
  expect(await focusedDialog(page)).toBe('Elimina “governo”');
  expect(await page.$eval(byId('recent-search-delete'), (el) => Boolean(el.parentElement.closest('[role="button"], button')))).toBe(false);
  await page.keyboard.press('Escape');
  await page.waitForSelector(byId('recent-search-menu'), { state: 'detached' });
  await until(async () => (await focusedId(page)) === 'recent-search', 'the focus back on the chip');
  expect(await chip.count()).toBe(1);

  // From the keyboard: the menu key on the focused chip opens the menu.
  await page.keyboard.press('ContextMenu');
  await inView(page, byId('recent-search-delete'), '"Elimina"');
  await until(async () => (await focusedId(page)) === 'recent-search-delete', 'the focus on "Elimina"');
  await page.keyboard.press('Enter');
  await until(async () => (await chip.count()) === 0, 'the word deleted');
  await page.context().close();
});

/** Whether page n of the reader is the one on screen and the only one within reach. */
const pageShown = async (page, n) =>
  (await isInView(await page.locator(byId(`reader-page-${n}`)).elementHandle())) &&
  (await page.$eval(byId(`reader-page-${n}`), (el) => !el.closest('[inert], [aria-hidden="true"]')));

test('the reader by keyboard: the hint is a dialog, the bar comes first, the arrow keys and a mouse drag turn the page', async () => {
  const page = await h.newPage();
  await page.locator(TILE).first().waitFor({ timeout: 20000 });
  // With the consent answer in place, the reader's interstitial is the Ad Manager one.
  await page.waitForFunction(() => globalThis.__ORVO_DEV__?.analytics?.collectionEnabled === true, null, { timeout: 20000 });
  await tabTo(page, TILE);
  await page.keyboard.press('Enter');
  await page.waitForSelector(byId('swipe-news'));
  await inView(page, byId('swipe-hint'), 'the swipe hint');
  await until(async () => (await focusedDialog(page)) === 'Scorri verso destra o verso sinistra per leggere le altre news', 'the focus on the hint');
  await page.keyboard.press('Escape');
  await page.waitForSelector(byId('swipe-hint'), { state: 'detached' });

  // The neighbouring article is out of reach; the first Tab lands in the reader's bar.
  await page.waitForSelector(byId('reader-page-1'));
  expect(await page.$eval(byId('reader-page-1'), (el) => Boolean(el.closest('[inert]')) && Boolean(el.closest('[aria-hidden="true"]')))).toBe(true);
  await page.keyboard.press('Tab');
  await until(() => page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="reader-bar"]'))), 'the focus in the bar');

  await page.keyboard.press('ArrowRight');
  await until(() => pageShown(page, 1), 'the next article on screen');
  // The second turn brings the interstitial (once loaded): a dialog that takes the focus and closes on Escape.
  await page.waitForFunction(
    () => globalThis.__ORVO_DEV__.ads.records.some((r) => r.network === 'google' && r.kind === 'interstitial' && r.outcome === 'loaded'),
    null,
    { timeout: 20000 },
  );
  await page.keyboard.press('ArrowLeft');
  const ad = page.locator('[data-testid^="interstitial-"][role="dialog"]');
  await ad.waitFor({ timeout: 20000 });
  await until(async () => (await focusedDialog(page)) === 'Pubblicità', 'the focus on the interstitial');
  await expectTabStaysIn(page, 'Pubblicità', 4);
  await page.keyboard.press('Escape');
  await ad.waitFor({ state: 'detached' });
  await until(() => pageShown(page, 0), 'the first article again, under the interstitial');
  await until(() => page.evaluate(() => Boolean(document.activeElement?.closest('[data-testid="reader-bar"]'))), 'the focus back in the bar');

  // A mouse drag to the left turns to the next article.
  const box = await page.locator(byId('reader-page-0')).boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.05 * i), y);
  await page.mouse.up();
  await until(() => pageShown(page, 1), 'the next article after the drag');
  await page.context().close();
});

test('the home tabs are a tab list: one Tab stop, the arrow keys select the next tab', async () => {
  const page = await h.newPage();
  await page.locator(TILE).first().waitFor({ timeout: 20000 });
  await tabTo(page, byId('home-tab-0'));
  expect(await page.$$eval('[role="tab"]', (tabs) => tabs.filter((t) => t.tabIndex === 0).length)).toBe(1);
  await page.keyboard.press('ArrowRight');
  await until(async () => (await focusedId(page)) === 'home-tab-1', 'the focus on the second tab');
  await until(() => page.$eval(byId('home-tab-1'), (el) => el.getAttribute('aria-selected') === 'true'), 'the second tab selected');
  // One Tab stop: the selected tab.
  expect(await page.$$eval('[role="tab"]', (tabs) => tabs.filter((t) => t.tabIndex === 0).map((t) => t.getAttribute('data-testid')))).toEqual(['home-tab-1']);
  await page.keyboard.press('ArrowLeft');
  await until(() => page.$eval(byId('home-tab-0'), (el) => el.getAttribute('aria-selected') === 'true'), 'the first tab selected again');
  expect(await focusedId(page)).toBe('home-tab-0');
  // The next Tab leaves the tab list.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe('tab');
  await inView(page, TILE, 'a top-news tile');
  await page.context().close();
});

test('the video bar is a slider with its position and length, moved 10 seconds by the arrow keys', async () => {
  const doc = h.server.corpus.documents.find((d) => d.source.type === 3 && d.source.ref && /^[\w-]+$/.test(d.source.ref));
  const page = await h.newPage();
  await page.waitForFunction(() => globalThis.__ORVO_DEV__?.analytics?.collectionEnabled === true, null, { timeout: 20000 });
  await page.evaluate((link) => globalThis.__ORVO_DEV__.links.deliverLink(link), `${h.url}/?newsId=${encodeURIComponent(doc.id)}`);
  await page.waitForSelector('[data-testid="top-content"], [data-testid="orvo-video-top"]', { timeout: 45000 });
  const hint = page.locator(byId('swipe-hint'));
  if (await hint.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await page.keyboard.press('Escape');
    await hint.waitFor({ state: 'detached' });
  }
  if (!(await page.locator(byId('orvo-video-top')).count())) await page.locator(byId('news-action-button')).first().click();
  const bar = byId('video-progress');
  await page.waitForSelector(bar, { timeout: 30000 });
  const attr = (name) => page.$eval(bar, (el, n) => el.getAttribute(n), name);
  expect(await attr('role')).toBe('slider');
  await until(async () => Number(await attr('aria-valuemax')) === 20, 'the length of the sample video');
  // The title row is named by the title it shows.
  const title = await page.$eval(byId('orvo-video-title'), (el) => [el.textContent, el.getAttribute('aria-label')]);
  expect(title[1]).toContain(title[0].replace(/\s*[\u2303\u2304]\s*$/, '').trim());

  await tabTo(page, bar);
  const now = async () => Number(await attr('aria-valuenow'));
  await until(async () => (await now()) < 10, 'the start of the video');
  const before = await now();
  await page.keyboard.press('ArrowRight');
  await until(async () => (await now()) >= before + 9, 'ten seconds on');
  expect(await attr('aria-valuetext')).toMatch(/^\d\d:\d\d di 00:20$/);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await until(async () => (await now()) <= 3, 'back to the start');
  await page.context().close();
});

test('a settings switch is one switch that says whether it is on; saved-news tiles being edited are checkboxes', async () => {
  const page = await h.newPage();
  await signIn(page, READER, { back: false });
  await page.click(byId('profile-row-customizeTopNews'));
  const root = byId('top-news-switch-Politica');
  await page.waitForSelector(root);
  const switches = () =>
    page.$eval(root, (el) =>
      [el, ...el.querySelectorAll('*')].filter((e) => e.getAttribute('role') === 'switch' || e.getAttribute('type') === 'checkbox').map((e) => ({ checked: e.checked, role: e.getAttribute('role'), name: e.getAttribute('aria-label') })),
    );
  expect(await switches()).toEqual([{ checked: false, role: 'switch', name: 'Politica' }]);
  await tabTo(page, `${root} input`);
  await page.keyboard.press('Space');
  await until(async () => (await switches())[0]?.checked === true, 'the switch on');
  await page.keyboard.press('Space');
  await until(async () => (await switches())[0]?.checked === false, 'the switch off again');
  await page.click(byId('customize-top-news-bar-back'));

  // Save an article, then tick it in the editing mode of the saved news.
  await page.click(byId('user-profile-back'));
  await page.locator(TILE).first().click();
  await page.waitForSelector(byId('swipe-news'));
  const hint = page.locator(byId('swipe-hint'));
  if (await hint.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await page.keyboard.press('Escape');
    await hint.waitFor({ state: 'detached' });
  }
  await page.locator(byId('reader-save')).first().click();
  const info = page.locator(byId('saved-news-info-barrier'));
  await info.waitFor({ timeout: 20000 });
  // The first-save dialog is a dialog: focused, named, Enter is its "Ho capito!".
  await until(async () => (await focusedDialog(page)) === 'Hai salvato la tua prima news!', 'the focus on the first-save dialog');
  await page.keyboard.press('Enter');
  await info.waitFor({ state: 'detached' });
  await page.waitForSelector(byId('reader-save-filled'));
  await page.locator(byId('reader-back')).click();
  await page.click(byId('app-bar-user-avatar'));
  await page.click(byId('profile-row-savedNews'));
  await page.locator('[data-testid^="saved-news-tile-"]').first().waitFor({ timeout: 20000 });
  await page.click(byId('saved-news-edit'));
  const box = page.locator('[data-testid^="saved-news-select-"]').first();
  await box.waitFor();
  expect(await box.evaluate((el) => [el.getAttribute('role'), el.getAttribute('aria-checked')])).toEqual(['checkbox', 'false']);
  await tabTo(page, '[data-testid^="saved-news-select-"]');
  await page.keyboard.press('Space');
  await until(async () => (await box.getAttribute('aria-checked')) === 'true', 'the tile ticked');
  await page.context().close();
});
