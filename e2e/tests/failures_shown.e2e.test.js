/* Failures a reader sees and recovers from without a reload: a shared
 * article that cannot be read, an unreadable hot-topics group, a first page
 * whose gateway hangs, a podcast without a playable address, and a toast
 * without a title. */
const path = require('path');

const { harnessForFile, inView, textInView, until } = require('../helpers');

const shipped = require(path.join(__dirname, '..', '..', 'assets', 'defaultRemoteConfig.json'));

const h = harnessForFile();
// The server is shared by the tests here, so a fault left on by a failed test would break the next
// one.
afterEach(() => h.server.resetFaults());

const byId = (id) => `[data-testid="${id}"]`;
const NEWS_NOT_OPENED = 'Non è stato possibile aprire la notizia.';
const LOAD_FAILED = 'Non è stato possibile caricare le notizie.';
/**
 * Makes texts comparable whatever their line breaks: "  A \n B " becomes "A B", and null becomes
 * an empty string.
 */
const squash = (text) => (text || '').replace(/\s+/g, ' ').trim();
const TILE = '[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"]';

/** The first tile of the list on screen. */
const firstTileShown = (page) => inView(page, TILE, 'a tile of the list', 30000);

async function closeSwipeHint(page) {
  const hint = page.locator(byId('swipe-hint'));
  // A hint that does not come within 3 s is a normal case, so the timeout becomes false and does
  // not fail the test.
  const shown = await hint.waitFor({ timeout: 3000 }).then(() => true, () => false);
  if (!shown) return;
  await page.waitForTimeout(1100);
  await hint.click();
  // Waits until the hint has left the page, so that it cannot take the caller's next click.
  await hint.waitFor({ state: 'detached' });
}

describe('a shared article link whose read fails', () => {
  test.each([
    ['the gateway answers 500', { serverError: true }],
    ['every gateway request is refused (401)', { unauthorized: true }],
    ['the gateway does not answer in time', { delayMs: 15000 }],
    ['the answer is broken', { malformed: true }],
  ])('says the article could not be opened when %s, and "Riprova" opens it', async (_why, faults) => {
    const doc = h.server.corpus.documents.find((d) => d.source.type === 1 && d.plain.tit);
    const page = await h.newPage();
    // The home list must have loaded before the faults are switched on, or its own requests would
    // fail as well.
    await firstTileShown(page);
    h.server.setFaults(faults);
    // Hands the link to the running app instead of loading a new address, so the list stays in
    // place and only the article's read meets the fault.
    await page.evaluate((link) => globalThis.__ORVO_DEV__.links.deliverLink(link), `${h.url}/?newsId=${encodeURIComponent(doc.id)}`);
    // The 30 s limit leaves room for the slowest case, where the gateway holds its answer for 15
    // s.
    await textInView(page, NEWS_NOT_OPENED, 30000);
    const retry = await inView(page, `${byId('toast')} [role="button"][aria-label="Riprova"]`, 'the toast\'s "Riprova"');
    // Nothing opened behind the toast.
    expect(await page.locator(byId('reader-current-title')).count()).toBe(0);

    // The gateway has to be healthy before the retry is clicked, since that click reads the
    // article again.
    h.server.resetFaults();
    await retry.click();
    const title = await inView(page, byId('reader-current-title'), 'the linked article', 30000);
    // The reader's title is compared with tito where the document has one, and with tit otherwise.
    expect(squash(await title.textContent())).toBe(squash(doc.plain.tito ?? doc.plain.tit));
    await page.locator(byId('toast')).waitFor({ state: 'detached' });
    await page.context().close();
  });
});

test('an unreadable hot-topics group is left out: the other groups show', async () => {
  const groups = h.server.corpus.hotTopics.popolari;
  // Three are needed: group 1 gets broken, and groups 0 and 2 must then appear next to each other.
  expect(groups.length).toBeGreaterThanOrEqual(3);
  const page = await h.newPage({
    beforeLoad: (context) =>
      context.route('**/app/v1/hottopics', async (route) => {
        // Takes the real answer and damages a single entry, so the other groups stay as the
        // gateway sent them.
        const answer = await route.fetch();
        const body = await answer.json();
        // Puts a number in str and a string in news; the group is still present, but its fields
        // have the wrong types.
        body.popolari[1] = { ...body.popolari[1], str: 42, news: 'nessuna' };
        await route.fulfill({ response: answer, json: body });
      }),
  });
  const index = shipped.home.findIndex((c) => c.label === 'Hot Topics');
  await page.locator(byId(`home-tab-${index}`)).click();
  await textInView(page, groups[0].str, 30000);
  // One bad group must not turn the whole page into the load error.
  expect(await page.getByText(LOAD_FAILED, { exact: true }).count()).toBe(0);
  // Takes the text of the first inner element that matches, so other text in the row stays out of
  // the title; a row without one gives its whole text.
  const titles = await page.$$eval('[data-testid="hot-topics-category-title"]', (rows) =>
    rows.map((row) => row.querySelector('[dir="auto"], div')?.textContent ?? row.textContent),
  );
  // The group after the broken one follows the first one; the broken one is not there.
  expect(titles.slice(0, 2).map((t) => t.trim())).toEqual([groups[0].str, groups[2].str]);
  await page.context().close();
});

