#!/usr/bin/env node
/*
 * `npm run bench` (after the web build): the app's start against a bare Expo
 * web page built in the same run from e2e/bare (one text), in headless
 * Chromium with the CPU slowed 4x, phone viewport, consent answered, the
 * development server on this machine. Medians of BENCH_RUNS runs (at least 5):
 *   - first paint (first contentful paint) of the bare page and of the app,
 *     the app's first tile on screen, both also as a ratio to the bare paint;
 *   - tap on the first tile to the reader's title on screen;
 *   - CLS of the start (largest session window, until 3 s after the first tile);
 *   - frames over budget scrolling 30,000 px of the top-news list, beside a
 *     bare memoised FlatList (the bare page at "#list") scrolled the same way,
 *     and the same for a reader's wheel scroll of 5 s over each list;
 *   - the start-up JavaScript (the scripts index.html loads) and all web
 *     JavaScript of the export, KB gzip, and the scripts the page fetched
 *     before its first tile was on screen (whatever index.html says);
 *   - Lighthouse's mobile run (its simulated slow 4G and CPU 4x, see
 *     e2e/lighthouse.js) of the app and of the bare page side by side,
 *     medians of LIGHTHOUSE_RUNS runs (3; 0 leaves it out): performance
 *     score, FCP, LCP, TBT and bytes transferred, and the findings that cost
 *     the app time or bytes.
 * Both exports are served as `npm start` serves the app: compressed, with
 * their caching headers. It prints figures; nothing passes or fails (the size
 * budget is kept by `npm test`). BENCH_DIST=dir measures another export of the app.
 */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { chromium } = require('playwright-core');

const { measureExport, gzipSize, kb } = require('../scripts/bundle_size');
const { precompressExport } = require('../scripts/precompress');
const { webExportEnv } = require('../scripts/web_export_env');
const { findChromium, CHROMIUM_ARGS } = require('./chromium');
const { CONSENT_KEY } = require('./harness');
const { lighthouseRun } = require('./lighthouse');

const root = path.resolve(__dirname, '..');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
const LIGHTHOUSE_RUNS = process.env.LIGHTHOUSE_RUNS === undefined ? 3 : Math.max(0, Number(process.env.LIGHTHOUSE_RUNS) || 0);
const CONSENT_ANSWER = JSON.stringify({ googlePersonalised: true });
const CPU_RATE = 4;
const VIEWPORT = { width: 412, height: 860 };
const TILE = '[data-testid^="expanded-tile-"], [data-testid^="compact-tile-"], [data-testid^="orvo-tile-"]';
const READER_TITLE = '[data-testid="reader-current-title"]';
const APP_LIST = '[data-testid="paged-article-list"]';
const BARE_LIST = '[data-testid="bare-list"]';
const DISTANCE = 30000;
const STEP = 60;
const WHEEL_MS = 5000;
const WHEEL_STEP = 100;

function buildBarePage() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-bare-'));
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(__dirname, 'bare'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: webExportEnv(),
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`bare page did not build:\n${r.stdout}\n${r.stderr}`);
  // Served as the app is: compressed.
  precompressExport(out);
  return out;
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Watches first contentful paint and layout shifts from the very start of the page. */
function installObservers() {
  window.__bench = { shifts: [], fcp: undefined };
  new window.PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.shifts.push({ t: e.startTime, v: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
  new window.PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
}

async function slowPage(browser, { consent, url }) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  if (consent) {
    await context.addInitScript(
      ([key, value]) => {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
      },
      [CONSENT_KEY, CONSENT_ANSWER],
    );
  }
  await context.addInitScript(installObservers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.goto(url);
  return { page, context, cdp };
}

const firstPaint = (page) => page.waitForFunction(() => window.__bench.fcp, null, { timeout: 60000 }).then((h) => h.jsonValue());

/** performance.now() of the first frame with an element of `selector` on screen. */
function onScreenAt(page, selector) {
  return page
    .waitForFunction(
      (sel) => {
        for (const el of document.querySelectorAll(sel)) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0 && r.left >= 0 && r.left < window.innerWidth) {
            return performance.now();
          }
        }
        return false;
      },
      selector,
      { polling: 'raf', timeout: 60000 },
    )
    .then((h) => h.jsonValue());
}

