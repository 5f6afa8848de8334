/* Accessibility: an axe-core scan of the main screens, signed out and signed
 * in, fails on critical and serious violations; the sliders are moved with the
 * keyboard; the drawer takes the focus and Escape closes it. */
const {
  axeViolations,
  closeSwipeHint,
  harnessForFile,
  inAppNotifications,
  openDrawer,
  pageWithPermissions,
  postJson,
  signIn,
  until,
} = require('../helpers');
const path = require('path');

const shipped = require(path.join(__dirname, '..', '..', 'assets', 'defaultRemoteConfig.json'));

const h = harnessForFile({ dataDir: 'orvo-e2e-a11y-' });

const READER = { name: 'Alba', surname: 'Verdi', email: 'alba@orvo.example', password: 'segreta123' };
beforeAll(async () => {
  await postJson(h, '/identity/v1/register', READER);
});

/**
 * White on the accent green is the app's own colour (3.05:1): the scan
 * leaves out the contrast rule on these elements, and only on these.
 */
const WHITE_ON_ACCENT = [
  '[data-testid="consent-accept"]', // "Accetta"
  '[data-testid="recent-search"]', // the recent-search chips
];

const byId = (id) => `[data-testid="${id}"]`;
const TILE = '[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]';

function pick(test) {
  const doc = h.server.corpus.documents.find((d) => !/APPCOM/.test(d.source.sel || '') && test(d));
  if (!doc) throw new Error('no sample document fits');
  return doc;
}

async function article(page, kind) {
  const doc = pick((d) => d.source.type === kind && (kind !== 2 || (d.source.imgs || []).length >= 2) && (kind !== 5 || d.source.ref));
  await page.goto(`${h.url}/?newsId=${encodeURIComponent(doc.id)}`);
  await page.waitForSelector(byId('top-content'), { timeout: 30000 });
  await closeSwipeHint(page);
}

/** Opens a reader on the first tile and saves its article unless it is saved; closes the first-save dialog. */
async function saveFirstTile(page) {
  await page.locator(TILE).first().click();
  await page.waitForSelector(byId('swipe-news'));
  await closeSwipeHint(page);
  const outline = page.locator(`${byId('reader-save-outline')}, ${byId('reader-save-filled')}`).first();
  await outline.waitFor({ timeout: 20000 });
  if ((await outline.getAttribute('data-testid')) === 'reader-save-outline') {
    await page.locator(byId('reader-save')).first().click();
    await page.locator(`${byId('reader-save-filled')}, ${byId('saved-news-info')}`).first().waitFor({ timeout: 20000 });
    if (await page.locator(byId('saved-news-info')).count()) await page.getByText('Ho capito!').click();
    await page.waitForSelector(byId('reader-save-filled'));
  }
  await page.locator(byId('reader-back')).click();
  await page.waitForSelector(byId('swipe-news'), { state: 'detached' });
}

/** The signed-in profile of the reader of this file, from a fresh home screen. */
async function signedInProfile(page) {
  await signIn(page, READER, { back: false });
}

function videoDoc() {
  const doc = h.server.corpus.documents.find((d) => d.source.type === 3 && d.source.ref && /^[\w-]+$/.test(d.source.ref));
  if (!doc) throw new Error('no sample video fits');
  return doc;
}

