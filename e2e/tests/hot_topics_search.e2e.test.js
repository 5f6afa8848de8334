/* Hot topics, search with its recent searches, local news and the browser's pull to refresh. */
const path = require('path');

const { startHarness } = require('../harness');
const { inView, textInView, until } = require('../helpers');

const shipped = require(path.join(__dirname, '..', '..', 'assets', 'defaultRemoteConfig.json'));

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const MARK = 'rgb(255, 224, 102)';
const requestsSince = (since, path) => h.server.requests.slice(since).filter((r) => r.path === path && r.status === 200);

/** The index of the home tab with this label, in the shipped configuration the development server serves. */
async function tabIndex(_page, label) {
  const index = shipped.home.findIndex((c) => c.label === label);
  if (index < 0) throw new Error(`no tab ${label}`);
  return index;
}

/** The reader's swipe hint closes on a tap after its first second. */
async function closeSwipeHint(page) {
  const hint = page.locator('[data-testid="swipe-hint"]');
  const shown = await hint.waitFor({ timeout: 3000 }).then(() => true, () => false);
  if (!shown) return;
  await page.waitForTimeout(1100);
  await hint.click();
  await hint.waitFor({ state: 'detached' });
}

/** The texts of the body's highlighted words, on the reader's current page. */
const markedWords = (page) =>
  page.evaluate((mark) => {
    const found = [];
    for (const el of document.querySelectorAll('[data-testid="news-content"] span, [data-testid="news-content"] div')) {
      if (window.getComputedStyle(el).backgroundColor === mark && el.textContent) found.push(el.textContent);
    }
    return found;
  }, MARK);

/** An element of this test id that lies inside the viewport (home tabs keep the others beside it). */
async function visible(page, selector) {
  return until(async () => {
    for (const handle of await page.locator(selector).elementHandles()) {
      const box = await handle.boundingBox();
      if (box && box.width > 0 && box.x >= 0 && box.x < page.viewportSize().width) return { handle, box };
    }
    return undefined;
  }, `${selector} on screen`);
}

test('Hot Topics after a server error says the news could not be loaded, and "Riprova" shows the groups', async () => {
  h.server.setFaults({ serverError: true });
  try {
    const page = await h.newPage();
    await page.locator(`[data-testid="home-tab-${await tabIndex(page, 'Hot Topics')}"]`).click();
    await textInView(page, 'Non è stato possibile caricare le notizie.');
    const retry = await inView(page, '[data-testid="hot-topics-retry"]', 'the retry of the hot topics');
    expect(await page.getByText('Nessun elemento trovato', { exact: true }).count()).toBe(0);
    h.server.resetFaults();
    await retry.click();
    await visible(page, '[data-testid="trend-list"]');
    await inView(page, '[data-testid="hot-topics-group-0"] [data-testid="hot-topics-category-title"]', 'the first group');
  } finally {
    h.server.resetFaults();
  }
});

test('the Hot Topics tab lists the groups, and a topic opens the reader among its group', async () => {
  const groups = h.server.corpus.hotTopics.popolari;
  expect(groups.length).toBeGreaterThan(3);
  const page = await h.newPage();
  const since = h.server.requests.length;
  await page.locator(`[data-testid="home-tab-${await tabIndex(page, 'Hot Topics')}"]`).click();
  await visible(page, '[data-testid="trend-list"]');
  expect(requestsSince(since, '/app/v1/hottopics').length).toBeGreaterThanOrEqual(1);
  await expect(page.locator('[data-testid="hot-topics-group-0"] [data-testid="hot-topics-category-title"]').innerText()).resolves.toContain(groups[0].str);
  const tiles = page.locator('[data-testid="hot-topics-group-0"] [data-testid="hot-topic-tile"]');
  await expect(tiles.count()).resolves.toBe(groups[0].news.length);

  // The second topic of the first group: the group's documents are asked for in order.
  const topic = groups[0].news[1];
  const before = h.server.requests.length;
  await tiles.nth(1).click();
  await page.waitForSelector('[data-testid="swipe-news"]', { timeout: 20000 });
  const asked = h.server.requests.slice(before).filter((r) => r.path.startsWith('/news/v1/id/'));
  expect(asked.map((r) => decodeURIComponent(r.path.slice('/news/v1/id/'.length)))).toEqual(groups[0].news.map((n) => n.id));
  await closeSwipeHint(page);
  // The reader holds the group's documents and stands on the tapped topic.
  const currentId = async () =>
    ((await page.locator('[data-testid="reader-bar"] [data-testid^="share-"]').getAttribute('data-testid')) ?? '').slice('share-'.length);
  await until(async () => (await currentId()) === topic.id, 'the topic in the reader');
  const pages = await page.$eval('[data-testid="reader-pager-scroll"]', (el) => Math.round(el.scrollWidth / el.clientWidth));
  expect(pages).toBe(groups[0].news.length);
  await expect(page.locator('[data-testid="full-screen-loader"]').count()).resolves.toBe(0);
});

