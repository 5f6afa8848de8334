const path = require('path');

const { harnessForFile, inView, openDrawer, until } = require('../helpers');

const shipped = require(path.join(__dirname, '..', '..', 'assets', 'defaultRemoteConfig.json'));

const h = harnessForFile();

const testId = (id) => `[data-testid="${id}"]`;

/** A gateway request after `since` (an index into the request log) that passes `match`. */
function appRequest(since, match, what) {
  return until(() => h.server.requests.slice(since).find((r) => r.status === 200 && match(r)), what);
}

const elasticWith = (clause) => (r) =>
  r.path === '/news/v1/elasticnews' && JSON.stringify(r.body?.query ?? null).includes(JSON.stringify(clause));

let token;
/** Asks the gateway the question the app asked, and gives the answer's documents. */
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
  return (await answer.json()).hits.hits;
}

/** Whether an element showing exactly this text lies inside the viewport. */
async function onScreen(page, text) {
  const width = page.viewportSize().width;
  for (const handle of await page.getByText(text, { exact: true }).elementHandles()) {
    const box = await handle.boundingBox();
    if (box && box.width > 0 && box.x < width && box.x + box.width > 0) return true;
  }
  return false;
}

async function expectFirstTitleShown(page, request) {
  const hits = await replay(request);
  expect(hits.length).toBeGreaterThan(0);
  // A title without entities reads on screen as it stands in the answer.
  const title = (hits.find((hit) => !hit._source.tit.includes('&')) ?? hits[0])._source.tit;
  await until(() => onScreen(page, title), `"${title}" on screen`);
}

const menu = (label) => shipped.menu.find((c) => c.label === label);

test('the drawer lists the menu categories and the fixed rows, signed out', async () => {
  const page = await h.newPage();
  await openDrawer(page);
  for (const category of shipped.menu) {
    await expect(page.locator(testId(`drawer-row-${category.label}`)).count()).resolves.toBe(1);
  }
  for (const text of ['Cambia località', 'Info Privacy', 'FAQ', 'Accedi']) {
    await expect(page.locator(testId(`drawer-row-${text}`)).count()).resolves.toBe(1);
  }
  await expect(page.locator(testId('drawer-pause-switch')).count()).resolves.toBe(0);
  await expect(page.locator(testId('drawer-version')).textContent()).resolves.toMatch(/^Version: \S+ \(\S+\)$/);
});

test('a category row opens its page with its list; back shows the drawer again', async () => {
  const page = await h.newPage();
  await openDrawer(page);
  const since = h.server.requests.length;
  await page.locator(testId('drawer-row-Esteri')).click();
  await page.locator(testId('filtered-news-page')).waitFor();
  await expect(page.locator(testId('filtered-news-title')).textContent()).resolves.toBe('ESTERI');
  const request = await appRequest(since, elasticWith({ match: menu('Esteri').body.filter[0] }), 'the list of Esteri');
  expect(request.body.from).toBe(0);
  await expectFirstTitleShown(page, request);
  await page.locator(testId('filtered-news-back')).click();
  await until(async () => (await page.locator(testId('filtered-news-page')).count()) === 0, 'the page closed');
  await page.locator(testId('drawer-row-Esteri')).waitFor();
});

test('a category group opens in place and its sub-category opens the sub-category list', async () => {
  const page = await h.newPage();
  await openDrawer(page);
  await page.locator(testId('drawer-row-Politica')).click();
  const since = h.server.requests.length;
  await page.locator(testId('drawer-sub-Politica-Parlamento')).click();
  await expect(page.locator(testId('filtered-news-title')).textContent()).resolves.toBe('PARLAMENTO');
  const request = await appRequest(since, elasticWith({ match: { tags: 'Parlamento' } }), 'the list of Parlamento');
  await expectFirstTitleShown(page, request);
});