/** Each screen: how a reader gets there from a fresh home screen (or the page it asks for). */
const SCREENS = {
  'the home screen with the top news': async (page) => {
    await page.locator(TILE).first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
  },
  'the Hot Topics tab': async (page) => {
    const index = shipped.home.findIndex((c) => c.label === 'Hot Topics');
    await page.locator(byId(`home-tab-${index}`)).click();
    await page.locator('[data-testid="hot-topics-group-0"]').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(600);
  },
  'the open drawer': async (page) => {
    await openDrawer(page);
    await page.waitForTimeout(500);
  },
  'the reader on an article': async (page) => {
    await page.locator(TILE).first().click();
    await page.waitForSelector(byId('swipe-news'));
    await closeSwipeHint(page);
    await page.waitForTimeout(500);
  },
  'the podcast header': async (page) => {
    await article(page, 5);
    await page.locator(byId('news-action-button')).click();
    await page.waitForSelector(byId('orvo-podcast-top'));
    await page.waitForTimeout(500);
  },
  'the gallery': async (page) => {
    await article(page, 2);
    await page.locator(byId('news-action-button')).click();
    await page.waitForSelector(byId('photo-gallery'));
    await page.waitForTimeout(500);
  },
  'the search page': async (page) => {
    await page.locator(byId('app-bar-search')).click();
    await page.getByPlaceholder('Cerca notizie').waitFor();
  },
  'the text-size page': async (page) => {
    await page.locator(TILE).first().click();
    await page.waitForSelector(byId('swipe-news'));
    await closeSwipeHint(page);
    await page.locator(byId('reader-text-size')).click();
    await page.getByText('DIMENSIONE TESTO').waitFor();
  },
  'a category page with its filters': async (page) => {
    await page.locator(byId('app-bar-menu')).click();
    await page.locator(byId('drawer-row-Economia')).click();
    await page.locator(byId('filter-header')).waitFor();
    await page.locator(TILE + ', [data-testid^="orvo-tile-"]').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
  },
  'the location sheet': async (page) => {
    await page.locator(byId('app-bar-menu')).click();
    await page.locator(byId('drawer-row-Cambia località')).click();
    await page.locator(`${byId('location-sheet')} ${byId('change-location')}`).waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
  },
  'the profile page': async (page) => {
    await page.locator(byId('app-bar-user')).click();
    await page.waitForSelector(byId('profile-login-row'));
  },
  'the sign-in sheet': async (page) => {
    await page.locator(byId('app-bar-user')).click();
    await page.locator(byId('profile-login-row')).click();
    await page.waitForSelector(byId('profile-sheet-login'));
    await page.waitForTimeout(600);
  },
  'the consent dialog before it is answered': {
    page: () => h.newPage({ consent: null, waitForHome: false }),
    go: async (page) => {
      await page.waitForSelector(byId('consent-accept'), { timeout: 30000 });
      await page.waitForTimeout(300);
    },
  },
  'the video header': async (page) => {
    await page.waitForFunction(() => globalThis.__ORVO_DEV__?.analytics?.collectionEnabled === true, null, { timeout: 20000 });
    await page.evaluate((link) => globalThis.__ORVO_DEV__.links.deliverLink(link), `${h.url}/?newsId=${encodeURIComponent(videoDoc().id)}`);
    await page.waitForSelector('[data-testid="top-content"], [data-testid="orvo-video-top"]', { timeout: 45000 });
    await closeSwipeHint(page);
    if (!(await page.locator(byId('orvo-video-top')).count())) {
      await page.locator(byId('news-action-button')).first().click({ timeout: 5000 }).catch(() => undefined);
    }
    await page.waitForSelector(byId('video-progress'), { timeout: 30000 });
    await page.waitForTimeout(500);
  },
  'the search page with a recent search': {
    page: () => h.newPage({ initScript: () => localStorage.setItem('wordsSearch', JSON.stringify(['governo'])) }),
    go: async (page) => {
      await page.locator(byId('app-bar-search')).click();
      await page.waitForSelector(byId('recent-search'));
    },
  },
  'the chip menu of a recent search': {
    page: () => h.newPage({ initScript: () => localStorage.setItem('wordsSearch', JSON.stringify(['governo'])) }),
    go: async (page) => {
      await page.locator(byId('app-bar-search')).click();
      await longPress(page, byId('recent-search'));
      await page.waitForSelector(byId('recent-search-delete'));
      await page.waitForTimeout(300);
    },
  },
  'the drawer signed in': async (page) => {
    await signIn(page, READER);
    await openDrawer(page);
    await page.waitForSelector(byId('drawer-pause-switch'));
    await page.waitForTimeout(500);
  },
  'the top-news choices': async (page) => {
    await signedInProfile(page);
    await page.click(byId('profile-row-customizeTopNews'));
    await page.waitForSelector(byId('top-news-switch-Politica'));
    await page.waitForTimeout(300);
  },
  'the notification topics': {
    page: () => pageWithPermissions(h, { permissions: ['notifications'], waitForHome: true, init: inAppNotifications }),
    go: async (page) => {
      await signIn(page, READER);
      await openDrawer(page);
      await page.locator(byId('drawer-row-Impostazioni Notifiche')).click();
      await page.click(byId('set-notifications-preferences'));
      await page.waitForSelector(byId('push-switch-Politica'));
      await page.waitForTimeout(300);
    },
  },
  'the account sheet': async (page) => {
    await signedInProfile(page);
    await page.click(byId('profile-manage-account-row'));
    await page.waitForSelector(byId('profile-sheet-delete'));
    await page.waitForTimeout(600);
  },
  'the saved news in editing mode': async (page) => {
    await signIn(page, READER);
    await saveFirstTile(page);
    await page.click(byId('app-bar-user-avatar'));
    await page.click(byId('profile-row-savedNews'));
    await page.locator('[data-testid^="saved-news-tile-"]').first().waitFor({ timeout: 20000 });
    await page.click(byId('saved-news-edit'));
    await page.locator('[data-testid^="saved-news-select-"]').first().click();
    await page.waitForTimeout(300);
  },
};

