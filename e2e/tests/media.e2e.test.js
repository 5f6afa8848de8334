/* The media of an article: a podcast that plays (time advances, seek and
 * mute work), a live stream in its frame, the photo gallery, the
 * certification link in the app's web page, and leaving the reader stopping
 * audio and stream. */
const { startHarness } = require('../harness');
const { until } = require('../helpers');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

function pick(test) {
  const doc = h.server.corpus.documents.find((d) => !/APPCOM/.test(d.source.sel || '') && test(d));
  if (!doc) throw new Error('no sample document fits');
  return doc;
}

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

async function openArticle(id, options = {}) {
  const page = await h.newPage({ path: `/?newsId=${encodeURIComponent(id)}`, ...options });
  await page.waitForSelector('[data-testid="top-content"]', { timeout: 30000 });
  await closeSwipeHint(page);
  return page;
}

const podcastState = (page) => page.evaluate(() => globalThis.__ORVO_DEV__.podcast.current());

test('a podcast article plays its audio: the time advances, seek and mute work, leaving the reader stops it', async () => {
  const doc = pick((d) => d.source.type === 5 && typeof d.source.ref === 'string' && d.source.ref !== '');
  const page = await openArticle(doc.id);
  // A tap starts it, or the header's countdown does when it ends first.
  await page.locator('[data-testid="news-action-button"]').click({ timeout: 3000 }).catch(() => undefined);
  await page.waitForSelector('[data-testid="orvo-podcast-top"]', { timeout: 15000 });

  const first = await until(async () => {
    const s = await podcastState(page);
    return s && s.state === 'playing' && s.positionMs > 300 ? s : null;
  }, 'the podcast to play');
  await until(async () => (await podcastState(page)).positionMs > first.positionMs + 500, 'the time to advance');
  await until(async () => (await page.locator('[data-testid="podcast-duration"]').textContent()) === '00:10', 'the duration');
  await until(async () => (await page.locator('[data-testid="podcast-position"]').textContent()) !== '00:00', 'the shown time');

  // A tap at 80 % of the bar seeks to 8 of the 10 seconds.
  const bar = await page.locator('[data-testid="podcast-progress"]').boundingBox();
  await page.mouse.click(bar.x + bar.width * 0.8, bar.y + bar.height / 2);
  await until(async () => {
    const s = await podcastState(page);
    return s.positionMs >= 7500 || s.positionMs < first.positionMs;
  }, 'the seek');

  await page.locator('[data-testid="podcast-sound"]').click();
  await until(async () => (await podcastState(page)).volume === 0, 'mute');
  await page.locator('[data-testid="podcast-sound"]').click();
  await until(async () => (await podcastState(page)).volume === 0.5, 'half volume');

  await page.locator('[data-testid="reader-back"]').click();
  await page.waitForSelector('[data-testid="swipe-news"]', { state: 'detached' });
  await until(async () => (await podcastState(page)).released, 'the player to be released');
});

test('a live article shows its stream in a frame; leaving the reader removes it', async () => {
  const doc = pick((d) => d.source.type === 4);
  const page = await openArticle(doc.id);
  await page.locator('[data-testid="news-action-button"]').click();
  const frame = await page.waitForSelector('[data-testid="live-web-view"]');
  expect(await frame.getAttribute('src')).toMatch(/^data:text\/html;base64,/);
  const stream = await until(() => page.frames().find((f) => f.url().includes('/media/live/')), 'the stream page');
  await stream.waitForSelector('text=In diretta');

  await page.locator('[data-testid="reader-back"]').click();
  await page.waitForSelector('[data-testid="live-web-view"]', { state: 'detached' });
  await until(() => !page.frames().some((f) => f.url().includes('/media/live/')), 'the stream to go');
});

test('a photo article opens the gallery, swipes to the second photo and closes', async () => {
  const doc = pick((d) => d.source.type === 2 && (d.source.imgs || []).length >= 3);
  const page = await openArticle(doc.id, { hasTouch: true });
  await page.locator('[data-testid="news-action-button"]').tap();
  await page.waitForSelector('[data-testid="photo-gallery"]');
  const count = doc.source.imgs.length;
  const counter = page.locator('[data-testid="gallery-counter"]');
  await until(async () => (await counter.textContent()) === `1 di ${count}`, 'the counter');
  expect(await page.locator('[data-testid="gallery-title"]').textContent()).toBe('GALLERY');
  const caption = page.locator('[data-testid="gallery-page-0"] [data-testid="gallery-caption"]');
  expect(await caption.textContent()).toBe(doc.source.imgs_copy[0]);

  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize();
  const y = Math.round(height * 0.5);
  const from = Math.round(width * 0.8);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * Math.round(width * 0.06), y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await until(async () => (await counter.textContent()) === `2 di ${count}`, 'the second photo');

  await page.locator('[data-testid="gallery-close"]').tap();
  await page.waitForSelector('[data-testid="photo-gallery"]', { state: 'detached' });
  await page.waitForSelector('[data-testid="top-content"]');
});

test('the certification badge opens its link in the app web page', async () => {
  const doc = pick((d) => d.source.type === 1 && d.source.cerlnk && d.source.cerbdg);
  const page = await openArticle(doc.id);
  const badge = page.locator('[data-testid="certification-badge"]');
  await badge.scrollIntoViewIfNeeded();
  await badge.click();
  await page.waitForSelector('[data-testid="web-view-page"]');
  expect(await page.locator('[data-testid="web-view-title"]').textContent()).toBe('ORVO.it');
  expect(await page.locator('[data-testid="in-app-web-view"]').getAttribute('src')).toBe(doc.source.cerlnk);
  // Sandboxed: no top-level navigation.
  expect((await page.locator('[data-testid="in-app-web-view"]').getAttribute('sandbox')).split(/\s+/).sort()).toEqual([
    'allow-forms',
    'allow-popups',
    'allow-same-origin',
    'allow-scripts',
  ]);
  await page.locator('[data-testid="web-view-back"]').click();
  await page.waitForSelector('[data-testid="web-view-page"]', { state: 'detached' });
});
