/* The article page of the reader, opened through an article link
 * ("/?newsId=<id>"): header, body, tags, related articles, the tag page. */
const { startHarness } = require('../harness');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const PARAGRAPH = /<p(?:\s[^>]*)?>[\s\S]*?<\/p\s*>/gi;
const paragraphsOf = (html) => (html || '').match(PARAGRAPH) || [];
const squash = (text) => text.replace(/\s+/g, ' ').trim();
/** A paragraph's text as the page shows it: no tags, no dateline mark, line breaks as blanks. */
const shownText = (html) => squash(html.replace(/<br\s*\/?>/gi, ' ').replace(/<[^>]+>/g, '').split('(ORVO) - ').join(''));

/** The first article of the sample documents that passes `test`. */
function pickArticle(test) {
  const doc = h.server.corpus.documents.find((d) => d.source.type === 1 && !/APPCOM/.test(d.source.sel || '') && test(d));
  if (!doc) throw new Error('no sample document fits');
  return doc;
}

/** The reader's swipe hint, shown on the first reader of a browser, closes on a tap after its first second. */
async function closeSwipeHint(page) {
  const hint = page.locator('[data-testid="swipe-hint"]');
  const shown = await hint.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await page.waitForTimeout(1100);
  await hint.click();
  await hint.waitFor({ state: 'detached' });
}

/** The reader's current article page, opened from a link to `id`. */
async function openArticle(id) {
  const page = await h.newPage({ path: `/?newsId=${encodeURIComponent(id)}` });
  await page.waitForSelector('[data-testid="top-content"]', { timeout: 30000 });
  await page.waitForSelector('[data-testid="news-content"]', { timeout: 10000 });
  await closeSwipeHint(page);
  return page;
}

test('opens an article and shows its header, body, tags and, scrolled down, its related articles', async () => {
  const doc = pickArticle((d) => (d.source.tags || []).length >= 2 && paragraphsOf(d.source.txt).length >= 4);
  const page = await openArticle(doc.id);

  const title = await page.locator('[data-testid="reader-current-title"]').textContent();
  expect(squash(title)).toBe(squash(doc.plain.tito ?? doc.plain.tit));

  const chunks = Math.ceil(paragraphsOf(doc.source.txt).length / 3);
  await expect(page.locator('[data-testid="news-html-chunk"]').count()).resolves.toBe(chunks);
  await expect(page.locator('[data-testid="news-body-ad"]').count()).resolves.toBe(chunks - 1);

  const tags = await page.locator('[data-testid="news-tag"]').allTextContents();
  expect(tags).toEqual(doc.source.tags);

  // Scrolling to the end asks for the related articles, which then show.
  await page.$eval('[data-testid="news-page-scroll"]', (el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForSelector('[data-testid="related-news"] [data-testid^="orvo-tile-"]', { timeout: 15000 });
  const related = h.server.requests.filter((r) => r.path === '/news/v1/related');
  expect(related).toHaveLength(1);
  expect(related[0].authorization).toBe('valid');
});

test('a tag chip opens the tag page, which lists the news carrying that tag', async () => {
  const doc = pickArticle((d) => (d.source.tags || []).length >= 1);
  const tag = doc.source.tags[0];
  const page = await openArticle(doc.id);
  const since = h.server.requests.length;
  // Scrolled to first: a tap while the page still scrolls only stops the scroll.
  const chip = page.locator('[data-testid="news-tag"]').first();
  await chip.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await chip.click();
  await page.waitForSelector('[data-testid="see-tags"]', { timeout: 15000 });
  await expect(page.locator('[data-testid="see-tags"] [data-testid="page-title"]').textContent()).resolves.toBe(tag.toUpperCase());
  await page.waitForSelector('[data-testid="see-tags"] [data-testid^="orvo-tile-"]', { timeout: 15000 });
  const asked = h.server.requests.slice(since).find((r) => r.path === '/news/v1/elasticnews');
  expect(asked.body.query).toEqual({ bool: { must: [{ match: { tags: tag } }] } });
  expect(asked.status).toBe(200);
});

test('the body of a document whose paragraphs carry attributes is shown whole', async () => {
  const doc = pickArticle((d) => /<p\s[^>]+>/i.test(d.source.txt) && !/&[a-z#0-9]+;/i.test(d.source.txt));
  const page = await openArticle(doc.id);
  const shown = squash(await page.locator('[data-testid="news-content"]').innerText());
  const paragraphs = paragraphsOf(doc.source.txt);
  expect(paragraphs.some((p) => /^<p\s/i.test(p))).toBe(true);
  for (const paragraph of paragraphs) expect(shown).toContain(shownText(paragraph));
});