test('a category with sub-categories as filters: choosing a filter changes the list', async () => {
  const page = await h.newPage();
  await openDrawer(page);
  let since = h.server.requests.length;
  await page.locator(testId('drawer-row-Economia')).click();
  await page.locator(testId('filter-header')).waitFor();
  await expect(page.locator(testId('filter-header')).textContent()).resolves.toContain('ORDINA PER: TUTTI I  ECONOMIA');
  const first = await appRequest(since, elasticWith({ match: { cat: 'economia' } }), 'the list of Economia');
  await expectFirstTitleShown(page, first);

  since = h.server.requests.length;
  await page.locator(testId('filter-header')).click();
  await page.locator(testId('filtersShowing')).waitFor();
  await page.locator(testId('filter-item-Mercati')).click();
  await until(async () => (await page.locator(testId('filtersShowing')).count()) === 0, 'the panel closed');
  await expect(page.locator(testId('filter-header')).textContent()).resolves.toContain('ORDINA PER:  MERCATI');
  const chosen = await appRequest(since, elasticWith({ match: { tags: 'Borsa' } }), 'the list of Mercati');
  expect(chosen.body.from).toBe(0);
  await expectFirstTitleShown(page, chosen);
});

test('the Video tab shows the video list; the TG filter asks for the TG videos', async () => {
  const page = await h.newPage();
  const index = shipped.home.findIndex((c) => c.label === 'Video');
  let since = h.server.requests.length;
  await page.locator(testId(`home-tab-${index}`)).click();
  const all = await appRequest(since, (r) => r.path === '/news/v1/video', 'the video list');
  await expectFirstTitleShown(page, all);
  since = h.server.requests.length;
  const header = page.locator(testId('filter-header')).filter({ hasText: 'CATEGORIA' });
  await header.click();
  await page.locator(testId('filter-item-TG')).click();
  const tg = await appRequest(since, (r) => r.path === '/news/v1/video' && r.query.sel === 'APPTG', 'the TG videos');
  expect(tg.query.from).toBe('0');
  await expectFirstTitleShown(page, tg);
});

test('the category page asks for its 320x50 Ad Manager banner whatever the consent, and shows it only with consent', async () => {
  const googleBanners = (page) =>
    page.evaluate(() =>
      (globalThis.__ORVO_DEV__?.ads?.records ?? []).filter((r) => r.network === 'google' && r.size === '320x50' && r.outcome === 'loaded').length,
    );
  const slot = testId('category-fixed-banner');
  const refused = await h.newPage({ consent: 'refused' });
  await openDrawer(refused);
  await refused.locator(testId('drawer-row-Esteri')).click();
  await until(async () => (await googleBanners(refused)) === 1, 'the Ad Manager banner loaded without consent');
  // Without consent the slot under the title bar shows the MAX banner, never the Ad Manager one.
  await inView(refused, `${slot} [data-testid^="ad-applovin-"]`, 'the MAX banner');
  await expect(refused.locator('[data-testid^="ad-google-"]').count()).resolves.toBe(0);

  const accepted = await h.newPage({ consent: 'accepted' });
  await openDrawer(accepted);
  await accepted.locator(testId('drawer-row-Esteri')).click();
  await until(async () => (await googleBanners(accepted)) === 1, 'the Ad Manager banner request');
  await inView(accepted, `${slot} [data-testid^="ad-google-"]`, 'the Ad Manager banner');
  await expect(accepted.locator(`${slot} [data-testid^="ad-applovin-"]`).count()).resolves.toBe(0);
});

