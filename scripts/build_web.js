#!/usr/bin/env node
/* Builds the web app into dist/ when it is missing or older than the sources
 * (FORCE_BUILD=1 always builds, SKIP_BUILD=1 never). */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { webExportEnv } = require('./web_export_env');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist', 'index.html');
const SOURCES = ['index.ts', 'app.json', 'public', 'app.config.ts', 'package-lock.json', 'mub', 'platform', 'assets', 'iubenda_plugin', 'nielsen_sdk', 'ima_video_player', 'piano_sdk', 'external_links', 'orvo_web_view'];

function newest(p) {
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let n = 0;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    n = Math.max(n, newest(path.join(p, entry)));
  }
  return n;
}

function needsBuild() {
  if (process.env.FORCE_BUILD === '1') return true;
  if (process.env.SKIP_BUILD === '1') return false;
  if (!fs.existsSync(dist)) return true;
  const built = fs.statSync(dist).mtimeMs;
  return SOURCES.map((s) => path.join(root, s)).filter((p) => fs.existsSync(p)).some((p) => newest(p) > built);
}

if (needsBuild()) {
  console.log('Building the web app (expo export --platform web) …');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: webExportEnv(),
  });
  process.exit(r.status === null ? 1 : r.status);
}
