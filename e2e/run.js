#!/usr/bin/env node
/* `npm run e2e`: builds the web app when needed, then runs the end-to-end tests
 * in headless Chromium. `--bench` runs the benchmarks instead. */
const { spawnSync } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');
const bench = process.argv.includes('--bench');

// The tests run on the build with test hooks (dist-e2e); the bench measures the release build (dist).
const buildArgs = [path.join(root, 'scripts', 'build_web.js'), ...(bench ? [] : ['--test-hooks'])];
const build = spawnSync(process.execPath, buildArgs, { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status || 1);

const args = bench
  ? [path.join(root, 'e2e', 'bench.js')]
  : [require.resolve('jest/bin/jest'), '-c', path.join(root, 'e2e', 'jest.config.js'), ...process.argv.slice(2).filter((a) => a !== '--bench')];
const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
process.exit(r.status === null ? 1 : r.status);
