/* The browser's back as the system back: each page pushed on the app, and each overlay the
 * back closes, owns one history step; from the home screen the back leaves the app. */
const { harnessForFile, openTileInReader, postJson, signIn, until } = require('../helpers');

const h = harnessForFile();

const byId = (id) => `[data-testid="${id}"]`;

/** A page that opened the app from another page, so that leaving the app is seen. */
async function appAfterAnotherPage() {
  const page = await h.newPage({ hasTouch: true, waitForHome: false, path: '/favicon.ico' });
  await page.goto(`${h.url}/`);
  await page.waitForSelector(byId('home-page'), { timeout: 30000 });
  return page;
}

/** Whether the element is drawn inside the viewport (not only in the page). */
async function inView(page, selector) {
  const { width, height } = page.viewportSize();
  for (const handle of await page.locator(selector).elementHandles()) {
    const box = await handle.boundingBox();
    if (box && box.width > 0 && box.height > 0 && box.x < width && box.x + box.width > 0 && box.y < height && box.y + box.height > 0) {
      return true;
    }
  }
  return false;
}

/** The page is gone and the one under it is on screen. */
async function backTo(page, gone, shown) {
  await page.locator(byId(gone)).first().waitFor({ state: 'detached', timeout: 10000 });
  await until(() => inView(page, byId(shown)), `${shown} on screen`);
}

async function openFirstTile(page) {
  await openTileInReader(page, page.locator('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]').first());
  await until(() => inView(page, byId('reader-bar')), 'the reader on screen');
}

test("the browser's back pops the reader, search, profile, text size and category pages one at a time, then leaves", async () => {
  const page = await appAfterAnotherPage();
  const app = page.url();

  // The reader: the back closes its swipe hint first, then the reader.
  await openFirstTile(page);
  const hint = page.locator(byId('swipe-hint'));
  const hinted = await hint.waitFor({ timeout: 3000 }).then(() => true, () => false);
  if (hinted) {
    await page.goBack();
    await hint.waitFor({ state: 'detached', timeout: 3000 });
    expect(await inView(page, byId('swipe-news'))).toBe(true);
  }
  await page.goBack();
  await backTo(page, 'swipe-news', 'home-page');
  expect(page.url()).toBe(app);

  // Search, the profile.
  for (const [button, opened] of [
    ['app-bar-search', 'search-news'],
    ['app-bar-user', 'user-profile'],
  ]) {
    await page.locator(byId(button)).tap();
    await until(() => inView(page, byId(opened)), `${opened} on screen`);
    await page.goBack();
    await backTo(page, opened, 'home-page');
  }

  // The text-size page over the reader: one back each.
  await openFirstTile(page);
  if (await hint.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await page.waitForTimeout(1100);
    await page.touchscreen.tap(200, 400);
    await hint.waitFor({ state: 'detached' });
  }
  await page.locator(byId('reader-text-size')).tap();
  await until(() => inView(page, byId('select-font-size')), 'the text-size page');
  await page.goBack();
  await backTo(page, 'select-font-size', 'reader-bar');
  await page.goBack();
  await backTo(page, 'swipe-news', 'home-page');

  // The drawer, a category page over it: the back pops the page, then closes the drawer.
  await page.locator(byId('app-bar-menu')).tap();
  await page.locator(byId('drawer-row-Esteri')).waitFor({ timeout: 15000 });
  await page.locator(byId('drawer-row-Esteri')).tap();
  await until(() => inView(page, byId('filtered-news-page')), 'the category page');
  await page.goBack();
  await backTo(page, 'filtered-news-page', 'navigation-drawer');
  // The location settings in their sheet over the drawer.
  await page.locator(byId('drawer-row-Cambia località')).tap();
  await until(() => inView(page, `${byId('location-sheet')} ${byId('change-location')}`), 'the location sheet');
  await page.goBack();
  await backTo(page, 'location-sheet', 'navigation-drawer');
  await page.goBack();
  await until(async () => !(await inView(page, byId('navigation-drawer'))), 'the drawer closed');
  expect(page.url()).toBe(app);

  // From the home screen the back leaves the app, as a phone app closes.
  await page.goBack();
  await until(() => page.url().endsWith('/favicon.ico'), 'the page before the app');
});