/** CLS as browsers report it: the largest session window (gaps under 1 s, at most 5 s long). */
function cumulativeLayoutShift(shifts, until) {
  let best = 0;
  let current = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const { t, v } of shifts.filter((s) => s.t <= until).sort((a, b) => a.t - b.t)) {
    if (t - last > 1000 || t - start > 5000) {
      current = 0;
      start = t;
    }
    current += v;
    last = t;
    best = Math.max(best, current);
  }
  return best;
}

async function bareStart(browser, url) {
  const { page, context } = await slowPage(browser, { consent: false, url });
  const fcp = await firstPaint(page);
  await context.close();
  return fcp;
}

async function appStart(browser, url) {
  const { page, context } = await slowPage(browser, { consent: true, url });
  const tile = await onScreenAt(page, TILE);
  const fcp = await firstPaint(page);
  const early = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.initiatorType === 'script' && r.startTime <= until && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => new URL(r.name).pathname),
    tile,
  );
  // The start settles (photos, banner, the reader's chunk fetched ahead).
  await page.waitForTimeout(3000);
  const shifts = await page.evaluate(() => window.__bench.shifts);
  const cls = cumulativeLayoutShift(shifts, tile + 3000);
  // Tap to the reader's title: from the pointer going down to the title's first frame on screen.
  await page.evaluate(() => {
    window.__bench.tapAt = undefined;
    window.addEventListener('pointerdown', () => (window.__bench.tapAt ??= performance.now()), { capture: true });
  });
  const target = page.locator(TILE).first();
  const titleAt = onScreenAt(page, READER_TITLE);
  await target.click();
  const shown = await titleAt;
  const tapAt = await page.evaluate(() => window.__bench.tapAt);
  await context.close();
  return { fcp, tile, cls, tap: shown - tapAt, early };
}

