/*
 * Lighthouse's mobile run (its default settings: a mid-range phone's screen,
 * a simulated slow 4G network, the CPU slowed 4x) of a page served on this
 * machine, in Debian's Chromium started by chrome-launcher. The run needs no
 * outside network.
 *
 * Each run starts cold: an empty HTTP cache and no storage of the page's
 * origin but what `storage` sets beforehand (for the app: the reader's
 * consent answer, as for a returning reader), so that the figures are those
 * of a first load of the page's files.
 */
const { chromium } = require('playwright-core');

const { findChromium, CHROMIUM_ARGS } = require('./chromium');

// The closed network's flags of the tests' Chromium, in the new headless mode; the
// sandbox is turned off only where Chromium would not start without (as root).
const CHROME_FLAGS = [
  ...CHROMIUM_ARGS.map((flag) => (flag === '--headless' ? '--headless=new' : flag)),
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Empties the browser's HTTP cache and sets `storage` (key to text) in the
 * local storage of `origin`, from a page of that origin that loads no script
 * (the site's icon), so that nothing of the app is cached by it.
 */
async function prepareBrowser(port, origin, storage) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    if (Object.keys(storage).length > 0) {
      await page.goto(`${origin}/favicon.ico`);
      await page.evaluate((entries) => {
        for (const [key, value] of entries) window.localStorage.setItem(key, value);
      }, Object.entries(storage));
    }
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Disconnects only: the browser stays for Lighthouse.
    await browser.close();
  }
}

/** The figures of one report: score 0–100, FCP, LCP, TBT and speed index in ms, bytes transferred, and the findings that cost time or bytes. */
function figures(lhr) {
  const audit = (id) => lhr.audits[id];
  const value = (id) => audit(id)?.numericValue;
  const findings = Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.score ?? 1) < 0.9 && (a.details.overallSavingsMs > 0 || a.details.overallSavingsBytes > 0))
    .map((a) => ({ id: a.id, title: a.title, ms: a.details.overallSavingsMs ?? 0, bytes: a.details.overallSavingsBytes ?? 0 }));
  const lcpElement = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    bytes: value('total-byte-weight'),
    lcpElement,
    findings,
  };
}

/** One Lighthouse mobile run of `url` (performance only); `storage` is set in the origin's local storage first. */
async function lighthouseRun(url, { storage = {} } = {}) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  try {
    await prepareBrowser(chrome.port, new URL(url).origin, storage);
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    );
    if (!result?.lhr) throw new Error(`Lighthouse gave no report for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${result.lhr.runtimeError.message}`);
    return { ...figures(result.lhr), lhr: result.lhr };
  } finally {
    await chrome.kill();
  }
}

module.exports = { lighthouseRun, figures };
