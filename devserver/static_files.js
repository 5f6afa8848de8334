'use strict';
/*
 * The web build (the `expo export --platform web` output) served as a
 * single-page app, the way a production static host serves it:
 *   - text files in the compressed form the build made beside them (`.br`,
 *     `.gz`, see scripts/precompress.js), the one the request's
 *     Accept-Encoding prefers, with `Vary: Accept-Encoding`;
 *   - files whose name carries their content hash (scripts, styles, bundled
 *     pictures and fonts) cached for a year as immutable;
 *   - everything else (index.html, the app's routes, the site icon)
 *     revalidated on every use: `no-cache` with an ETag, answered 304 when
 *     the browser's copy is current.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { send } = require('./http_util');
const { isCompressible } = require('../scripts/precompress');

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

/** A name with the 32-hex-digit hash the export gives scripts and assets ("index-<hash>.js", "logo.<hash>.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The encodings the build writes, in the order the server prefers them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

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

/**
 * The weight ("q") the Accept-Encoding header gives each encoding named in
 * it; `*` stands for those not named. Unparsable parts are ignored.
 */
function acceptedEncodings(header) {
  const weights = new Map();
  for (const part of String(header || '').split(',')) {
    const [token, ...params] = part.trim().split(';');
    const name = token.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (m) q = Number(m[1]);
    }
    if (Number.isFinite(q)) weights.set(name, Math.min(1, Math.max(0, q)));
  }
  return (encoding) => (weights.has(encoding) ? weights.get(encoding) : weights.has('*') ? weights.get('*') : 0);
}

/** The form of `file` to send for the header: { file, encoding } (encoding undefined: the file as it is). */
function chooseRepresentation(file, acceptEncoding) {
  if (!isCompressible(file)) return { file, encoding: undefined };
  const weight = acceptedEncodings(acceptEncoding);
  let best;
  for (const { name, suffix } of ENCODINGS) {
    const q = weight(name);
    if (q <= 0 || (best && q <= best.q)) continue;
    const packed = file + suffix;
    if (fs.existsSync(packed)) best = { file: packed, encoding: name, q };
  }
  return best ? { file: best.file, encoding: best.encoding } : { file, encoding: undefined };
}

const etags = new Map();

/** A strong ETag of the bytes of `file` (kept while its size and time stay the same). */
function etagOf(file, stat) {
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const known = etags.get(file);
  if (known && known.stamp === stamp) return known.etag;
  const etag = `"${crypto.createHash('sha256').update(fs.readFileSync(file)).digest('base64url').slice(0, 27)}"`;
  etags.set(file, { stamp, etag });
  return etag;
}

/** Whether If-None-Match names `etag` (or is `*`); weak tags compare by their value. */
function matchesEtag(ifNoneMatch, etag) {
  if (!ifNoneMatch) return false;
  const strip = (tag) => tag.trim().replace(/^W\//, '');
  return String(ifNoneMatch)
    .split(',')
    .some((tag) => tag.trim() === '*' || strip(tag) === strip(etag));
}

/**
 * Sends `file` (or its compressed form the request accepts) with its caching
 * headers; 304 without a body when the request's ETag is the file's.
 */
function sendFile(req, res, file) {
  const { file: sent, encoding } = chooseRepresentation(file, req.headers['accept-encoding']);
  const stat = fs.statSync(sent);
  const etag = etagOf(sent, stat);
  const headers = {
    'content-type': contentType(file),
    'cache-control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE,
    etag,
  };
  if (isCompressible(file)) {
    const vary = res.getHeader('vary');
    headers.vary = vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding';
  }
  if (encoding) headers['content-encoding'] = encoding;
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (req.method === 'HEAD') {
    res.writeHead(200, { ...headers, 'content-length': stat.size });
    res.end();
    return;
  }
  send(res, 200, fs.readFileSync(sent), headers);
}

/** Answers a GET or HEAD of the web build: the file, else the app's index.html, else a hint page. */
function serveStatic(req, res, staticDir, pathname) {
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
  sendFile(req, res, file);
}

module.exports = { serveStatic, contentType, acceptedEncodings, HASHED_NAME };