/** A mouse long press in the middle of the element. */
async function longPress(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/** Opens the screen of this name on a page of its own; gives the page. */
async function openScreen(name) {
  const screen = SCREENS[name];
  const page = await (typeof screen === 'function' ? h.newPage() : screen.page());
  await (typeof screen === 'function' ? screen : screen.go)(page);
  return page;
}

describe('an axe-core scan finds no critical or serious violation', () => {
  test.each(Object.keys(SCREENS))('on %s', async (name) => {
    const page = await openScreen(name);
    expect(await axeViolations(page, { lowContrastAllowed: WHITE_ON_ACCENT })).toEqual([]);
    await page.context().close();
  });
});

/** Presses Tab until the element of `selector` has the focus; fails after `max` presses. */
async function tabTo(page, selector, max = 40) {
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${selector} never took the focus`);
}

const valueNow = (page, selector) => page.$eval(selector, (el) => Number(el.getAttribute('aria-valuenow')));

test('the text-size slider is reached with the tab key and moved with the arrow keys', async () => {
  const page = await h.newPage();
  await SCREENS['the text-size page'](page);
  const slider = byId('select-font-size-slider');
  expect(await page.$eval(slider, (el) => el.getAttribute('role'))).toBe('slider');
  await tabTo(page, slider);
  const before = await valueNow(page, slider);
  const sample = byId('select-font-size-sample');
  const sizeBefore = await page.$eval(sample, (el) => parseFloat(window.getComputedStyle(el).fontSize));
  await page.keyboard.press('ArrowRight');
  await until(async () => (await valueNow(page, slider)) === Math.min(24, before + 2), 'one step up');
  expect(await page.$eval(sample, (el) => parseFloat(window.getComputedStyle(el).fontSize))).toBeGreaterThan(sizeBefore);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await until(async () => (await valueNow(page, slider)) === Math.max(14, before - 2), 'two steps down');
  await page.context().close();
});

test('the podcast bar is a slider with its value, moved 15 seconds by the arrow keys', async () => {
  const page = await h.newPage();
  await SCREENS['the podcast header'](page);
  const bar = byId('podcast-progress');
  expect(await page.$eval(bar, (el) => el.getAttribute('role'))).toBe('slider');
  await until(async () => (await valueNow(page, bar)) >= 0 && (await page.$eval(bar, (el) => Number(el.getAttribute('aria-valuemax')))) > 0, 'the length known');
  await tabTo(page, bar);
  const position = async () => (await page.evaluate(() => globalThis.__ORVO_DEV__.podcast.current())).positionMs;
  // The sample podcast is 10 seconds long: back 15 seconds is the start.
  await until(async () => (await position()) > 1500, 'the podcast playing a while');
  await page.keyboard.press('ArrowLeft');
  await until(async () => (await position()) < 1000, 'the seek back');
  expect(await page.$eval(bar, (el) => el.getAttribute('aria-valuetext'))).toMatch(/^\d\d:\d\d di \d\d:\d\d$/);
  await page.context().close();
});

test('the drawer takes the focus when it opens, Escape closes it and the focus goes back to the menu button', async () => {
  const page = await h.newPage();
  await openDrawer(page);
  await until(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'drawer-close'), 'the focus in the drawer');
  await page.keyboard.press('Escape');
  await page.waitForSelector(byId('navigation-drawer'), { state: 'detached' });
  await until(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'app-bar-menu'), 'the focus back on the menu');
  // What the closed drawer hid is out of the tab order: the next Tab stays in the page.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => Boolean(document.activeElement?.closest('[aria-hidden="true"]')))).toBe(false);
  await page.context().close();
});

test('a tile’s share button is its own control beside the tile, and the article photo is named by the title', async () => {
  const page = await h.newPage();
  const tile = page.locator(TILE).first();
  await tile.waitFor({ timeout: 20000 });
  const nested = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="share-"]')].filter((el) => el.parentElement?.closest('button, [role="button"]')).length,
  );
  expect(nested).toBe(0);
  const title = await tile.evaluate((el) => el.textContent);
  await tile.click();
  await page.waitForSelector(byId('swipe-news'));
  await closeSwipeHint(page);
  await page.waitForSelector('[data-testid="reader-page-0"] [data-testid="top-content-photo"] img');
  const alts = await page.$$eval('[data-testid="reader-page-0"] [data-testid="top-content-photo"] img', (imgs) => imgs.map((img) => img.getAttribute('alt')));
  expect(alts.length).toBeGreaterThan(0);
  for (const alt of alts) expect(title).toContain(alt);
  expect(alts.every((alt) => alt && alt.length > 5)).toBe(true);
  await page.context().close();
});

/** Presses Tab `presses` times; gives the test ids of the focused elements that sit in a part hidden from assistive technologies. */
async function tabIntoHidden(page, presses) {
  const found = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const hidden = await page.evaluate(() => {
      const el = document.activeElement;
      return el?.closest('[aria-hidden="true"]') ? el.getAttribute('data-testid') || el.tagName : null;
    });
    if (hidden) found.push(hidden);
  }
  return found;
}

test('the tab page left behind is out of the tab order, and so is the home screen under the reader', async () => {
  const page = await h.newPage();
  await SCREENS['the Hot Topics tab'](page);
  // The top-news tab, opened first and left with its tiles, is hidden beside the open one.
  expect(await page.locator('[aria-hidden="true"] ' + TILE).count()).toBeGreaterThan(0);
  expect(await tabIntoHidden(page, 30)).toEqual([]);
  await page.context().close();

  const reader = await h.newPage();
  await SCREENS['the reader on an article'](reader);
  expect(await tabIntoHidden(reader, 30)).toEqual([]);
  await reader.context().close();
});

test('the tile that opened the reader has the focus again when the reader closes', async () => {
  const page = await h.newPage();
  const tile = page.locator(TILE).first();
  await tile.waitFor({ timeout: 20000 });
  await tabTo(page, TILE);
  const id = await page.evaluate(() => document.activeElement.getAttribute('data-testid'));
  await page.keyboard.press('Enter');
  await page.waitForSelector(byId('swipe-news'));
  await closeSwipeHint(page);
  await page.locator(byId('reader-back')).click();
  await page.waitForSelector(byId('swipe-news'), { state: 'detached' });
  await until(() => page.evaluate((want) => document.activeElement?.getAttribute('data-testid') === want, id), 'the focus back on the tile');
  await page.context().close();
});
