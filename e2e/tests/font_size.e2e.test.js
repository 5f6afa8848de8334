/* The text-size page opened from the reader: the article follows each step,
 * and the chosen size survives a reload. */
const { startHarness } = require('../harness');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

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

const paragraphSize = (page) =>
  page.locator('[data-testid="news-paragraph"]').first().evaluate((el) => window.getComputedStyle(el).fontSize);

async function waitForSize(page, expected) {
  await page.waitForFunction(
    (size) => {
      const el = document.querySelector('[data-testid="news-paragraph"]');
      return !!el && window.getComputedStyle(el).fontSize === size;
    },
    expected,
    { timeout: 10000 },
  );
}

/** Clicks the slider where its tick for `size` is. */
async function clickTick(page, size) {
  const box = await page.locator(`[data-testid="select-font-size-slider-tick-${size}"]`).boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('the text-size page changes the article text size, and the size survives a reload', async () => {
  const doc = h.server.corpus.documents.find((d) => d.source.type === 1 && /<p/.test(d.source.txt || ''));
  const page = await h.newPage({ path: `/?newsId=${encodeURIComponent(doc.id)}` });
  await page.waitForSelector('[data-testid="news-paragraph"]', { timeout: 30000 });
  await closeSwipeHint(page);
  expect(await paragraphSize(page)).toBe('14px');

  await page.locator('[data-testid="reader-text-size"]').first().click();
  await page.waitForSelector('[data-testid="select-font-size"]');
  await expect(page.getByText('DIMENSIONE TESTO').isVisible()).resolves.toBe(true);

  await clickTick(page, 20);
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="select-font-size-sample"]');
    return !!el && window.getComputedStyle(el).fontSize === '20px';
  });
  expect(await page.evaluate(() => window.localStorage.getItem('fontSize'))).toBe('20.0');
  await clickTick(page, 18);
  expect(await page.evaluate(() => window.localStorage.getItem('fontSize'))).toBe('18.0');

  await page.locator('[data-testid="select-font-size-bar-back"]').click();
  await page.waitForSelector('[data-testid="select-font-size"]', { state: 'detached' });
  await waitForSize(page, '18px');

  await page.reload();
  await page.waitForSelector('[data-testid="news-paragraph"]', { timeout: 30000 });
  await waitForSize(page, '18px');

  // The page opens at the stored size.
  await page.locator('[data-testid="reader-text-size"]').first().click();
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="select-font-size-sample"]');
    return !!el && window.getComputedStyle(el).fontSize === '18px';
  });
});
