/** Polls `check` every 100 ms until it gives a truthy value, which it returns; fails after `timeout` ms. */
async function until(check, what, timeout = 20000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

module.exports = { until };

/**
 * Whether the element is on screen as a reader sees it: inside the viewport,
 * and the topmost element at its centre (it or something inside it), so not
 * covered by anything drawn over it.
 */
async function isInView(handle) {
  return handle.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    // An element that takes no pointer is still seen: hit-test it as one that does.
    const saved = el.style.pointerEvents;
    el.style.pointerEvents = 'auto';
    const top = document.elementFromPoint(x, y);
    el.style.pointerEvents = saved;
    return top !== null && (top === el || el.contains(top));
  });
}

/** Waits until an element of `selector` is in view (see isInView) and returns it. */
async function inView(page, selector, what = selector, timeout = 20000) {
  return until(async () => {
    for (const handle of await page.locator(selector).elementHandles()) {
      if (await isInView(handle)) return handle;
    }
    return undefined;
  }, `${what} in view`, timeout);
}

/** Waits until an element with exactly this text is in view, and returns it. */
async function textInView(page, text, timeout = 20000) {
  return until(async () => {
    for (const handle of await page.getByText(text, { exact: true }).elementHandles()) {
      if (await isInView(handle)) return handle;
    }
    return undefined;
  }, `"${text}" in view`, timeout);
}

/** The pairs of boxes (by name) that overlap by more than a pixel. */
function overlaps(boxes) {
  const found = [];
  const names = Object.keys(boxes).filter((n) => boxes[n]);
  for (let i = 0; i < names.length; i++) {
    for (let j = i + 1; j < names.length; j++) {
      const a = boxes[names[i]];
      const b = boxes[names[j]];
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const hgt = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (w > 1 && hgt > 1) found.push(`${names[i]} × ${names[j]}`);
    }
  }
  return found;
}

Object.assign(module.exports, { isInView, inView, textInView, overlaps });

const AXE_PATH = require('path').join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/**
 * Runs axe-core on the page as it is now and answers its critical and
 * serious violations, one line per rule and element ("image-alt: img.x").
 * `lowContrastAllowed`: selectors of elements (and what they hold) whose
 * colours are the app's own by design: the contrast rule is left out there,
 * and only there.
 */
async function axeViolations(page, { lowContrastAllowed = [] } = {}) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ path: AXE_PATH });
  const result = await page.evaluate(async (allowed) => {
    // Besides the default rules: an accessible name holds the text shown.
    const run = await window.axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    const exempt = (selector) => {
      const el = document.querySelector(selector);
      return !!el && allowed.some((a) => el.closest(a));
    };
    return run.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.filter((n) => v.id !== 'color-contrast' || !n.target.every((t) => typeof t === 'string' && exempt(t))).map((n) => ({ target: n.target, html: n.html })),
    }));
  }, lowContrastAllowed);
  const lines = [];
  for (const v of result) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) lines.push(`${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
  }
  return lines;
}

Object.assign(module.exports, { axeViolations });

const fs = require('fs');
const os = require('os');
const nodePath = require('path');

const { startHarness } = require('./harness');

/**
 * The harness for a test file: started before its first test, closed after
 * its last. `dataDir`, a folder-name prefix, keeps the server's accounts and
 * cloud data in a new temporary folder, removed afterwards; the other options
 * go to the development server. The returned object is the harness once it
 * has started.
 */
function harnessForFile({ dataDir: prefix, ...serverOptions } = {}) {
  const h = {};
  let dataDir;
  beforeAll(async () => {
    if (prefix) dataDir = fs.mkdtempSync(nodePath.join(os.tmpdir(), prefix));
    Object.assign(h, await startHarness(dataDir ? { dataDir, ...serverOptions } : serverOptions));
  });
  afterAll(async () => {
    await h.close?.();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return h;
}

/**
 * A page at the app (not waited for unless `waitForHome`), in a context of its
 * own with `permissions` granted, the consent answered and `init` run in the
 * page before the app.
 */
function pageWithPermissions(h, { permissions = [], init, path = '/', waitForHome = false } = {}) {
  return h.newPage({
    path,
    waitForHome,
    initScript: init,
    beforeLoad: (context) => context.grantPermissions(permissions, { origin: h.url }),
  });
}

/** POSTs `body` as JSON to the development server; the status and the parsed answer (undefined when empty or not JSON). */
async function postJson(h, p, body, bearer) {
  const response = await fetch(h.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let answer;
  try {
    answer = text ? JSON.parse(text) : undefined;
  } catch {
    answer = undefined;
  }
  return { status: response.status, body: answer };
}

Object.assign(module.exports, { harnessForFile, pageWithPermissions, postJson });

const byTestId = (id) => `[data-testid="${id}"]`;
/** A tap where the page has touch, a click otherwise. */
const press = (page, selector, touch) => (touch ? page.tap(selector) : page.click(selector));

/**
 * On the signed-out profile page: opens the identity pop-up from the login
 * row's sheet, for signing in (`kind` 'login') or registering ('register'),
 * and gives it once its form is there.
 */
async function openIdentityPopup(page, kind = 'login', { touch = false } = {}) {
  await press(page, byTestId('profile-login-row'), touch);
  await page.waitForSelector(byTestId('profile-login-sheet'));
  const [popup] = await Promise.all([page.waitForEvent('popup'), press(page, byTestId(`profile-sheet-${kind}`), touch)]);
  await popup.waitForSelector(kind === 'login' ? '#email' : '#name');
  return popup;
}

/** Types each value into the form field of that id as a reader does: a click on the field, then the keyboard. */
async function typeInto(page, fields) {
  for (const [id, value] of Object.entries(fields)) {
    await page.click(`#${id}`);
    await page.keyboard.type(value);
  }
}