test("on the profile the browser's back closes its sheet or dialog first, then the profile", async () => {
  const page = await appAfterAnotherPage();
  const app = page.url();
  const depth = () => page.evaluate(() => window.history.state && window.history.state.orvoDepth);
  const backClosesFirst = async (open, overlay) => {
    await open();
    await until(() => inView(page, byId(overlay)), `${overlay} on screen`);
    await page.goBack();
    await page.locator(byId(overlay)).waitFor({ state: 'detached', timeout: 10000 });
    expect(await inView(page, byId('user-profile'))).toBe(true);
    expect(page.url()).toBe(app);
    await expect(depth()).resolves.toBe(1);
  };

  // Signed out: the sign-in sheet.
  await page.locator(byId('app-bar-user')).tap();
  await until(() => inView(page, byId('user-profile')), 'the profile');
  await backClosesFirst(() => page.locator(byId('profile-login-row')).tap(), 'profile-login-sheet');
  // Closed by its own "Annulla", it leaves the history as it was.
  await page.locator(byId('profile-login-row')).tap();
  await page.locator(byId('profile-sheet-cancel')).tap();
  await page.locator(byId('profile-login-sheet')).waitFor({ state: 'detached' });
  await until(async () => (await depth()) === 1, 'one step for the profile');
  await page.goBack();
  await backTo(page, 'user-profile', 'home-page');

  // Signed in: the account sheet, and the dialog it opens.
  const reader = { name: 'Ada', surname: 'Gori', email: 'ada@orvo.example', password: 'segreta123' };
  await postJson(h, '/identity/v1/register', reader);
  await signIn(page, reader, { touch: true, back: false });
  await backClosesFirst(() => page.locator(byId('profile-manage-account-row')).tap(), 'profile-account-sheet');
  await backClosesFirst(async () => {
    await page.locator(byId('profile-manage-account-row')).tap();
    await page.locator(byId('profile-sheet-delete')).tap();
  }, 'profile-delete-dialog');
  await expect(page.locator(byId('user-profile-signed-in')).count()).resolves.toBe(1);
  await page.goBack();
  await backTo(page, 'user-profile', 'home-page');
});

test('the forward does not bring back a page closed in the app', async () => {
  const page = await appAfterAnotherPage();
  await page.locator(byId('app-bar-search')).tap();
  await until(() => inView(page, byId('search-news')), 'the search page');
  await page.locator(`${byId('search-news')} ${byId('page-title-back')}`).tap();
  await backTo(page, 'search-news', 'home-page');
  await page.goForward().catch(() => undefined);
  // Whatever the browser did, the search page stays closed and the back still leaves from home.
  await page.waitForTimeout(500);
  await expect(page.locator(byId('search-news')).count()).resolves.toBe(0);
  await until(async () => (await page.evaluate(() => window.history.state && window.history.state.orvoDepth)) === 0, 'on the first entry');
  await page.goBack();
  await until(() => page.url().endsWith('/favicon.ico'), 'the page before the app');
});

test('a toast closed by its "OK" keeps the browser on the app, also when the next one opens at once', async () => {
  const page = await appAfterAnotherPage();
  const app = page.url();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.url });
  await openFirstTile(page);
  const hint = page.locator(byId('swipe-hint'));
  if (await hint.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await page.waitForTimeout(1100);
    await page.touchscreen.tap(200, 400);
    await hint.waitFor({ state: 'detached' });
  }
  const share = page.locator(byId('reader-bar')).getByRole('button', { name: 'Condividi' });
  for (let i = 0; i < 3; i += 1) {
    await share.tap();
    const ok = page.locator(byId('toast')).getByRole('button', { name: 'OK' });
    await ok.waitFor({ timeout: 10000 });
    await ok.tap();
    await page.locator(byId('toast')).waitFor({ state: 'detached', timeout: 5000 });
  }
  await page.waitForTimeout(300);
  expect(page.url()).toBe(app);
  expect(await inView(page, byId('reader-bar'))).toBe(true);
  // One back pops the reader; the next one leaves.
  await page.goBack();
  await backTo(page, 'swipe-news', 'home-page');
  await page.goBack();
  await until(() => page.url().endsWith('/favicon.ico'), 'the page before the app');
});
