/* Ad slots as a reader sees them: the banner slot under the home tab bar
 * takes only the room of what it shows, and the banners between an article's
 * body chunks follow the consent value. */
const { harnessForFile, inView, until } = require('../helpers');

const h = harnessForFile();

const byId = (id) => `[data-testid="${id}"]`;

/**
 * A script run before the app: when the ad stand-ins appear on the test hooks,
 * `tell` (the source of a function given them) sets them up, so a rule holds
 * from the very first request.
 */
function adsToldBeforeStart(tell) {
  return `(() => {
    const tools = globalThis.__ORVO_DEV__ || {};
    let ads;
    Object.defineProperty(tools, 'ads', {
      configurable: true,
      enumerable: true,
      get: () => ads,
      set: (value) => { ads = value; (${tell})(value); },
    });
    globalThis.__ORVO_DEV__ = tools;
  })()`;
}

/** The anchored banner requests of the home tabs (the 320x50 and 300x250 slots are other slots'). */
const anchoredOutcomes = (page) =>
  page.evaluate(() =>
    (globalThis.__ORVO_DEV__?.ads?.records ?? [])
      .filter((r) => r.network === 'google' && r.kind === 'banner' && r.size !== '320x50')
      .map((r) => r.outcome),
  );
const maxBannerOutcomes = (page) =>
  page.evaluate(() =>
    (globalThis.__ORVO_DEV__?.ads?.records ?? []).filter((r) => r.network === 'applovin' && r.kind === 'banner' && !r.refresh).map((r) => r.outcome),
  );

/** The slot's height, and the gap between the bottom of the tab bar and the top of the first tile under it. */
async function slotRoom(page) {
  return page.evaluate(() => {
    const slot = document.querySelector('[data-testid="tab-bar-banner-slot"]');
    const bar = document.querySelector('[data-testid="home-tab-bar"]');
    const tile = [...document.querySelectorAll('[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]')].find((el) => {
      const r = el.getBoundingClientRect();
      return r.left >= 0 && r.left < window.innerWidth && r.height > 0;
    });
    if (!slot || !bar || !tile) return null;
    return {
      slot: slot.getBoundingClientRect().height,
      gap: tile.getBoundingClientRect().top - bar.getBoundingClientRect().bottom,
    };
  });
}

describe('the banner slot under the home tab bar', () => {
  test('with consent it takes no room while its banner loads, then the banner\'s; a failed banner leaves no band', async () => {
    const slow = await h.newPage({ initScript: adsToldBeforeStart('(ads) => ads.configure({ loadDelayMs: 6000 })') });
    await until(async () => (await anchoredOutcomes(slow)).includes('pending'), 'the anchored banner asked for');
    const waiting = await until(() => slotRoom(slow), 'the first tile under the tab bar');
    expect(waiting.slot).toBe(0);
    await inView(slow, `${byId('tab-bar-banner')} [data-testid^="ad-google-"]`, 'the anchored banner', 30000);
    const shown = await slotRoom(slow);
    expect(shown.slot).toBeGreaterThanOrEqual(50);
    // What lies between the bar and the first tile besides the slot: the list's own spacing.
    const listSpacing = shown.gap - shown.slot;
    expect(waiting.gap).toBe(listSpacing);

    const failing = await h.newPage({ initScript: adsToldBeforeStart("(ads) => ads.failLoads({ network: 'google' })") });
    await until(async () => (await anchoredOutcomes(failing)).includes('failed'), 'the anchored banner failing');
    const room = await until(() => slotRoom(failing), 'the first tile under the tab bar');
    expect(room.slot).toBe(0);
    // The first tile sits right under the tab bar: no blank band between them.
    expect(room.gap).toBe(listSpacing);
  });

  test('without consent the MAX view keeps its thin band while it waits and collapses when its load fails', async () => {
    const slow = await h.newPage({ consent: 'refused', initScript: adsToldBeforeStart('(ads) => ads.configure({ loadDelayMs: 6000 })') });
    await until(async () => (await maxBannerOutcomes(slow)).includes('pending'), 'the MAX banner asked for');
    const waiting = await until(() => slotRoom(slow), 'the first tile under the tab bar');
    expect(waiting.slot).toBe(10);
    await until(async () => (await maxBannerOutcomes(slow)).includes('loaded'), 'the MAX banner loaded', 30000);
    await until(async () => (await slotRoom(slow))?.slot === 50, 'the MAX banner at its height');

    const failing = await h.newPage({ consent: 'refused', initScript: adsToldBeforeStart("(ads) => ads.failLoads({ network: 'applovin' })") });
    await until(async () => (await maxBannerOutcomes(failing)).includes('failed'), 'the MAX banner failing');
    const room = await until(async () => {
      const r = await slotRoom(failing);
      return r && r.slot === 0 ? r : null;
    }, 'the slot collapsed');
    // Nothing but the list's own spacing (10) between the tab bar and the first tile.
    expect(room.gap).toBeLessThanOrEqual(10);
  });
});

describe('the banners between an article\'s body chunks', () => {
  const PARAGRAPH = /<p>[\s\S]*?<\/p>/g;
  const collectionOn = (page) =>
    page.evaluate(() => (globalThis.__ORVO_DEV__?.analytics?.records ?? []).some((r) => r.kind === 'collection' && r.enabled));
  const bodyAds = (page, network) => page.locator(`[data-testid="reader-page-0"] ${byId('news-body-ad')} [data-testid^="ad-${network}-"]`).count();

  test('consent given while an article is open reaches its body banners when the reader scrolls', async () => {
    const doc = h.server.corpus.documents.find(
      (d) => d.source.type === 1 && !/APPCOM/.test(d.source.sel || '') && ((d.source.txt || '').match(PARAGRAPH) || []).length >= 7,
    );
    const page = await h.newPage({ consent: null, path: `/?newsId=${encodeURIComponent(doc.id)}` });
    const accept = page.locator(byId('consent-accept'));
    await accept.waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForSelector(byId('news-content'), { timeout: 30000 });
    // The reader's swipe hint may lie over the dialog: a tap after its first second closes it.
    const hint = page.locator(byId('swipe-hint'));
    if (await hint.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
      await page.waitForTimeout(1100);
      await hint.click();
      await hint.waitFor({ state: 'detached' });
    }
    await accept.click();
    await page.locator(byId('consent-dialog')).waitFor({ state: 'detached' });
    // The body was built before consent reached the app: MAX banners.
    await until(async () => (await bodyAds(page, 'applovin')) >= 2, 'the MAX banners in the body');
    await until(() => collectionOn(page), 'consent reaching the app');
    expect(await bodyAds(page, 'google')).toBe(0);

    // A scroll redraws the page: the body's banners become Ad Manager ones.
    const scroll = await page.locator(`[data-testid="reader-page-0"] ${byId('news-page-scroll')}`).boundingBox();
    await page.mouse.move(scroll.x + scroll.width / 2, scroll.y + scroll.height / 2);
    await page.mouse.wheel(0, 300);
    await until(async () => (await bodyAds(page, 'google')) >= 2, 'the Ad Manager banners in the body');
    expect(await bodyAds(page, 'applovin')).toBe(0);
  });
});