test('a group heading opens the search results for its title', async () => {
  const group = h.server.corpus.hotTopics.popolari[0];
  const page = await h.newPage();
  await page.locator(`[data-testid="home-tab-${await tabIndex(page, 'Hot Topics')}"]`).click();
  await visible(page, '[data-testid="trend-list"]');
  const since = h.server.requests.length;
  await page.locator('[data-testid="hot-topics-group-0"] [data-testid="hot-topics-see-all"]').click();
  await page.waitForSelector('[data-testid="see-all-search-results"] [data-testid^="orvo-tile-"]', { timeout: 20000 });
  await expect(page.locator('[data-testid="see-all-search-results"] [data-testid="page-title"]').textContent()).resolves.toBe(group.str.toUpperCase());
  expect(requestsSince(since, '/news/v1/search')[0].query.q).toBe(group.str);
});

/** A word of the sample bodies such that every document that has it, in its title or text, has it in its text. */
function bodyWord() {
  const docs = h.server.corpus.documents.filter((d) => d.source.type === 1);
  const lower = docs.map((d) => ({ tit: d.plain.tit.toLowerCase(), txt: d.plain.txt.toLowerCase() }));
  for (const doc of docs) {
    for (const word of doc.plain.txt.toLowerCase().split(/[^a-z]+/)) {
      if (word.length < 8) continue;
      const has = (t) => new RegExp(`\\b${word}\\b`).test(t);
      const withIt = lower.filter((d) => has(d.tit) || has(d.txt));
      if (withIt.length >= 2 && withIt.every((d) => has(d.txt))) return word;
    }
  }
  throw new Error('no word fits');
}

test('a search from the app bar lists results, highlights the words in the reader and is kept among recent searches', async () => {
  const word = bodyWord();
  const page = await h.newPage();
  await page.locator('[data-testid="app-bar-search"]').click();
  const field = page.locator('[data-testid="search-field"]');
  await field.waitFor({ timeout: 20000 });

  // A click on the field keeps it focused, so the keyboard types into it.
  await field.click();
  await page.waitForTimeout(300);
  await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  // A text of blanks searches nothing.
  await page.keyboard.type('   ');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  await expect(page.locator('[data-testid="see-all-search-results"]').count()).resolves.toBe(0);
  // A click outside the field closes the keyboard; a click on it again focuses it.
  const viewport = page.viewportSize();
  await page.mouse.click(viewport.width / 2, viewport.height - 120);
  await until(() => field.evaluate((el) => el !== document.activeElement), 'the field blurred');
  await field.click();
  await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);

  const since = h.server.requests.length;
  await page.keyboard.press('Control+A');
  await page.keyboard.type(`  ${word}  `);
  await expect(field.inputValue()).resolves.toBe(`  ${word}  `);
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-testid="see-all-search-results"] [data-testid^="orvo-tile-"]', { timeout: 20000 });
  expect(requestsSince(since, '/news/v1/search')[0].query.q).toBe(word);
  await expect(page.locator('[data-testid="see-all-search-results"] [data-testid="page-title"]').textContent()).resolves.toBe(word.toUpperCase());

  await page.locator('[data-testid="see-all-search-results"] [data-testid^="orvo-tile-"]').first().click();
  await page.waitForSelector('[data-testid="news-content"]', { timeout: 20000 });
  await closeSwipeHint(page);
  const marks = await until(async () => {
    const found = await markedWords(page);
    return found.length > 0 ? found : undefined;
  }, 'highlighted words');
  expect(marks.some((m) => m.toLowerCase() === word)).toBe(true);

  // After a reload the word is among the recent searches, and a tap searches it again.
  await page.reload();
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30000 });
  await page.locator('[data-testid="app-bar-search"]').click();
  const chip = page.locator('[data-testid="recent-search"]', { hasText: word });
  await chip.waitFor({ timeout: 20000 });
  await expect(page.locator('[data-testid="recent-search"]').allTextContents()).resolves.toEqual([word]);

  // A long press offers "Elimina", which removes the word.
  const box = await chip.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.locator('[data-testid="recent-search-delete"]').click();
  await until(async () => (await page.locator('[data-testid="recent-search"]').count()) === 0, 'the word removed');
  expect(await page.evaluate(() => localStorage.getItem('wordsSearch'))).toBe('[]');
});

