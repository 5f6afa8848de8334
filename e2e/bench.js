#!/usr/bin/env node
/*
 * The list benchmark (`npm run bench`, after a web build): in headless
 * Chromium against the development server, the time from navigation to the
 * first top-news tile on screen, then the frames of a scroll of the top-news
 * list of about 30,000 px in steps of 60 px a frame, with the CPU slowed 4x
 * (and once unslowed, for reference). It prints figures; nothing passes or fails.
 */
const { startHarness } = require('./harness');

const LIST = '[data-testid="paged-article-list"]';
const TILE = '[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"], [data-testid^="orvo-tile-"]';
const DISTANCE = 30000;
const STEP = 60;

/** Milliseconds from the start of navigation until a tile is on screen, seen frame by frame. */
async function timeToFirstTile(page) {
  const handle = await page.waitForFunction(
    (selector) => {
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.left >= 0 && r.left < window.innerWidth) {
          return performance.now();
        }
      }
      return false;
    },
    TILE,
    { polling: 'raf', timeout: 60000 },
  );
  return handle.jsonValue();
}

/** Scrolls the list on screen frame by frame and gives the frame times. */
function scrollInPage({ selector, distance, step }) {
  const list = [...document.querySelectorAll(selector)].find((el) => {
    const r = el.getBoundingClientRect();
    return r.left >= 0 && r.left < window.innerWidth && r.height > 100;
  });
  if (!list) throw new Error('no list on screen');
  const maxFrames = Math.ceil(distance / step) * 4;
  return new Promise((resolve) => {
    const deltas = [];
    let stalled = 0;
    let last;
    function frame(now) {
      if (last !== undefined) deltas.push(now - last);
      last = now;
      const before = list.scrollTop;
      list.scrollTop = before + step;
      if (list.scrollTop === before) stalled += 1; // at the end of the rows built so far
      const rows = list.querySelectorAll('[data-testid^="list-row-"]');
      const lastRow = rows.length ? rows[rows.length - 1].getAttribute('data-testid') : '';
      if (list.scrollTop >= distance || deltas.length >= maxFrames) {
        resolve({ deltas, stalled, scrolled: list.scrollTop, lastRow, mounted: rows.length });
      } else {
        requestAnimationFrame(frame);
      }
    }
    requestAnimationFrame(frame);
  });
}

function quantile(sorted, q) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function figures(label, run, budget) {
  const sorted = [...run.deltas].sort((a, b) => a - b);
  const janky = run.deltas.filter((d) => d > budget * 1.5).length;
  const dropped = run.deltas.reduce((n, d) => n + Math.max(0, Math.round(d / budget) - 1), 0);
  const long = run.deltas.filter((d) => d > 50).length;
  const f = (n) => n.toFixed(1);
  console.log(
    `${label}: ${run.deltas.length} frames for ${Math.round(run.scrolled)} px (last row built: ${run.lastRow.replace('list-row-', '#')}, ` +
      `${run.mounted} rows mounted, ${run.stalled} frames waiting for rows)\n` +
      `  frames over 1.5x budget: ${janky} (${f((100 * janky) / Math.max(1, run.deltas.length))} %), ` +
      `frames dropped (est.): ${dropped}, frames over 50 ms: ${long}\n` +
      `  frame time ms: median ${f(quantile(sorted, 0.5))}, p95 ${f(quantile(sorted, 0.95))}, max ${f(sorted[sorted.length - 1] ?? 0)}`,
  );
}

async function scrollRun(h, rate) {
  const page = await h.newPage({ consent: 'accepted', waitForHome: false });
  const firstTile = await timeToFirstTile(page);
  // Let the first page's photos settle before measuring the scroll.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const budget = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const times = [];
        const tick = (t) => {
          times.push(t);
          if (times.length < 31) requestAnimationFrame(tick);
          else resolve(Math.min(...times.slice(1).map((v, i) => v - times[i])));
        };
        requestAnimationFrame(tick);
      }),
  );
  const since = h.server.requests.length;
  const run = await page.evaluate(scrollInPage, { selector: LIST, distance: DISTANCE, step: STEP });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const asked = h.server.requests.slice(since);
  const pages = asked.filter((r) => r.path === '/news/v1/topnews').length;
  const photos = asked.filter((r) => r.path.startsWith('/photo/')).length;
  await page.context().close();
  return { firstTile, run, budget: Math.max(budget, 1000 / 120), pages, photos };
}

(async () => {
  const h = await startHarness();
  try {
    for (const rate of [4, 1]) {
      const { firstTile, run, budget, pages, photos } = await scrollRun(h, rate);
      console.log(`\nnavigation to the first tile on screen: ${Math.round(firstTile)} ms (CPU not slowed)`);
      figures(`scroll of the top-news list, CPU slowed ${rate}x`, run, budget);
      console.log(`  during the scroll: ${pages} pages and ${photos} photos asked for; frame budget ${budget.toFixed(1)} ms`);
    }
  } finally {
    await h.close();
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
