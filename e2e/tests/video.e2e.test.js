/* The article video: a video article's action opens the video header, whose
 * player plays the pre-roll (with consent) and then the content; mute, seek,
 * close, and leaving the reader. */
const { startHarness } = require('../harness');
const { inView, textInView, until } = require('../helpers');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(() => {
  h.server.requests.length = 0;
});

function pickVideo() {
  const doc = h.server.corpus.documents.find((d) => d.source.type === 3 && d.source.ref && /^[\w-]+$/.test(d.source.ref));
  if (!doc) throw new Error('no sample video fits');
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

/** Opens the reader on a video article and starts its video with the action button. */
const startVideo = (consent) => startVideoOn({ consent });

async function startVideoOn({ consent, hasTouch = false }) {
  const doc = pickVideo();
  const page = await h.newPage({ consent, hasTouch });
  // The consent value reaches the ad slots 2 s after the consent answer: open the article once it has
  // (analytics collection is switched on at that moment), so the header's pre-roll rule sees it.
  if (consent === 'accepted') {
    await page.waitForFunction(() => globalThis.__ORVO_DEV__?.analytics?.collectionEnabled === true, null, { timeout: 20000 });
  } else {
    await page.waitForTimeout(2500);
  }
  await page.evaluate((link) => globalThis.__ORVO_DEV__.links.deliverLink(link), `${h.url}/?newsId=${encodeURIComponent(doc.id)}`);
  await page.waitForSelector('[data-testid="top-content"], [data-testid="orvo-video-top"]', { timeout: 45000 });
  await closeSwipeHint(page);
  // The header's 3-second autoplay may have started the video already.
  const started = await page.locator('[data-testid="orvo-video-top"]').count();
  const action = page.locator('[data-testid="news-action-button"]').first();
  if (!started) await (hasTouch ? action.tap({ timeout: 5000 }) : action.click({ timeout: 5000 })).catch(() => undefined);
  await page.waitForSelector('[data-testid="orvo-video-top"]', { timeout: 10000 });
  return { page, doc };
}

const views = (page) => page.evaluate(() => globalThis.__ORVO_DEV__.videoHost.views());
const hostCalls = (page, method) =>
  page.evaluate((m) => globalThis.__ORVO_DEV__.videoHost.calls.filter((c) => c.method === m).length, method);
const playedWidth = (page) =>
  page.$eval('[data-testid="video-progress-played"]', (el) => parseFloat(window.getComputedStyle(el).width) || 0);
const shownTime = async (page) => {
  const text = (await page.locator('[data-testid="orvo-video-position"]').textContent()) || '00:00';
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

test('with consent the pre-roll plays first, then the content; the time and the bar advance; mute, seek and close work', async () => {
  const { page, doc } = await startVideo('accepted');

  // The ad server is asked with the pre-roll tag, and its linear ad plays.
  const tag = await until(() => h.server.requests.find((r) => r.path === '/gampad/ads'), 'the pre-roll request');
  expect(tag.query).toMatchObject({ sz: '640x480', output: 'vast', env: 'vp', impl: 's', gdfp_req: '1', correlator: '' });
  expect(tag.query.iu).toMatch(/^\/\d{11},\d{9}\/orvoit\/orvoit_APP_PREROLL$/);
  await until(async () => (await views(page)).some((v) => v.isAd && !v.paused && v.currentTime > 0.3), 'the ad playing');
  await until(() => h.server.requests.some((r) => r.path === '/media/ads/track/impression'), 'the ad impression');
  // No seeking while the ad plays: the bar takes no touches.
  await expect(page.locator('[data-testid="video-scrubber"]').count()).resolves.toBe(0);
  // The player marks the ad as one, with the seconds it has left, in view over the video.
  const label = await inView(page, '[data-testid="ima-ad-label"]', 'the ad label');
  const secondsLeft = async () => {
    const m = /^Annuncio · (\d+):(\d{2})$/.exec((await label.textContent()) || '');
    return m ? Number(m[1]) * 60 + Number(m[2]) : null;
  };
  const firstLeft = await until(secondsLeft, 'the seconds left');
  await until(async () => {
    const left = await secondsLeft();
    return left !== null && left < firstLeft;
  }, 'the seconds left counting down');

  // Then the content of the article's ref.
  const content = await until(
    async () => (await views(page)).find((v) => !v.isAd && v.src.endsWith(`/sito/video_mp4_export/${doc.source.ref}.mp4`) && v.currentTime > 1),
    'the content playing',
    30000,
  );
  expect(content.paused).toBe(false);
  // The content is no ad: the label has gone.
  await until(async () => !(await label.isVisible()), 'the ad label to go');
  await expect(page.locator('[data-testid="orvo-video-duration"]').textContent()).resolves.toBe('00:20');
  const firstTime = await shownTime(page);
  const firstWidth = await playedWidth(page);
  await until(async () => (await shownTime(page)) >= firstTime + 2, 'the played time advancing');
  expect(await playedWidth(page)).toBeGreaterThan(firstWidth);

  // Mute and sound again.
  await page.getByLabel('Disattiva audio').click();
  await until(async () => (await views(page))[0].muted, 'muted');
  await page.getByLabel('Attiva audio').click();
  await until(async () => {
    const [v] = await views(page);
    return !v.muted && v.volume === 1;
  }, 'sound again');

  // Forward moves 10 seconds on.
  const before = (await views(page))[0].currentTime;
  await page.getByLabel('Avanti di 10 secondi').click();
  await until(async () => (await views(page))[0].currentTime >= Math.min(before + 9, 19.5), 'the seek forward');

  // Close: the article header comes back and the player is released.
  await page.getByLabel('Chiudi video').click();
  await page.waitForSelector('[data-testid="top-content"]', { timeout: 10000 });
  await expect(page.locator('[data-testid="orvo-video-top"]').count()).resolves.toBe(0);
  await until(async () => (await views(page)).length === 0, 'the player released');
  expect(await hostCalls(page, 'disposePlayer')).toBeGreaterThanOrEqual(1);
});

test('without consent no pre-roll is asked for, the header banner still is, and the content plays at once', async () => {
  const { page, doc } = await startVideo('refused');
  const content = await until(
    async () => (await views(page)).find((v) => v.src.endsWith(`/${doc.source.ref}.mp4`) && v.currentTime > 0.5),
    'the content playing',
    20000,
  );
  expect(content.isAd).toBe(false);
  expect(h.server.requests.some((r) => r.path === '/gampad/ads')).toBe(false);
  const banner = await until(
    () =>
      page.evaluate(() =>
        globalThis.__ORVO_DEV__.ads.records.find((r) => r.network === 'google' && r.kind === 'banner' && r.size === '320x50'),
      ),
    'the header banner request',
  );
  expect(banner).toBeTruthy();
  await page.waitForSelector('[data-testid="orvo-video-banner"] [data-testid^="ad-"]', { timeout: 10000 }).catch(() => undefined);
});

test('a tap on the bar seeks there', async () => {
  const { page } = await startVideo('refused');
  await until(async () => (await views(page)).some((v) => !v.isAd && v.currentTime > 0.5), 'the content playing');
  const bar = page.locator('[data-testid="video-scrubber"]');
  await bar.waitFor();
  const box = await bar.boundingBox();
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await until(async () => (await views(page))[0].currentTime >= 14, 'the seek to three quarters');
});

test('by touch: the bar takes taps and drags on a band at least 24 px high that nothing covers', async () => {
  const { page } = await startVideoOn({ consent: 'refused', hasTouch: true });
  await until(async () => (await views(page)).some((v) => !v.isAd && v.currentTime > 0.5), 'the content playing');
  const bar = page.locator('[data-testid="video-scrubber"]');
  await bar.waitFor();
  const box = await bar.boundingBox();
  expect(box.height).toBeGreaterThanOrEqual(24);
  // Every point of the band, its edges included, reaches the bar and nothing drawn over it.
  const covered = await bar.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const misses = [];
    for (const fy of [0.05, 0.25, 0.5, 0.75, 0.95]) {
      for (const fx of [0.02, 0.5, 0.98]) {
        const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
        if (!hit || !el.contains(hit)) misses.push([fx, fy, hit && (hit.getAttribute('data-testid') || hit.tagName)]);
      }
    }
    return misses;
  });
  expect(covered).toEqual([]);

  // A tap near the band's top edge seeks to three quarters; the details stay closed.
  await page.touchscreen.tap(box.x + box.width * 0.75, box.y + 3);
  await until(async () => (await views(page))[0].currentTime >= 14, 'the tap seeking to three quarters');
  await expect(page.locator('[data-testid="orvo-video-details"]').count()).resolves.toBe(0);

  // A drag by touch from a quarter to a half seeks along, and the video plays on after it.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const point = (f) => ({ x: Math.round(box.x + box.width * f), y: Math.round(y), radiusX: 12, radiusY: 12 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0.1)] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(0.1 + i * 0.05)] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await until(async () => {
    const [v] = await views(page);
    return v.currentTime >= 9 && v.currentTime < 13 && !v.paused;
  }, 'the drag seeking to a half and the video playing on');
  await expect(page.locator('[data-testid="orvo-video-details"]').count()).resolves.toBe(0);
});

