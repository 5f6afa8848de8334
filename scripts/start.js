#!/usr/bin/env node
/* Builds the web app when it is missing or older than the sources, then serves
 * it with the development server (the stand-in of the agency's backend). */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist', 'index.html');

function newestSource(dir) {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.') || entry.name.startsWith('dist')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(full));
    else newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

function needsBuild() {
  if (process.env.SKIP_BUILD === '1') return false;
  if (!fs.existsSync(dist)) return true;
  const built = fs.statSync(dist).mtimeMs;
  return ['mub', 'platform', 'assets', 'iubenda_plugin', 'nielsen_sdk', 'ima_video_player', 'piano_sdk', 'external_links', 'orvo_web_view']
    .map((d) => path.join(root, d))
    .filter((d) => fs.existsSync(d))
    .some((d) => newestSource(d) > built);
}

if (needsBuild()) {
  console.log('Building the web app (expo export --platform web)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) process.exit(r.status || 1);
}

require(path.join(root, 'devserver', 'server.js')).main();
