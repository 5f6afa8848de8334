/* The standalone article page "/newsPage", opened by name with a document
 * of the gateway: its header, whole body, tags, badge and related tiles, the
 * bar's band filling in on scroll, and its back button. */
const { startHarness } = require('../harness');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const squash = (text) => text.replace(/\s+/g, ' ').trim();

const openRoute = (page, name, args) =>
  page.evaluate(([n, a]) => globalThis.__ORVO_DEV__.navigator.pushNamed(n, a), [name, args]);

/** A document as the gateway answers it: the server's own addresses made absolute. */
function gatewayHit(doc) {
  const source = { ...doc.source };
  if (typeof source.cerbdg === 'string' && source.cerbdg.startsWith('/')) source.cerbdg = h.url + source.cerbdg;
  return { _index: 'news', _id: doc.id, _source: source };
}

test('"/newsPage" opened by name shows its article, fills its bar on scroll and goes back', async () => {
  const docs = h.server.corpus.documents;
  const doc = docs.find(
    (d) => d.source.type === 1 && d.source.cerlnk && d.source.cerbdg && (d.source.tags || []).length > 0 && !/APPCOM/.test(d.source.sel || ''),
  );
  if (!doc) throw new Error('no sample document fits');
  const others = docs.filter((d) => d !== doc && d.source.type === 1).slice(0, 2);
  const hit = gatewayHit(doc);
  hit._source.rel = others.map((d) => ({ _id: d.id, _source: { tit: d.source.tit, type: 1, dt: d.source.dt } }));

  const page = await h.newPage();
  await openRoute(page, '/newsPage', hit);
  await page.waitForSelector('[data-testid="news-page"] [data-testid="news-html-chunk"]', { timeout: 30000 });

  const title = await page.locator('[data-testid="reader-current-title"]').textContent();
  expect(squash(title)).toBe(squash(doc.plain.tito ?? doc.plain.tit));
  // The whole body is one block, with no advertising in it.
  await expect(page.locator('[data-testid="news-html-chunk"]').count()).resolves.toBe(1);
  await expect(page.locator('[data-testid="news-body-ad"]').count()).resolves.toBe(0);
  const body = await page.locator('[data-testid="news-page-body"]').textContent();
  expect(body).not.toContain('(ORVO) - ');
  await expect(page.locator('[data-testid="news-tag"]').allTextContents()).resolves.toEqual(doc.source.tags);
  await expect(page.locator('[data-testid="certification-badge"]').count()).resolves.toBe(1);
  await page.waitForSelector('[data-testid="related-news"]');
  await expect(page.locator('[data-testid="related-news"] [data-testid^="orvo-tile-"]').count()).resolves.toBe(2);
  // The page asks for no related articles of its own.
  expect(h.server.requests.filter((r) => r.path === '/news/v1/related')).toHaveLength(0);

  const band = () => page.$eval('[data-testid="news-page-band"]', (el) => Number(window.getComputedStyle(el).opacity));
  await expect(band()).resolves.toBe(0);
  await page.$eval('[data-testid="news-page-scroll"]', (el) => {
    el.scrollTop = 35;
  });
  await page.waitForFunction(
    () => Math.abs(Number(window.getComputedStyle(document.querySelector('[data-testid="news-page-band"]')).opacity) - 0.5) < 0.01,
    null,
    { timeout: 5000 },
  );

  await page.locator('[data-testid="news-page"] [data-testid="reader-back"]').click();
  await page.waitForSelector('[data-testid="news-page"]', { state: 'detached', timeout: 10000 });
  await page.waitForSelector('[data-testid="home-page"]');
});