test('leaving the reader stops the video; no position request goes out afterwards', async () => {
  const { page } = await startVideo('refused');
  await until(async () => (await views(page)).some((v) => !v.paused && v.currentTime > 1), 'the content playing');
  await page.locator('[data-testid="reader-back"]').first().click();
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 10000 });
  await until(async () => (await views(page)).length === 0, 'the player released');
  const asked = await hostCalls(page, 'position');
  await page.waitForTimeout(1500);
  expect(await hostCalls(page, 'position')).toBe(asked);
  await expect(page.locator('video').count()).resolves.toBe(0);
});

test('with the ad server down the content still plays', async () => {
  h.server.setVideoFaults({ adServerDown: true });
  try {
    const { page } = await startVideo('accepted');
    await until(() => h.server.requests.find((r) => r.path === '/gampad/ads' && r.status === 503), 'the refused pre-roll request');
    const content = await until(async () => (await views(page)).find((v) => v.currentTime > 0.5), 'the content playing');
    expect(content.isAd).toBe(false);
    expect(content.src).toContain('/sito/video_mp4_export/');
  } finally {
    h.server.resetVideoFaults();
  }
});

test.each([['accepted'], ['refused']])(
  'with consent %s, a content video that cannot be loaded says so, with no pause icon or times, and "Riprova" plays it once it is there',
  async (consent) => {
    h.server.setVideoFaults({ videoMissing: true });
    try {
      const { page, doc } = await startVideo(consent);
      await textInView(page, 'Non è stato possibile riprodurre il video.', 30000);
      const retry = await inView(page, '[data-testid="orvo-video-retry"]', 'the retry');
      expect(h.server.requests.some((r) => r.path === `/sito/video_mp4_export/${doc.source.ref}.mp4` && r.status === 404)).toBe(true);
      await expect(page.getByLabel('Pausa', { exact: true }).count()).resolves.toBe(0);
      await expect(page.getByLabel('Riproduci', { exact: true }).count()).resolves.toBe(1);
      await expect(page.locator('[data-testid="orvo-video-position"]').textContent()).resolves.toBe('');
      await expect(page.locator('[data-testid="orvo-video-duration"]').textContent()).resolves.toBe('');

      h.server.resetVideoFaults();
      await retry.click();
      await until(async () => (await views(page)).find((v) => !v.isAd && v.currentTime > 0.5), 'the content playing', 30000);
      await expect(page.locator('[data-testid="orvo-video-error"]').count()).resolves.toBe(0);
      await until(async () => (await page.getByLabel('Pausa', { exact: true }).count()) === 1, 'the pause icon');
      await until(async () => (await page.locator('[data-testid="orvo-video-duration"]').textContent()) === '00:20', 'the length');
      await page.context().close();
    } finally {
      h.server.resetVideoFaults();
    }
  },
);