/** Scrolls the list on screen frame by frame (STEP px a frame) and gives the frame times. */
function scrollInPage({ selector, distance, step }) {
  const list = [...document.querySelectorAll(selector)].find((el) => {
    const r = el.getBoundingClientRect();
    return r.left >= 0 && r.left < window.innerWidth && r.height > 100;
  });
  if (!list) throw new Error(`no list on screen (${selector})`);
  const maxFrames = Math.ceil(distance / step) * 4;
  return new Promise((resolve) => {
    const deltas = [];
    let last;
    function frame(now) {
      if (last !== undefined) deltas.push(now - last);
      last = now;
      list.scrollTop += step;
      if (list.scrollTop >= distance || deltas.length >= maxFrames) resolve({ deltas, scrolled: list.scrollTop });
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
}

/** The shortest frame interval of 30 frames: the display's frame budget. */
const frameBudget = (page) =>
  page.evaluate(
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

/** A page with its list on screen, its photos settled, then the CPU slowed: the page and its frame budget. */
async function settledSlowPage(browser, { url, consent, ready }) {
  const { page, context, cdp } = await slowPage(browser, { consent, url });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await onScreenAt(page, ready);
  await page.waitForTimeout(1500); // the first page's photos settle
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const budget = Math.max(await frameBudget(page), 1000 / 120);
  return { page, context, budget };
}

/** The frames over 1.5 budgets among the intervals. */
function framesOver(deltas, budget) {
  const over = deltas.filter((d) => d > budget * 1.5).length;
  return { percent: (100 * over) / Math.max(1, deltas.length), over, frames: deltas.length };
}

async function scrollRun(browser, { url, consent, selector, ready }) {
  const { page, context, budget } = await settledSlowPage(browser, { url, consent, ready });
  const run = await page.evaluate(scrollInPage, { selector, distance: DISTANCE, step: STEP });
  await context.close();
  return { ...framesOver(run.deltas, budget), scrolled: run.scrolled };
}

/** The Lighthouse figures of the app beside the bare page's, medians with each run's value. */
function printLighthouse(appRuns, bareRuns) {
  const seconds = (v) => `${(v / 1000).toFixed(2)} s`;
  const rows = [
    ['performance score', (r) => r.score, (v) => String(Math.round(v))],
    ['first contentful paint', (r) => r.fcp, seconds],
    ['largest contentful paint', (r) => r.lcp, seconds],
    ['total blocking time', (r) => r.tbt, (v) => `${Math.round(v)} ms`],
    ['speed index', (r) => r.si, seconds],
    ['bytes transferred', (r) => r.bytes, (v) => `${kb(v)} KB`],
  ];
  console.log(`Lighthouse ${require('lighthouse/package.json').version}, mobile (simulated slow 4G, CPU 4x), median of ${appRuns.length} runs`);
  console.log(`  ${''.padEnd(26)}${'app'.padEnd(12)}${'bare page'.padEnd(12)}runs (app | bare)`);
  for (const [name, pick, show] of rows) {
    const app = median(appRuns.map(pick));
    const bare = median(bareRuns.map(pick));
    const each = (runs) => runs.map((r) => show(pick(r))).join(', ');
    console.log(`  ${(name + ':').padEnd(26)}${show(app).padEnd(12)}${show(bare).padEnd(12)}${each(appRuns)} | ${each(bareRuns)}`);
  }
  // The findings of the app's median run by score.
  const middle = [...appRuns].sort((a, b) => a.score - b.score)[Math.floor(appRuns.length / 2)];
  if (middle.findings.length > 0) {
    console.log('  the app\'s findings (run of the median score):');
    for (const f of middle.findings) {
      const saving = [f.ms > 0 ? `${Math.round(f.ms)} ms` : '', f.bytes > 0 ? `${kb(f.bytes)} KB` : ''].filter(Boolean).join(', ');
      console.log(`    ${f.title}: ${saving}`);
    }
  }
}

/** Records the page's frame intervals until `window.__benchFrames.stop` is set. */
function recordFrames() {
  const frames = (window.__benchFrames = { deltas: [], stop: false });
  let last;
  const tick = (now) => {
    if (last !== undefined) frames.deltas.push(now - last);
    last = now;
    if (!frames.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A reader's wheel scroll: WHEEL_MS of wheel events (WHEEL_STEP px each) over the list, and the frames meanwhile. */
async function wheelRun(browser, { url, consent, ready }) {
  const { page, context, budget } = await settledSlowPage(browser, { url, consent, ready });
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height * 0.7);
  await page.evaluate(recordFrames);
  const end = Date.now() + WHEEL_MS;
  while (Date.now() < end) await page.mouse.wheel(0, WHEEL_STEP);
  const deltas = await page.evaluate(() => {
    window.__benchFrames.stop = true;
    return window.__benchFrames.deltas;
  });
  await context.close();
  return framesOver(deltas, budget);
}

(async () => {
  const appDist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist');
  const bareDist = buildBarePage();
  const { startDevServer } = require(path.join(root, 'devserver', 'server.js'));
  const app = await startDevServer({ port: 0, staticDir: appDist });
  const bare = await startDevServer({ port: 0, staticDir: bareDist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  try {
    const bareFcp = [];
    const starts = [];
    const appScroll = [];
    const bareScroll = [];
    for (let i = 0; i < RUNS; i++) {
      bareFcp.push(await bareStart(browser, bare.url + '/'));
      starts.push(await appStart(browser, app.url + '/'));
    }
    const appWheel = [];
    const bareWheel = [];
    for (let i = 0; i < RUNS; i++) {
      appScroll.push(await scrollRun(browser, { url: app.url + '/', consent: true, selector: APP_LIST, ready: TILE }));
      bareScroll.push(await scrollRun(browser, { url: bare.url + '/#list', consent: false, selector: BARE_LIST, ready: BARE_LIST }));
      appWheel.push(await wheelRun(browser, { url: app.url + '/', consent: true, ready: TILE }));
      bareWheel.push(await wheelRun(browser, { url: bare.url + '/#list', consent: false, ready: BARE_LIST }));
    }
    const sizes = measureExport(appDist);
    const bareSizes = measureExport(bareDist);
    // Lighthouse launches its own browsers, one a run, after the timed runs above.
    await browser.close();
    const appLighthouse = [];
    const bareLighthouse = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      bareLighthouse.push(await lighthouseRun(bare.url + '/'));
      appLighthouse.push(await lighthouseRun(app.url + '/', { storage: { [CONSENT_KEY]: CONSENT_ANSWER } }));
    }

    const ms = (v) => `${Math.round(v)} ms`;
    const base = median(bareFcp);
    const appFcp = median(starts.map((s) => s.fcp));
    const tile = median(starts.map((s) => s.tile));
    const list = (values, f) => values.map(f).join(', ');
    console.log(`\nStart-up, CPU slowed ${CPU_RATE}x, median of ${RUNS} runs (load average: ${os.loadavg().map((l) => l.toFixed(2)).join(' ')})`);
    console.log(`  bare page first paint:        ${ms(base)}   [${list(bareFcp, Math.round)}]`);
    console.log(`  app first paint:              ${ms(appFcp)} = ${(appFcp / base).toFixed(2)}x bare   [${list(starts, (s) => Math.round(s.fcp))}]`);
    console.log(`  app first tile:               ${ms(tile)} = ${(tile / base).toFixed(2)}x bare   [${list(starts, (s) => Math.round(s.tile))}]`);
    console.log(`  tap to the reader's title:    ${ms(median(starts.map((s) => s.tap)))}   [${list(starts, (s) => Math.round(s.tap))}]`);
    console.log(`  CLS of the start:             ${median(starts.map((s) => s.cls)).toFixed(3)}   [${list(starts, (s) => s.cls.toFixed(3))}]`);
    console.log(`Scroll of ${DISTANCE} px at ${STEP} px a frame, CPU slowed ${CPU_RATE}x, frames over 1.5x the frame budget, median of ${RUNS}`);
    console.log(
      `  top-news list:                ${median(appScroll.map((r) => r.percent)).toFixed(1)} %   [${list(appScroll, (r) => `${r.over}/${r.frames}`)}]`,
    );
    console.log(
      `  bare memoised FlatList:       ${median(bareScroll.map((r) => r.percent)).toFixed(1)} %   [${list(bareScroll, (r) => `${r.over}/${r.frames}`)}]`,
    );
    console.log(`Wheel scroll for ${WHEEL_MS / 1000} s (${WHEEL_STEP} px a wheel event), CPU slowed ${CPU_RATE}x, frames over 1.5x the frame budget, median of ${RUNS}`);
    console.log(
      `  top-news list:                ${median(appWheel.map((r) => r.percent)).toFixed(1)} %   [${list(appWheel, (r) => `${r.over}/${r.frames}`)}]`,
    );
    console.log(
      `  bare memoised FlatList:       ${median(bareWheel.map((r) => r.percent)).toFixed(1)} %   [${list(bareWheel, (r) => `${r.over}/${r.frames}`)}]`,
    );
    console.log('Web JavaScript, KB gzip');
    console.log(`  start-up:                     ${kb(sizes.startup)} KB (bare page ${kb(bareSizes.startup)} KB)`);
    const fetched = (run) => run.early.map((p) => path.join(appDist, p)).filter((f) => fs.existsSync(f));
    const early = median(starts.map((s) => fetched(s).reduce((n, f) => n + gzipSize(f), 0)));
    const names = [...new Set(starts.flatMap((s) => fetched(s).map((f) => path.basename(f).replace(/-[0-9a-f]{32}\.js$/, ''))))];
    console.log(`  fetched before the first tile: ${kb(early)} KB (median; ${names.join(', ')})`);
    console.log(`  whole web export:             ${kb(sizes.total)} KB in ${sizes.chunks.length + 1} files`);
    for (const c of sizes.chunks.slice(0, 12)) console.log(`    ${c.name}: ${kb(c.bytes)} KB`);
    if (LIGHTHOUSE_RUNS > 0) printLighthouse(appLighthouse, bareLighthouse);
  } finally {
    await browser.close().catch(() => undefined);
    await app.close();
    await bare.close();
    fs.rmSync(bareDist, { recursive: true, force: true });
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