/** Sends the identity pop-up's form and waits for the pop-up to close. */
async function submitIdentityPopup(popup, { timeout } = {}) {
  await Promise.all([popup.waitForEvent('close', timeout ? { timeout } : undefined), popup.click('#submit')]);
}

/**
 * From the home screen: opens the profile, signs the reader in through the
 * identity pop-up, typing the email and password, and waits for the
 * signed-in profile; with `back` (the default) goes back home and waits for
 * the reader's initials. `touch` taps instead of clicking in the app.
 */
async function signIn(page, reader, { touch = false, back = true } = {}) {
  await press(page, byTestId('app-bar-user'), touch);
  await page.waitForSelector(byTestId('user-profile-signed-out'));
  const popup = await openIdentityPopup(page, 'login', { touch });
  await typeInto(popup, { email: reader.email, password: reader.password });
  await submitIdentityPopup(popup);
  await page.waitForSelector(byTestId('user-profile-signed-in'));
  if (!back) return;
  await press(page, byTestId('user-profile-back'), touch);
  await page.waitForSelector(byTestId('app-bar-user-initials'));
}

/**
 * From the home screen: opens the profile and registers the reader through
 * the identity pop-up, typing each field; ends on the signed-in profile.
 */
async function registerReader(page, reader) {
  await page.click(byTestId('app-bar-user'));
  await page.waitForSelector(byTestId('user-profile-signed-out'));
  const popup = await openIdentityPopup(page, 'register');
  await typeInto(popup, { name: reader.name, surname: reader.surname, email: reader.email, password: reader.password });
  await submitIdentityPopup(popup);
  await page.waitForSelector(byTestId('user-profile-signed-in'));
}

/**
 * A new account on the development server's identity stand-in, made by its
 * test control (no browser): the reader's fields, its `uid` and the access
 * token of the creation's own session. Each call names a new e-mail.
 */
let accountsMade = 0;
async function newReaderAccount(h, name, surname) {
  accountsMade += 1;
  const reader = { name, surname, email: `${name.toLowerCase()}${accountsMade}@orvo.example`, password: 'segreta123' };
  const { sub, accessToken } = (await postJson(h, '/__dev/identity/accounts', reader)).body;
  return { ...reader, uid: sub, accessToken };
}

Object.assign(module.exports, { openIdentityPopup, typeInto, submitIdentityPopup, signIn, registerReader, newReaderAccount });

/**
 * The swipe hint covers the first reader of a browser: once it shows (within
 * `within` ms), a click on it after its first second closes it (with `touch`,
 * a tap on the screen).
 */
async function closeSwipeHint(page, { within = 3000, touch = false } = {}) {
  const hint = page.locator(byTestId('swipe-hint'));
  if (!(await hint.waitFor({ timeout: within }).then(() => true, () => false))) return;
  await page.waitForTimeout(1100);
  if (touch) await page.touchscreen.tap(200, 400);
  else await hint.click();
  await hint.waitFor({ state: 'detached' });
}

/** Taps the tile (a locator) once it is there, and waits for the reader it opens. */
async function openTileInReader(page, tile) {
  await tile.waitFor({ timeout: 20000 });
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  await page.waitForSelector(byTestId('swipe-news'), { timeout: 30000 });
}

Object.assign(module.exports, { closeSwipeHint, openTileInReader });

/** Run in the page before the app: pushed messages show as the in-app notification cards. */
function inAppNotifications() {
  window.__ORVO_DEV__ = Object.assign(window.__ORVO_DEV__ || {}, { forceInAppNotifications: true });
}

/** Run in the page before the app: no share sheet in this browser, so a share copies the link. */
function withoutShareSheet() {
  try {
    Object.defineProperty(Object.getPrototypeOf(window.navigator), 'share', { value: undefined, configurable: true });
  } catch {
    // already absent
  }
}

Object.assign(module.exports, { inAppNotifications, withoutShareSheet });

/** Opens the drawer from the app bar's menu button and waits for its categories. */
async function openDrawer(page) {
  await page.locator(byTestId('app-bar-menu')).click();
  await page.locator(byTestId('drawer-categories')).waitFor({ timeout: 20000 });
}

Object.assign(module.exports, { openDrawer });
