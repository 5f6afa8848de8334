#!/usr/bin/env node
/* `npm start`: builds the web app when needed, then serves it with the
 * development server (the local stand-in of the agency's backend). */
const { spawnSync } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');
const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build_web.js')], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status || 1);
const { startDevServer, developmentDataDir } = require(path.join(root, 'devserver', 'server.js'));
// The served app never has the test controls (/__dev/), whatever the environment says. Its data
// folder is the one `npm run devserver` uses, so an account made with one works with the other.
startDevServer({
  port: Number(process.env.PORT || 8080),
  host: process.env.HOST || '127.0.0.1',
  testControls: false,
  dataDir: developmentDataDir(),
}).then((server) => {
  console.log(`Orvo News is running at ${server.url} (development server; Ctrl-C stops it)`);
});
