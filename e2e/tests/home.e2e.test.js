const path = require('path');

const { startHarness } = require('../harness');
const { until } = require('../helpers');

const shipped = require(path.join(__dirname, '..', '..', 'assets', 'defaultRemoteConfig.json'));

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** A gateway request the app made after `since` (an index into the request log) that passes `match`. */
function appRequest(since, match, what) {
  return until(() => h.server.requests.slice(since).find((r) => r.status === 200 && match(r)), what);
}

let token;
/** Asks the gateway the same question the app asked, and gives the answer. */
async function replay(request) {
  if (!token) {
    const s = h.server.settings;
    const form = new URLSearchParams({ grant_type: s.grantType, client_id: s.clientId, client_secret: s.clientSecret, scope: s.scope });
    token = (await (await fetch(`${h.url}/token`, { method: 'POST', body: form })).json()).access_token;
  }
  const query = new URLSearchParams(request.query).toString();
  const answer = await fetch(`${h.url}${request.path}${query ? `?${query}` : ''}`, {
    method: request.method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
  return answer.json();
}

/** Whether an element showing exactly this text lies inside the viewport (not on a tab page off to the side). */
async function onScreen(page, text) {
  const width = page.viewportSize().width;
  for (const handle of await page.getByText(text, { exact: true }).elementHandles()) {
    const box = await handle.boundingBox();
    if (box && box.width > 0 && box.x < width && box.x + box.width > 0) return true;
  }
  return false;
}

async function expectFirstTitleShown(page, request) {
  const hits = (await replay(request)).hits.hits;
  expect(hits.length).toBeGreaterThan(0);
  const title = hits[0]._source.tit;
  await until(() => onScreen(page, title), `"${title}" on screen`);
}

/** The first filter entry of a category's body, as the app puts it in its query. */
function firstClause(category) {
  return JSON.stringify({ match: category.body.filter[0] });
}

test('the home shows the tabs of the configuration and the top-news list from the gateway', async () => {
  const page = await h.newPage();
  const tabs = page.locator('[role="tab"]');
  await expect(tabs.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')))).resolves.toEqual(
    shipped.home.map((c) => c.label),
  );
  for (const [i, category] of shipped.home.entries()) {
    await expect(page.locator(`[data-testid="home-tab-${i}"]`).textContent()).resolves.toContain(category.label);
  }
  const topNews = await appRequest(0, (r) => r.path === '/news/v1/topnews', 'the top-news request');
  expect(topNews.query.from).toBe('0');
  await expectFirstTitleShown(page, topNews);
  // The tab bar sits right under the app bar, no empty band between them.
  const appBar = await page.locator('[data-testid="home-app-bar-slot"]').boundingBox();
  const tabBar = await page.locator('[data-testid="home-tab-bar"]').boundingBox();
  expect(Math.abs(tabBar.y - (appBar.y + appBar.height))).toBeLessThan(2);
});

test("switching tabs shows each category's list", async () => {
  const page = await h.newPage();
  await appRequest(0, (r) => r.path === '/news/v1/topnews', 'the top-news request');
  for (const [i, category] of shipped.home.entries()) {
    if (category.label.toLowerCase() === 'top news') continue;
    const since = h.server.requests.length;
    await page.locator(`[data-testid="home-tab-${i}"]`).click();
    if (category.label.toLowerCase() === 'hot topics') {
      await appRequest(since, (r) => r.path === '/app/v1/hottopics', 'the hot-topics request');
      await page.waitForSelector('[data-testid="trend-list"]', { timeout: 15000 });
      continue;
    }
    if (category.label.toLowerCase() === 'video') {
      const video = await appRequest(since, (r) => r.path === '/news/v1/video', 'the video list');
      await expectFirstTitleShown(page, video);
      continue;
    }
    const clause = firstClause(category);
    const request = await appRequest(
      since,
      (r) => r.path === '/news/v1/elasticnews' && JSON.stringify(r.body?.query ?? null).includes(clause),
      `the list of ${category.label}`,
    );
    expect(request.body.from).toBe(0);
    await expectFirstTitleShown(page, request);
  }
});

test('opening the app on a link with newsId opens the reader on that document above the home screen', async () => {
  const doc = h.server.corpus.documents[12];
  const since = h.server.requests.length;
  // The reader may cover the home screen before a wait for it would see it.
  const page = await h.newPage({ path: `/?newsId=${encodeURIComponent(doc.id)}`, waitForHome: false });
  await appRequest(since, (r) => r.path === `/news/v1/id/${encodeURIComponent(doc.id)}`, 'the document request');
  const routes = await until(
    () =>
      page.evaluate(() => {
        const r = globalThis.__ORVO_DEV__?.home?.routes();
        return r && r[r.length - 1]?.name === '/swipeNewsPage' ? r : null;
      }),
    'the reader route',
  );
  expect(routes).toEqual([
    { name: '/home', hitId: null },
    { name: '/swipeNewsPage', hitId: doc.id },
  ]);
});
