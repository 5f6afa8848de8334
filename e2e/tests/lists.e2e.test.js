const { startHarness } = require('../harness');
const { until } = require('../helpers');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const LIST = '[data-testid="paged-article-list"]';

/** The list on screen (the home tabs keep other lists beside it). */
async function visibleList(page) {
  return until(async () => {
    for (const list of await page.locator(LIST).elementHandles()) {
      const box = await list.boundingBox();
      if (box && box.x >= 0 && box.x < page.viewportSize().width && box.height > 100) return { list, box };
    }
    return undefined;
  }, 'a list on screen');
}

const pagesAsked = (since) =>
  new Set(h.server.requests.slice(since).filter((r) => r.path === '/news/v1/topnews' && r.status === 200).map((r) => r.query.from));

test('the top-news list pages through the gateway while scrolling, and its photos carry the bearer token', async () => {
  const since = h.server.requests.length;
  const page = await h.newPage({ consent: 'accepted' });
  const { box } = await visibleList(page);
  await page.locator('[data-testid^="expanded-tile-"]').first().waitFor({ timeout: 20000 });

  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 60 && pagesAsked(since).size < 4; step++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(150);
  }
  await until(() => pagesAsked(since).size >= 4, 'four pages of top news');
  expect([...pagesAsked(since)].slice(0, 4)).toEqual(['0', '10', '20', '30']);

  // Rows of later pages were built: compact tiles after the expanded ones, and rectangle slots between.
  await until(async () => (await page.locator('[data-testid^="compact-tile-"]').count()) > 0, 'compact tiles');
  expect(await page.locator('[data-testid^="ad-slot-"]').count()).toBeGreaterThan(0);

  const photos = await until(() => {
    const found = h.server.requests.slice(since).filter((r) => r.path.startsWith('/photo/v1/'));
    return found.length >= 5 ? found : undefined;
  }, 'photo requests');
  expect(photos.every((r) => r.authorization === 'valid' && r.status === 200)).toBe(true);
  expect(new Set(photos.map((r) => r.path)).size).toBe(photos.length); // each photo asked for once

  // A tap on a tile on screen opens the reader's route. The pages may have come
  // in before the list scrolled past its tall expanded tiles: the reader scrolls
  // on until a compact tile is wholly in the list. Its box is read again: it
  // grows when the banner under the tabs hides for an in-list ad.
  const tile = await until(async () => {
    const now = (await visibleList(page)).box;
    for (const handle of await page.locator('[data-testid^="compact-tile-"]').elementHandles()) {
      const b = await handle.boundingBox();
      if (b && b.y >= now.y && b.y + b.height <= now.y + now.height) return handle;
    }
    await page.mouse.wheel(0, 150);
    return undefined;
  }, 'a compact tile on screen');
  await tile.click();
  await page.locator('[data-testid="swipe-news"], [data-testid="placeholder-page"]').first().waitFor({ timeout: 15000 });
});
