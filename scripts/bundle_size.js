/*
 * Sizes of a web export: the start-up JavaScript (the scripts that index.html
 * loads) and all of its JavaScript (with the chunks loaded on demand), in
 * bytes after gzip. `startupBudgetKb` is the budget that `npm test` keeps.
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

/** Start-up JavaScript the web export may carry, in KB (1,024 bytes) after gzip. */
const STARTUP_BUDGET_KB = 300;

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function jsFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(p));
    else if (entry.name.endsWith('.js')) out.push(p);
  }
  return out;
}

/** { startup, total, startupFiles, chunks } for the export in `dir` (bytes after gzip). */
function measureExport(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const startupFiles = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dir, m[1].replace(/^\//, '')));
  if (startupFiles.length === 0) throw new Error(`no start-up script in ${path.join(dir, 'index.html')}`);
  const all = jsFiles(path.join(dir, '_expo'));
  const sizes = new Map(all.map((f) => [f, gzipSize(f)]));
  const startup = startupFiles.reduce((n, f) => n + (sizes.get(f) ?? gzipSize(f)), 0);
  const total = [...sizes.values()].reduce((n, s) => n + s, 0);
  const chunks = all
    .filter((f) => !startupFiles.includes(f))
    .map((f) => ({ name: path.basename(f), bytes: sizes.get(f) }))
    .sort((a, b) => b.bytes - a.bytes);
  return { startup, total, startupFiles: startupFiles.map((f) => path.basename(f)), chunks };
}

/** The addresses that index.html preloads (or draws itself) but the export does not hold. */
function missingPreloads(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const hrefs = [...html.matchAll(/<link[^>]*rel="preload"[^>]*>/g)].map((m) => (m[0].match(/href="([^"]+)"/) || [])[1]).filter(Boolean);
  // The pictures the page draws itself (the launch screen's logo).
  hrefs.push(...[...html.matchAll(/<img[^>]*\ssrc="(\/[^"]+)"/g)].map((m) => m[1]));
  return hrefs.filter((href) => !fs.existsSync(path.join(dir, decodeURIComponent(href.replace(/^\//, '')))));
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

module.exports = { measureExport, missingPreloads, gzipSize, STARTUP_BUDGET_KB, kb };
