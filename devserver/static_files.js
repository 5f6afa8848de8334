'use strict';
/* The web build (the `expo export --platform web` output) served as a single-page app. */
const fs = require('node:fs');
const path = require('node:path');
const { send } = require('./http_util');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const MISSING_BUILD_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Development server</title></head>
<body><h1>No web build yet</h1><p>The development server is running, but there is no web build to serve.
Run <code>npm run build:web</code> and reload this page.</p></body></html>`;

function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

/** The file under root for a URL path, or undefined (never a path outside root). */
function resolveFile(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    const stat = fs.statSync(file);
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      return fs.existsSync(index) ? index : undefined;
    }
    return stat.isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** Answers a GET or HEAD of the web build: the file, else the app's index.html, else a hint page. */
function serveStatic(res, staticDir, pathname) {
  const root = path.resolve(staticDir);
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) {
    send(res, pathname === '/' ? 200 : 404, MISSING_BUILD_PAGE, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    return;
  }
  let file = resolveFile(root, pathname);
  if (!file) {
    // A missing script, style or picture is a 404; any other path is a route of the app.
    const extension = path.extname(pathname).toLowerCase();
    if (extension && extension !== '.html' && CONTENT_TYPES[extension]) {
      send(res, 404, 'Not found', { 'content-type': 'text/plain; charset=utf-8' });
      return;
    }
    file = index;
  }
  send(res, 200, fs.readFileSync(file), { 'content-type': contentType(file), 'cache-control': 'no-cache' });
}

module.exports = { serveStatic, contentType };