test('a first page whose gateway hangs shows its error once the first request has timed out, not after a second wait', async () => {
  const asked = [];
  let hanging = true;
  const page = await h.newPage({
    waitForHome: false,
    beforeLoad: (context) =>
      context.route('**/news/v1/topnews**', async (route) => {
        // Decided per request, so the same interception lets the retry through once the flag is
        // cleared.
        if (!hanging) return route.continue();
        // No answer at all: the request waits until the app gives up on it.
        asked.push(Date.now());
        // Returning without continuing or fulfilling the route leaves the request pending.
        return undefined;
      }),
  });
  await until(() => asked.length > 0, 'the first top-news request', 30000);
  // Waits longer than the limit checked below, so a late error is reported by its measured time
  // and not as a missing text.
  await textInView(page, LOAD_FAILED, 30000);
  // Measured from the first request and not from the page load, which keeps the start-up time out
  // of it.
  const shownAfter = Date.now() - asked[0];
  // One time limit (10 s) and not two, with room for a loaded machine.
  expect(shownAfter).toBeLessThan(16000);
  // A silent second attempt would show up here as another entry.
  expect(asked).toHaveLength(1);

  // Cleared before the click, or the retry would hang like the first request.
  hanging = false;
  await (await inView(page, byId('list-retry'), 'the retry of the first page')).click();
  await firstTileShown(page);
  await page.context().close();
}, 60000);

test('a podcast whose address is not http(s) says it is unavailable and shows no playing controls', async () => {
  // Needs a podcast that has an address, so the only thing wrong with it is the scheme put in
  // below.
  const doc = h.server.corpus.documents.find((d) => d.source.type === 5 && d.source.ref);
  const page = await h.newPage({
    path: `/?newsId=${encodeURIComponent(doc.id)}`,
    beforeLoad: (context) =>
      context.route('**/news/v1/id/**', async (route) => {
        const answer = await route.fetch();
        const body = await answer.json();
        // The document read by id, with an address of another scheme.
        if (body._source) body._source.ref = 'ftp://media.orvo.example/podcast.wav';
        await route.fulfill({ response: answer, json: body });
      }),
  });
  await page.waitForSelector(byId('top-content'), { timeout: 30000 });
  await closeSwipeHint(page);
  // The button is optional here: if it cannot be clicked within 3 s the test goes on, and the wait
  // for the podcast view decides.
  await page.locator(byId('news-action-button')).click({ timeout: 3000 }).catch(() => undefined);
  await page.waitForSelector(byId('orvo-podcast-top'), { timeout: 15000 });
  await inView(page, byId('podcast-unavailable'), 'the unavailable notice');
  // Give a wrongly started player the time to report itself.
  await page.waitForTimeout(1500);
  await inView(page, byId('podcast-unavailable'), 'the unavailable notice, still');
  // The "Pausa" label stands for a player that is running, so it must be absent along with
  // position and duration.
  expect(await page.locator(`${byId('podcast-play-pause')}[aria-label="Pausa"]`).count()).toBe(0);
  expect(await page.locator(byId('podcast-position')).count()).toBe(0);
  expect(await page.locator(byId('podcast-duration')).count()).toBe(0);
  await page.context().close();
});

test('a toast without a title keeps its empty title line above the message', async () => {
  const page = await h.newPage({
    // Makes the short link fail, so that tapping share raises the toast this test measures.
    beforeLoad: (context) => context.route('**/links/v1/shortLinks', (route) => route.fulfill({ status: 500, body: '{}' })),
  });
  const tile = await firstTileShown(page);
  // The share button is not inside the tile, so it is looked up from the tile's parent.
  const share = await tile.evaluateHandle((el) => el.parentElement.querySelector('[data-testid^="share-"]'));
  await share.asElement().click();
  await inView(page, byId('toast'), 'the toast');
  // Both lines are measured in one call, so their positions belong to the same moment even if the
  // toast is moving.
  const boxes = await page.evaluate(() => {
    const box = (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const title = box('toast-title');
    const message = box('toast-message');
    // Zero-width spaces are removed first: they can give a line its height while the reader sees
    // it as empty.
    return {
      text: document.querySelector('[data-testid="toast-title"]')?.textContent.replace(/\u200b/g, ''),
      title: title && { top: title.top, bottom: title.bottom, height: title.height },
      message: message && { top: message.top },
      messageText: document.querySelector('[data-testid="toast-message"]')?.textContent,
    };
  });
  expect(boxes.messageText).not.toBe('');
  expect(boxes.text).toBe('');
  // One empty line, as high as a line of the title, above the message.
  expect(boxes.title.height).toBeGreaterThanOrEqual(14);
  // One pixel of tolerance for fractional layout: a title ending at 60.4 above a message starting
  // at 60 passes.
  expect(boxes.title.bottom).toBeLessThanOrEqual(boxes.message.top + 1);
  await page.context().close();
});