test('a support row opens the page the development server serves, inside the app', async () => {
  const page = await h.newPage();
  await openDrawer(page);
  await page.locator(testId('drawer-row-FAQ')).click();
  await page.locator(testId('web-view-screen')).waitFor();
  const frame = page.frameLocator(`${testId('web-view-screen')} iframe`);
  await expect(frame.locator('h1').textContent({ timeout: 20000 })).resolves.toBe('FAQ');
  await expect(page.locator(`${testId('web-view-screen')} iframe`).getAttribute('src')).resolves.toMatch(/\/sito\/static\/faq_app\.html$/);
  // The frame is named by its page and sandboxed: scripts, forms and pop-ups, but
  // no navigation of the app's page, and (served from the app's own origin) no
  // share of that origin.
  const iframe = page.locator(`${testId('web-view-screen')} iframe`);
  await expect(iframe.getAttribute('title')).resolves.toBe('FAQ');
  const sandbox = (await iframe.getAttribute('sandbox')).split(/\s+/).sort();
  expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
  const app = page.url();
  const framed = page.frames().find((f) => /faq_app\.html$/.test(f.url()));
  // The app keeps something in its storage; the framed page can reach none of it, nor the app's page.
  await page.evaluate(() => window.localStorage.setItem('orvo-e2e-secret', 'of the app'));
  const reach = await framed.evaluate(async () => {
    const attempt = (read) => {
      try {
        const value = read();
        return value === undefined || value === null ? 'nothing' : String(value);
      } catch {
        return 'refused';
      }
    };
    const db = await new Promise((resolve) => {
      try {
        const open = window.indexedDB.open('orvo-e2e-probe');
        open.onsuccess = () => resolve('opened');
        open.onerror = () => resolve('refused');
      } catch {
        resolve('refused');
      }
    });
    return {
      origin: window.origin,
      ownStorage: attempt(() => window.localStorage.getItem('orvo-e2e-secret')),
      parentStorage: attempt(() => window.parent.localStorage.getItem('orvo-e2e-secret')),
      parentPage: attempt(() => window.parent.document.title),
      parentApp: attempt(() => typeof window.parent.__ORVO_DEV__),
      cookies: attempt(() => document.cookie),
      db,
    };
  });
  expect(reach).toEqual({
    origin: 'null',
    ownStorage: 'refused',
    parentStorage: 'refused',
    parentPage: 'refused',
    parentApp: 'refused',
    cookies: 'refused',
    db: 'refused',
  });
  await framed.evaluate(() => {
    try {
      window.top.location.href = 'about:blank';
    } catch {
      /* refused */
    }
  });
  await page.waitForTimeout(500);
  expect(page.url()).toBe(app);
  await page.locator(testId('web-view-screen')).waitFor();
});

test('"Cambia località" opens the location sheet over the drawer; "News Locali" opens the local news', async () => {
  const page = await h.newPage();
  await openDrawer(page);
  await page.locator(testId('drawer-row-Cambia località')).click();
  await page.locator(`${testId('location-sheet')} ${testId('change-location')}`).waitFor({ timeout: 20000 });
  await page.locator(testId('change-location-close')).click();
  await until(async () => (await page.locator(testId('location-sheet')).count()) === 0, 'the sheet closed');
  await page.locator(testId('drawer-row-News Locali')).click();
  const routes = await until(
    () =>
      page.evaluate(() => {
        const r = globalThis.__ORVO_DEV__?.home?.routes();
        return r && r[r.length - 1]?.name === '/localNews' ? r : null;
      }),
    'the local-news route',
  );
  expect(routes.map((r) => r.name)).toEqual(['/home', '/localNews']);
});

test('while the categories load, the drawer shows a thin bar that moves', async () => {
  // The cloud start-up gets its configuration at once; the home categories'
  // fetch (the page's second one) is held, so the drawer opens before they have come.
  let configFetches = 0;
  const page = await h.newPage({
    waitForHome: false,
    beforeLoad: (context) =>
      context.route('**/remoteconfig/v1/template', async (route) => {
        configFetches += 1;
        if (configFetches >= 2) await new Promise((resolve) => setTimeout(resolve, 4000));
        await route.continue().catch(() => undefined);
      }),
  });
  try {
    await page.waitForSelector(testId('home-page'), { timeout: 30000 });
    await page.locator(testId('app-bar-menu')).click();
    const bar = page.locator(testId('drawer-progress-bar'));
    await bar.waitFor({ timeout: 10000 });
    const place = () => bar.evaluate((el) => el.getBoundingClientRect().left);
    const first = await place();
    const seen = new Set([Math.round(first)]);
    for (let i = 0; i < 5 && seen.size < 3; i += 1) {
      await page.waitForTimeout(150);
      if ((await bar.count()) === 0) break;
      seen.add(Math.round(await place()));
    }
    expect(seen.size).toBeGreaterThanOrEqual(3);
    await expect(page.locator(testId('drawer-progress')).getAttribute('role')).resolves.toBe('progressbar');
  } finally {
    h.server.resetFaults();
  }
});