async function openLocalNews(page, args) {
  await page.evaluate((a) => window.__ORVO_DEV__.navigator.pushNamed('/localNews', a), args);
}

test('the local-news page lists the news near the stored place, and invites to choose one without it', async () => {
  const page = await h.newPage();
  await page.evaluate(() => localStorage.setItem('selectedAddress', 'Roma, RM, Italia'));
  const since = h.server.requests.length;
  await openLocalNews(page, { lat: '41.9028', lon: '12.4964' });
  await page.waitForSelector('[data-testid="local-news"] [data-testid^="orvo-tile-"]', { timeout: 20000 });
  await expect(page.locator('[data-testid="local-news"] [data-testid="page-title"]').textContent()).resolves.toBe('ROMA, RM, ITALIA');
  const local = requestsSince(since, '/news/v1/local')[0];
  expect(local.query).toMatchObject({ lat: '41.9028', lon: '12.4964', from: '0' });

  // An address without usable coordinates: the invitation, and nothing asked of the gateway.
  await page.locator('[data-testid="local-news"] [data-testid="page-title-back"]').click();
  const again = h.server.requests.length;
  await openLocalNews(page, { lat: 'non trovato', lon: 'non trovato' });
  await page.waitForSelector('[data-testid="local-news-invitation"]', { timeout: 20000 });
  expect(requestsSince(again, '/news/v1/local')).toHaveLength(0);

  // No place stored: the invitation; its button closes the page and opens the location sheet.
  await page.evaluate(() => localStorage.removeItem('selectedAddress'));
  await page.locator('[data-testid="local-news-invitation"] [data-testid="page-title-back"]').click();
  await openLocalNews(page, { lat: '41.9', lon: '12.5' });
  await page.waitForSelector('[data-testid="local-news-invitation"]', { timeout: 20000 });
  await page.locator('[data-testid="local-news-set-location"]').click();
  await page.waitForSelector('[data-testid="change-location-sheet"] [data-testid="change-location"]', { timeout: 15000 });
  await until(async () => (await page.locator('[data-testid="local-news-invitation"]').count()) === 0, 'the page closed');
  await page.locator('[data-testid="change-location-sheet"] [data-testid="change-location-close"]').click();
  await until(async () => (await page.locator('[data-testid="change-location-sheet"]').count()) === 0, 'the sheet closed');
  await page.waitForSelector('[data-testid="home-page"]');
});

