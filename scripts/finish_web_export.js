/*
 * What every web export goes through after `expo export` (the build that
 * `npm start` serves, the end-to-end build, the export check): the code pages
 * share leaves the start-up path (shared_chunk.js), the scripts that run at
 * once when they load are marked for eager compilation (compile_hints.js), the
 * fonts get their WOFF2
 * forms (web_fonts.js), and last, once no file changes any more, the text
 * files are compressed for the server (precompress.js).
 */
const { precompressExport } = require('./precompress');
const { addCompileHints } = require('./compile_hints');
const { deferSharedChunk } = require('./shared_chunk');
const { makeWebFonts } = require('./web_fonts');

/** Returns { plan, fonts, compressed }: what each step did (see the steps). Throws when deferring would break a page. */
async function finishWebExport(dir) {
  const plan = deferSharedChunk(dir);
  addCompileHints(dir);
  const fonts = await makeWebFonts(dir);
  const compressed = precompressExport(dir);
  return { plan, fonts, compressed };
}

module.exports = { finishWebExport };
