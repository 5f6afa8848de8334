#!/usr/bin/env node
/* Bundles the app for web, Android and iOS (offline) so that all three are known to resolve. */
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-export-'));
let failed = false;
for (const platform of ['web', 'android', 'ios']) {
  const started = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status === 0) {
    console.log(`expo export ${platform}: ok (${seconds} s)`);
  } else {
    failed = true;
    console.error(`expo export ${platform}: FAILED (${seconds} s)\n${r.stdout}\n${r.stderr}`);
  }
}
fs.rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
