#!/usr/bin/env node
/* Builds the web app when it is missing or older than the sources
 * (FORCE_BUILD=1 always builds, SKIP_BUILD=1 never).
 *   node scripts/build_web.js               -> dist/      (what `npm start` serves: no test hooks)
 *   node scripts/build_web.js --test-hooks  -> dist-e2e/  (the end-to-end build, with the test hooks)
 * The test hooks are fixed into the bundle at build time (EXPO_PUBLIC_ORVO_TEST_HOOKS).
 * After the export, the code shared by on-demand chunks leaves the start-up
 * path, the scripts that run at once when they load are marked for eager
 * compilation, the fonts get their WOFF2 forms and the text files their
 * compressed ones (scripts/finish_web_export.js). */
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { finishWebExport } = require('./finish_web_export');
const { webExportEnv } = require('./web_export_env');

const root = path.resolve(__dirname, '..');
const testHooks = process.argv.includes('--test-hooks');
const outDir = testHooks ? 'dist-e2e' : 'dist';
const dist = path.join(root, outDir, 'index.html');
const stampFile = path.join(root, '.expo', 'orvo-last-web-build.json');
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

/** The transform cache does not know the build-time switch: clear it when the last build had the other value. */
function lastBuildHadHooks() {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8')).testHooks === true;
  } catch {
    return undefined;
  }
}

function tmpDir() {
  const dir = path.join(root, '.expo', 'tmp');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

if (needsBuild()) {
  console.log(`Building the web app (expo export --platform web) into ${outDir}/${testHooks ? ' with test hooks' : ''} …`);
  // The app configuration is inlined at transform time and Metro's cache does
  // not notice when it changes: clear the cache when it is newer than the build.
  const configChanged =
    !fs.existsSync(dist) ||
    ['app.json', 'app.config.ts'].some((f) => fs.statSync(path.join(root, f)).mtimeMs > fs.statSync(dist).mtimeMs);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (configChanged || lastBuildHadHooks() !== testHooks) args.push('--clear');
  // Metro's cache lives in the temporary folder and keys modules by their
  // path inside the project: checkouts side by side would share (and mix up)
  // the inlined app configuration, so each checkout keeps its own.
  const env = webExportEnv({ ...process.env, TMPDIR: tmpDir() });
  if (testHooks) env.EXPO_PUBLIC_ORVO_TEST_HOOKS = '1';
  else delete env.EXPO_PUBLIC_ORVO_TEST_HOOKS;
  const r = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status === null ? 1 : r.status);
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, JSON.stringify({ testHooks }));
  finishWebExport(path.join(root, outDir)).then(
    () => process.exit(0),
    (error) => {
      // A build whose start-up page would load pages without their shared code, or
      // whose fonts or compressed files are missing, is no build: without its
      // index.html the next run builds again.
      fs.rmSync(dist, { force: true });
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
