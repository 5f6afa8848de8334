/* Texts as the reader sees them in the browser: shrunk to fit rather than cut. */
const { startHarness } = require('../harness');

let h;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const byId = (id) => `[data-testid="${id}"]`;
const openRoute = (page, name, args) =>
  page.evaluate(([n, a]) => globalThis.__ORVO_DEV__.navigator.pushNamed(n, a), [name, args]);

/** How a text is drawn: its size, whether it is clamped or overflows its box, and its box. */
const drawn = (page, selector) =>
  page.locator(selector).evaluate((el) => {
    const style = window.getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      text: el.textContent,
      size: parseFloat(style.fontSize),
      clamped: style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '',
      overflows: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      right: box.right,
      left: box.left,
    };
  });

test.each([
  ['the local-news invitation', '/localNews', { lat: 'x', lon: 'x' }, 'local-news-invitation-text', 'Imposta la tua località per leggere le news della tua zona'],
  ['the disabled location services', '/activateLocalization', undefined, 'activate-localization-title', 'Servizi di localizzazione disattivati'],
])('%s shrinks to fit its width, whole, at a phone width', async (_name, route, args, id, text) => {
  const page = await h.newPage({ hasTouch: true, viewport: { width: 390, height: 844 } });
  await openRoute(page, route, args);
  await page.locator(byId(id)).waitFor({ timeout: 15000 });
  await page.waitForTimeout(300);
  const seen = await drawn(page, byId(id));
  expect(seen.text).toBe(text);
  expect(seen.clamped).toBe(false);
  expect(seen.overflows).toBe(false);
  expect(seen.size).toBeGreaterThanOrEqual(20);
  expect(seen.size).toBeLessThanOrEqual(30);
  expect(seen.left).toBeGreaterThanOrEqual(0);
  expect(seen.right).toBeLessThanOrEqual(390);
});
