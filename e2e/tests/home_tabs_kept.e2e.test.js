/* The home tabs as a reader moves between them and the pages above the home
 * screen: every tab keeps its list and its scroll, a tab opened for the first
 * time draws a full screen in one go, and the banner under the tabs follows
 * the tab on screen. */
const { harnessForFile, inView, until } = require('../helpers');

const h = harnessForFile();

const byId = (id) => `[data-testid="${id}"]`;
const tab = (page, label) => page.getByRole('tab', { name: label, exact: true });

/** The scroll offset of the news list in view (the tab on screen), or null when none is. */
function listInView(page) {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid="paged-article-list"]')) {
      const r = el.getBoundingClientRect();
      if (r.width > 100 && r.height > 100 && r.left >= 0 && r.left < window.innerWidth / 2) return el.scrollTop;
    }
    return null;
  });
}

/** Wheels the list in view down until it has scrolled `distance` px, and gives its offset once it rests. */
async function wheelDown(page, distance) {
  await page.mouse.move(200, 600);
  await until(async () => {
    await page.mouse.wheel(0, 400);
    return (await listInView(page)) >= distance;
  }, `the list scrolled ${distance} px`);
  let last = -1;
  return until(async () => {
    const now = await listInView(page);
    const rests = now === last;
    last = now;
    await page.waitForTimeout(300);
    return rests ? now : null;
  }, 'the list at rest');
}

/** The first-page requests of the gateway's path made since `since` (an index into the server's request log). */
const firstPagesSince = (since, path) =>
  h.server.requests
    .slice(since)
    .filter((r) => r.path === path && Number(r.query?.from ?? r.body?.from ?? 0) === 0);

test('a tab keeps its list and its scroll after a page opened from another tab, and fetches nothing again', async () => {
  const page = await h.newPage();
  await inView(page, '[data-testid^="expanded-tile-"]', 'the first top-news tile');
  const scrolled = await wheelDown(page, 3000);
  const titleInView = await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid^="compact-tile-"]')) {
      const r = el.getBoundingClientRect();
      if (r.top > 250 && r.bottom < window.innerHeight && r.left >= 0 && r.left < 100) return el.getAttribute('data-testid');
    }
    return null;
  });
  expect(titleInView).toBeTruthy();

  await tab(page, 'Economia').click();
  await until(async () => (await listInView(page)) === 0, 'the Economia list on screen');
  await inView(page, '[data-testid^="orvo-tile-"]', 'an Economia tile');
  const since = h.server.requests.length;

  await page.locator(byId('app-bar-search')).click();
  await inView(page, byId('search-news'), 'the search page');
  await page.goBack();
  await page.locator(byId('search-news')).waitFor({ state: 'detached' });
  // Economia is as it was: its tiles at once, not a spinner.
  await inView(page, '[data-testid^="orvo-tile-"]', 'the Economia tiles again');

  await tab(page, 'Top News').click();
  // The same tile on screen (the ad slots above it may have grown as their ads came in).
  await inView(page, byId(titleInView), 'the top-news tile that was on screen');
  expect(await until(() => listInView(page), 'the top-news list on screen')).toBeGreaterThanOrEqual(scrolled);
  expect(await page.locator(byId('list-loading')).count()).toBe(0);
  // Neither list started again from its first page.
  await page.waitForTimeout(500);
  expect(firstPagesSince(since, '/news/v1/topnews')).toEqual([]);
  expect(firstPagesSince(since, '/news/v1/elasticnews')).toEqual([]);
});

test('a tab shown for the first time fills the screen in the frame its first row appears', async () => {
  const page = await h.newPage({ cpuSlowdown: 2 });
  await inView(page, '[data-testid^="expanded-tile-"]', 'the first top-news tile');
  // From the tap on, every frame: the rows of the list coming in and how far down they reach.
  await page.evaluate(() => {
    window.__frames = [];
    // The rows already there are Top News's, which goes out to the left.
    const before = new Set(document.querySelectorAll('[data-testid^="list-row-"]'));
    const tick = () => {
      let rows = 0;
      let bottom = 0;
      for (const el of document.querySelectorAll('[data-testid^="list-row-"]')) {
        if (before.has(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.left >= 0 && r.left < window.innerWidth && r.top < window.innerHeight && r.bottom > 0) {
          rows += 1;
          bottom = Math.max(bottom, r.bottom);
        }
      }
      if (rows > 0) window.__frames.push({ rows, bottom });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await tab(page, 'Video').click();
  await inView(page, '[data-testid^="list-row-"]', 'a row of the video list');
  const frames = await until(
    () => page.evaluate(() => (window.__frames.length > 0 ? window.__frames : null)),
    'the first frame with video rows',
  );
  const height = page.viewportSize().height;
  expect(frames[0].bottom).toBeGreaterThanOrEqual(height);
});

test('a tab opened for the first time while an in-list ad had hidden the banner under the tabs shows the banner', async () => {
  const page = await h.newPage({ consent: 'refused' });
  await inView(page, '[data-testid^="expanded-tile-"]', 'the first top-news tile');
  await inView(page, byId('tab-bar-banner'), 'the banner under the tabs');
  // Scrolling down to the first in-list rectangle hides it.
  await wheelDown(page, 2600);
  await until(async () => (await page.locator(byId('tab-bar-banner-slot')).count()) === 0, 'the banner hidden');

  for (const label of ['Hot Topics', 'Video']) {
    await tab(page, label).click();
    await inView(page, byId('tab-bar-banner'), `the banner under the tabs on ${label}`, 10000);
    // Back on Top News, still scrolled past its slot: hidden again.
    await tab(page, 'Top News').click();
    await until(async () => (await page.locator(byId('tab-bar-banner-slot')).count()) === 0, 'the banner hidden on Top News');
  }
});