test('a pull reloads a list: a touch drag on the top-news list, the wheel at the top of the hot topics', async () => {
  const page = await h.newPage({ hasTouch: true });
  await page.locator('[data-testid^="expanded-tile-"]').first().waitFor({ timeout: 20000 });
  const { box } = await visible(page, '[data-testid="paged-article-list"]');
  const firstPages = () => h.server.requests.filter((r) => r.path === '/news/v1/topnews' && r.query.from === '0').length;
  const before = firstPages();
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
    await page.waitForTimeout(16);
  }
  await page.waitForSelector('[data-testid="pull-to-refresh-indicator"]', { timeout: 5000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await until(() => firstPages() > before, 'the first page asked again');

  // The hot topics: wheel travel upwards at the top of the list fetches again.
  await page.locator(`[data-testid="home-tab-${await tabIndex(page, 'Hot Topics')}"]`).click();
  await visible(page, '[data-testid="trend-list"]');
  const fetches = () => h.server.requests.filter((r) => r.path === '/app/v1/hottopics').length;
  const fetched = fetches();
  // Each step alone travels past the threshold, so a slow machine's gaps between events cannot split the gesture.
  // The tab may still be sliding in on a slow machine: the list is measured again, and the wheel aimed at it,
  // until it stands still and the gesture takes.
  await until(async () => {
    if (fetches() > fetched) return true;
    const { box } = await visible(page, '[data-testid="trend-list"]');
    if (Math.abs(box.x) > 1) return false;
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    for (let i = 0; i < 3; i++) {
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(700);
    return fetches() > fetched;
  }, 'the hot topics fetched again');
  await visible(page, '[data-testid="trend-list"]');
});

/** A touch long press at the middle of the element: the finger stays down `ms`, then lifts. */
async function touchLongPress(page, locator, ms = 900) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return point;
}

test('a touch long press on a recent search opens "Elimina" where it was pressed; the lift chooses nothing, a tap does', async () => {
  const page = await h.newPage({ hasTouch: true });
  await page.evaluate(() => localStorage.setItem('wordsSearch', JSON.stringify(['ambiente', 'scuola'])));
  await page.locator('[data-testid="app-bar-search"]').tap();
  const chip = page.locator('[data-testid="recent-search"]', { hasText: 'scuola' });
  await chip.waitFor({ timeout: 20000 });
  const since = h.server.requests.length;
  const point = await touchLongPress(page, chip);
  const menu = page.locator('[data-testid="recent-search-menu"]');
  await menu.waitFor({ timeout: 3000 });
  // The menu opens at the point pressed, and it is still open after the lift, with both words kept.
  await page.waitForTimeout(500);
  const box = await menu.boundingBox();
  expect(Math.abs(box.x - point.x)).toBeLessThan(2);
  expect(Math.abs(box.y - point.y)).toBeLessThan(2);
  await expect(menu.isVisible()).resolves.toBe(true);
  expect(JSON.parse(await page.evaluate(() => localStorage.getItem('wordsSearch')))).toEqual(['ambiente', 'scuola']);
  // The long press opened no results either.
  expect(requestsSince(since, '/news/v1/search')).toHaveLength(0);
  // A tap of its own on "Elimina" removes the word.
  await page.locator('[data-testid="recent-search-delete"]').tap();
  await until(async () => (await page.locator('[data-testid="recent-search"]').count()) === 1, 'the word removed');
  expect(JSON.parse(await page.evaluate(() => localStorage.getItem('wordsSearch')))).toEqual(['ambiente']);
});

describe('one pull on Hot Topics fetches once', () => {
  const fetches = () => h.server.requests.filter((r) => r.path === '/app/v1/hottopics').length;

  /** Hot Topics on screen, standing still, with its first fetch answered. */
  async function hotTopics(hasTouch) {
    const page = await h.newPage({ hasTouch });
    const tab = page.locator(`[data-testid="home-tab-${await tabIndex(page, 'Hot Topics')}"]`);
    if (hasTouch) await tab.tap();
    else await tab.click();
    const { box } = await until(async () => {
      const found = await visible(page, '[data-testid="trend-list"]');
      return Math.abs(found.box.x) <= 1 ? found : undefined;
    }, 'the hot topics standing still');
    return { page, box };
  }

  // Each gesture goes on well after the pull has set the fetch off, while
  // the answer is slow: the spinner replaces the list and the list comes back
  // under the same gesture.
  const gestures = {
    async wheel(page, box) {
      await page.mouse.move(box.x + box.width / 2, box.y + 100);
      for (let i = 0; i < 50; i++) {
        await page.mouse.wheel(0, -120);
        await page.waitForTimeout(30);
      }
    },
    async trackpad(page, box) {
      await page.mouse.move(box.x + box.width / 2, box.y + 100);
      // Small steps that slow down, as a trackpad's fling does.
      for (let i = 0; i < 150; i++) {
        await page.mouse.wheel(0, -Math.max(1, Math.round(30 * (1 - i / 150))));
        await page.waitForTimeout(10);
      }
    },
    async touch(page, box) {
      const cdp = await page.context().newCDPSession(page);
      const x = box.x + box.width / 2;
      const y = box.y + 60;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 12; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };

  test.each([['wheel'], ['trackpad'], ['touch']])('a %s pull', async (kind) => {
    const { page, box } = await hotTopics(kind === 'touch');
    await until(() => fetches() > 0, 'the first fetch');
    await page.waitForTimeout(300);
    h.server.setFaults({ delayMs: 400 });
    try {
      const before = fetches();
      await gestures[kind](page, box);
      await until(() => fetches() > before, 'the fetch of the pull');
      await visible(page, '[data-testid="trend-list"]');
      // Quiet for a while: no more fetches come from the rest of the gesture.
      await page.waitForTimeout(1500);
      await visible(page, '[data-testid="trend-list"]');
      expect(fetches() - before).toBe(1);
    } finally {
      h.server.resetFaults();
      await page.context().close();
    }
  });
});
