/*
 * Eager compilation of the scripts whose functions nearly all run as soon as
 * they load: the start-up scripts (those index.html loads), the reader's
 * chunk (fetched ahead once the first tile is on screen) and the code the
 * pages share. Each gets V8's whole-script compile hint as its first line,
 * so Chromium compiles its functions while it streams the file, off the
 * main thread, instead of one by one on their first call. Other browsers
 * read it as a comment. Run after each web export (and after the shared
 * chunk has left index.html, so that the start-up is what the page loads).
 */
const fs = require('fs');
const path = require('path');

const HINT = '//# allFunctionsCalledOnLoad\n';
const JS_DIR = path.join('_expo', 'static', 'js', 'web');
/** Chunks loaded on demand that run nearly all of their code when they load. */
const EAGER_CHUNKS = [/^__common-[^/]*\.js$/, /^reader_pages-[^/]*\.js$/];

/** The files of `dir` (a web export) that get the hint. */
function eagerScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dir, m[1].replace(/^\//, '')));
  const jsDir = path.join(dir, JS_DIR);
  const chunks = fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir)
        .filter((name) => EAGER_CHUNKS.some((pattern) => pattern.test(name)))
        .map((name) => path.join(jsDir, name))
    : [];
  return [...new Set([...startup, ...chunks])].filter((file) => fs.existsSync(file));
}

/** Puts the hint at the top of each eager script of `dir` (once: a second run changes nothing). Returns the files' names. */
function addCompileHints(dir) {
  const files = eagerScripts(dir);
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(HINT)) fs.writeFileSync(file, HINT + code);
  }
  return files.map((file) => path.basename(file));
}

module.exports = { addCompileHints, eagerScripts, HINT };
