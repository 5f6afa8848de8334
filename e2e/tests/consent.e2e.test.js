/* The consent dialog at first start, and the consent value taking effect 2
 * seconds after the reader's answer (seen through analytics collection). */
const { startHarness } = require('../harness');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const collection = (page) =>
  page.evaluate(() =>
    ((window.__ORVO_DEV__ && window.__ORVO_DEV__.analytics && window.__ORVO_DEV__.analytics.records) || [])
      .filter((r) => r.kind === 'collection')
      .map((r) => ({ enabled: r.enabled, time: r.time })),
  );

async function answer(page, testId) {
  const button = page.locator(`[data-testid="${testId}"]`);
  await button.waitFor({ state: 'visible', timeout: 30000 });
  await expect(page.getByText('La tua privacy').isVisible()).resolves.toBe(true);
  const answeredAt = await page.evaluate(() => Date.now());
  await button.click();
  await page.locator('[data-testid="consent-dialog"]').waitFor({ state: 'detached', timeout: 10000 });
  return answeredAt;
}

test('accepting at first start switches analytics collection on 2 seconds later; the answer is remembered', async () => {
  const page = await h.newPage({ consent: null });
  const answeredAt = await answer(page, 'consent-accept');
  // Not yet: the value takes effect 2 seconds after the answer.
  expect((await collection(page)).some((r) => r.enabled)).toBe(false);

  await page.waitForFunction(
    () => (window.__ORVO_DEV__?.analytics?.records || []).some((r) => r.kind === 'collection' && r.enabled),
    null,
    { timeout: 15000 },
  );
  const on = (await collection(page)).find((r) => r.enabled);
  expect(on.time - answeredAt).toBeGreaterThanOrEqual(1900);
  // Audience measurement started after the answer.
  const nielsen = await page.evaluate(() => (window.__ORVO_DEV__?.nielsen?.calls || []).map((c) => c.method));
  expect(nielsen).toEqual(['init', 'loadMetadata']);

  // The next start asks no more and applies the remembered answer.
  await page.reload();
  await page.waitForSelector('[data-testid="home-page"]', { timeout: 30000 });
  await page.waitForFunction(
    () => (window.__ORVO_DEV__?.analytics?.records || []).some((r) => r.kind === 'collection' && r.enabled),
    null,
    { timeout: 15000 },
  );
  expect(await page.locator('[data-testid="consent-dialog"]').count()).toBe(0);
});

test('refusing at first start keeps analytics collection off', async () => {
  const page = await h.newPage({ consent: null });
  const answeredAt = await answer(page, 'consent-refuse');
  await page.waitForFunction(
    () => (window.__ORVO_DEV__?.analytics?.records || []).some((r) => r.kind === 'collection'),
    null,
    { timeout: 15000 },
  );
  await page.waitForTimeout(500);
  const records = await collection(page);
  expect(records.map((r) => r.enabled)).toEqual([false]);
  expect(records[0].time - answeredAt).toBeGreaterThanOrEqual(1900);
  expect(await page.evaluate(() => window.__ORVO_DEV__.analytics.collectionEnabled)).toBe(false);
});
