#!/usr/bin/env node
/* Bundles the app for web, Android and iOS (offline) so that all three are known to resolve,
 * and fails when the web export's start-up JavaScript grows past its budget. */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { measureExport, missingPreloads, STARTUP_BUDGET_KB, kb } = require('./bundle_size');
const { finishWebExport } = require('./finish_web_export');
const { webExportEnv } = require('./web_export_env');

const root = path.resolve(__dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-export-'));
let failed = false;

/**
 * The web export, as the web build leaves it (the shared chunk off the start-up
 * path, the WOFF2 fonts, the compressed files): its start-up JavaScript within
 * the budget and every preloaded file present; false when not.
 */
async function checkWebExport(dir) {
  let plan;
  try {
    ({ plan } = await finishWebExport(dir));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return false;
  }
  const { startup, total, chunks } = measureExport(dir);
  const within = startup <= STARTUP_BUDGET_KB * 1024;
  const shared = plan && chunks.find((c) => c.name === plan.shared);
  const line =
    `web start-up JavaScript: ${kb(startup)} KB gzip (budget ${STARTUP_BUDGET_KB} KB); ` +
    (shared ? `the code pages share (${kb(shared.bytes)} KB) loads with the first page that needs it; ` : '') +
    `all web JavaScript ${kb(total)} KB gzip in ${chunks.length + 1} files`;
  if (within) console.log(line);
  else {
    console.error(
      `${line}\nOVER BUDGET: move what the first tile does not need behind import() (see README, "Start-up path"); ` +
        'code the start-up bundle shares with an on-demand chunk stays in the start-up bundle.',
    );
  }
  const missing = missingPreloads(dir);
  if (missing.length > 0) {
    console.error(`web index.html preloads or draws files the export does not hold (update public/index.html):\n  ${missing.join('\n  ')}`);
  }
  return within && missing.length === 0;
}

async function main() {
  for (const platform of ['web', 'android', 'ios']) {
    const started = Date.now();
    const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: platform === 'web' ? webExportEnv() : { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (r.status === 0) {
      console.log(`expo export ${platform}: ok (${seconds} s)`);
      if (platform === 'web') failed = !(await checkWebExport(path.join(out, platform))) || failed;
    } else {
      failed = true;
      console.error(`expo export ${platform}: FAILED (${seconds} s)\n${r.stdout}\n${r.stderr}`);
    }
  }
  fs.rmSync(out, { recursive: true, force: true });
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  fs.rmSync(out, { recursive: true, force: true });
  process.exit(1);
});
