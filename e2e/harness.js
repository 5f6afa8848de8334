/* The end-to-end harness: the development server on a free port serving the
 * web build, and headless Chromium driven by playwright-core. */
const path = require('path');
const { chromium } = require('playwright-core');

const { findChromium, CHROMIUM_ARGS } = require('./chromium');

const root = path.resolve(__dirname, '..');
const CONSENT_KEY = 'iubenda_plugin:answer';

async function startHarness(serverOptions = {}) {
  const { startDevServer } = require(path.join(root, 'devserver', 'server.js'));
  const server = await startDevServer({ port: 0, staticDir: path.join(root, 'dist-e2e'), testControls: true, ...serverOptions });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
  const contexts = [];

  /**
   * A page at the app, past the start-up. `consent`: 'accepted' | 'refused'
   * stores the reader's consent answer in advance; null leaves none, so the
   * consent dialog shows. `waitForHome: false` returns as soon as the page loads.
   * `initScript` runs in the page before the app does; `beforeLoad(context)`
   * runs before the page opens (e.g. to route its requests); `cpuSlowdown`
   * slows the page's CPU that many times, as on a loaded machine.
   */
  async function newPage({ consent = 'accepted', hasTouch = false, viewport, waitForHome = true, path: at = '/', initScript, beforeLoad, cpuSlowdown } = {}) {
    const context = await browser.newContext({
      viewport: viewport || { width: 412, height: 860 },
      hasTouch,
      isMobile: hasTouch,
      serviceWorkers: 'block',
    });
    contexts.push(context);
    if (consent !== null) {
      const answer = JSON.stringify({ googlePersonalised: consent === 'accepted' });
      await context.addInitScript(
        ([key, value]) => {
          // Frames on data: or sandboxed addresses have no storage: nothing to answer there.
          try {
            if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
          } catch {
            /* no storage in this frame */
          }
        },
        [CONSENT_KEY, answer],
      );
    }
    // A script of the test's own, run in the page before the app's.
    if (initScript) await context.addInitScript(initScript);
    if (beforeLoad) await beforeLoad(context);
    const page = await context.newPage();
    // A slow machine: the page's CPU runs this many times slower from its start.
    if (cpuSlowdown) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    page.on('pageerror', (error) => {
      if (process.env.E2E_VERBOSE) console.log('[pageerror]', error.message);
    });
    await page.goto(server.url + at);
    if (waitForHome) await page.waitForSelector('[data-testid="home-page"]', { timeout: 30000 });
    return page;
  }

  async function close() {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser.close().catch(() => undefined);
    await server.close();
  }

  return { url: server.url, server, browser, newPage, close };
}

module.exports = { startHarness, CONSENT_KEY };
