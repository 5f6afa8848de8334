/* The media of an article: a podcast that plays (time advances, seek and
 * mute work), a live stream in its frame, the photo gallery, the
 * certification link in the app's web page, and leaving the reader stopping
 * audio and stream. */
const { startHarness } = require('../harness');
const { isInView, overlaps, until } = require('../helpers');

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
  // The banner stands under the app bar and its line, covering neither.
  const slot = page.locator('[data-testid="gallery-ad-slot"]');
  const banner = await until(async () => {
    const box = await slot.boundingBox();
    return box && box.height >= 50 ? box : null;
  }, 'the gallery banner');
  const bar = await page.locator('[data-testid="gallery-app-bar"]').boundingBox();
  expect(banner.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  expect(await isInView(await page.locator('[data-testid="gallery-close"]').elementHandle())).toBe(true);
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

describe('the podcast header lays its blocks out without overlaps', () => {
  // The podcast with the longest title: it takes the three lines the title may use.
  const longest = () =>
    h.server.corpus.documents
      .filter((d) => d.source.type === 5 && !/APPCOM/.test(d.source.sel || '') && d.source.ref)
      .sort((a, b) => b.source.tit.length - a.source.tit.length)[0];

  const box = async (page, selector) => {
    const handle = await page.$(selector);
    return handle ? handle.boundingBox() : null;
  };

  test.each([
    [360, 640],
    [375, 667],
    [390, 844],
    [412, 860],
    [430, 930],
  ])('at %i×%i, closed and with the details open', async (width, height) => {
    const doc = longest();
    const page = await openArticle(doc.id, { viewport: { width, height } });
    await page.locator('[data-testid="news-action-button"]').click();
    await page.waitForSelector('[data-testid="audio-wave"]', { timeout: 15000 });
    // The title fills more than two lines here (and is cut at three).
    const titleLines = await page.$eval('[data-testid="podcast-title-row"]', (row) => {
      const text = [...row.querySelectorAll('*')].find((el) => el.textContent && el.children.length === 0) || row;
      return text.getBoundingClientRect().height / parseFloat(window.getComputedStyle(text).fontSize);
    });
    expect(titleLines).toBeGreaterThan(2.2);

    const blocks = async (open) => ({
      bar: await box(page, '[data-testid="reader-bar"]'),
      close: await box(page, '[data-testid="podcast-close"]'),
      sound: await box(page, '[data-testid="podcast-sound"]'),
      wave: await box(page, '[data-testid="audio-wave"]'),
      title: await box(page, '[data-testid="podcast-title-row"]'),
      progress: await box(page, '[data-testid="podcast-progress"]'),
      controls: await box(page, '[data-testid="podcast-play-pause"]'),
      ...(open
        ? { date: await box(page, '[data-testid="podcast-date-row"]'), text: await box(page, '[data-testid="podcast-text"]') }
        : {}),
    });
    const closed = await blocks(false);
    expect(closed.wave.height).toBeGreaterThan(40);
    expect(overlaps(closed)).toEqual([]);

    await page.locator('[data-testid="podcast-title-row"]').click();
    await page.waitForSelector('[data-testid="podcast-text"]');
    await page.waitForTimeout(400);
    const open = await blocks(true);
    expect(overlaps(open)).toEqual([]);
    // The reader's bar and the header's own buttons stay where a tap reaches them.
    for (const selector of ['[data-testid="reader-back"]', '[data-testid="podcast-close"]', '[data-testid="podcast-sound"]']) {
      expect(await isInView(await page.$(selector))).toBe(true);
    }
    await page.context().close();
  });
});

test.each([
  [390, 844],
  [360, 640],
])('at %i×%i the upright gallery shows each caption 8 below its photo', async (width, height) => {
  const doc = pick((d) => d.source.type === 2 && (d.source.imgs || []).length >= 2 && (d.source.imgs_copy || [])[0]);
  const page = await openArticle(doc.id, { hasTouch: true, viewport: { width, height } });
  await page.locator('[data-testid="news-action-button"]').tap();
  await page.waitForSelector('[data-testid="gallery-page-0"] [data-testid="gallery-caption"]');
  // The gap between the bottom of the photo as drawn (its picture inside its box) and the caption.
  const gap = await until(
    () =>
      page.evaluate(() => {
        const pageEl = document.querySelector('[data-testid="gallery-page-0"]');
        const img = [...pageEl.querySelectorAll('[data-testid="gallery-photo"] img')].find((i) => i.naturalWidth > 0 && i.complete);
        if (!img) return null;
        const r = img.getBoundingClientRect();
        const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
        const drawn = img.naturalHeight * scale;
        const fit = window.getComputedStyle(img).objectFit;
        const bottom = fit === 'contain' || fit === 'scale-down' ? r.top + (r.height + drawn) / 2 : r.bottom;
        const caption = pageEl.querySelector('[data-testid="gallery-caption"]').getBoundingClientRect();
        return { gap: caption.top - bottom, ratio: img.naturalWidth / img.naturalHeight };
      }),
    'the photo loaded',
  );
  expect(gap.ratio).toBeGreaterThan(1.5);
  expect(Math.abs(gap.gap - 8)).toBeLessThanOrEqual(1);
  await page.context().close();
});

/** The file of the icon picture shown inside the element of `selector` (the app's own assets). */
const iconFile = (page, selector) =>
  page.$eval(selector, (el) => {
    const img = el.querySelector('img');
    const src = img ? img.getAttribute('src') : '';
    const m = /\/([A-Za-z-]+)(?:\.[0-9a-f]+)?\.png/.exec(src || '');
    return m ? m[1] : null;
  });

test('the reader, the podcast and the gallery show the app’s icon pictures', async () => {
  const podcast = pick((d) => d.source.type === 5 && d.source.ref);
  let page = await openArticle(podcast.id);
  await page.locator('[data-testid="news-action-button"]').click();
  await page.waitForSelector('[data-testid="orvo-podcast-top"]');
  const podcastIcons = [
    ['[data-testid="reader-back"]', 'Arrow-left'],
    ['[data-testid="podcast-close"]', 'X'],
    ['[data-testid="podcast-sound"]', 'Volume'],
    ['[data-testid="podcast-backward"]', 'Backward'],
    ['[data-testid="podcast-forward"]', 'Forward'],
  ];
  for (const [selector, file] of podcastIcons) {
    expect([selector, await until(() => iconFile(page, selector), `the icon of ${selector}`)]).toEqual([selector, file]);
  }
  await page.locator('[data-testid="podcast-sound"]').click();
  await until(async () => (await iconFile(page, '[data-testid="podcast-sound"]')) === 'ZeroVolume', 'the muted icon');
  await page.context().close();

  const gallery = pick((d) => d.source.type === 2 && (d.source.imgs || []).length >= 2);
  page = await openArticle(gallery.id);
  await page.locator('[data-testid="news-action-button"]').click();
  await page.waitForSelector('[data-testid="photo-gallery"]');
  for (const [selector, file] of [
    ['[data-testid="gallery-close"]', 'X'],
    ['[data-testid="gallery-orientation"]', 'Maximize'],
  ]) {
    expect([selector, await until(() => iconFile(page, selector), `the icon of ${selector}`)]).toEqual([selector, file]);
  }
  await page.context().close();
});

test('opening and closing a podcast lets no promise rejection escape', async () => {
  const doc = pick((d) => d.source.type === 5 && d.source.ref);
  const page = await h.newPage({ path: `/?newsId=${encodeURIComponent(doc.id)}`, waitForHome: false });
  // Recorded from the page's start: every rejection no code handled.
  await page.evaluate(() => {
    window.__rejections = [];
    window.addEventListener('unhandledrejection', (e) => window.__rejections.push(String((e.reason && e.reason.message) || e.reason)));
  });
  await page.waitForSelector('[data-testid="top-content"]', { timeout: 30000 });
  await closeSwipeHint(page);
  for (let round = 0; round < 3; round++) {
    await page.locator('[data-testid="news-action-button"]').click();
    await page.waitForSelector('[data-testid="orvo-podcast-top"]');
    await until(async () => (await podcastState(page))?.state === 'playing', 'the podcast playing');
    // Pause and play at once, as a reader who taps twice.
    await page.locator('[data-testid="podcast-play-pause"]').click();
    await page.locator('[data-testid="podcast-play-pause"]').click();
    await page.locator('[data-testid="podcast-close"]').click();
    await page.waitForSelector('[data-testid="orvo-podcast-top"]', { state: 'detached' });
  }
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__rejections)).toEqual([]);
  const reports = await page.evaluate(() =>
    (globalThis.__ORVO_DEV__.crashlytics?.reports || []).map((r) => String((r.error && r.error.message) || r.error)),
  );
  expect(reports.filter((m) => /play\(\) request was interrupted/.test(m))).toEqual([]);
  await page.context().close();
});
