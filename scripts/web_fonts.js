/*
 * The browser's fonts: beside each TrueType font of the web export its WOFF2
 * form (Google's woff2 encoder, through the `wawoff2` package), same name but
 * for the ending. The export names a font after the hash of its TrueType
 * file, which the WOFF2 form is made from, so the name stays content-hashed.
 * The page's `@font-face` rules and preloads ask for the WOFF2 files
 * (mub/utils/app_fonts.web.ts, public/index.html); the phones' bundles keep
 * their TrueType files.
 */
const fs = require('fs');
const path = require('path');
const compress = require('wawoff2/compress');

const woff2Name = (ttf) => ttf.replace(/\.ttf$/i, '.woff2');

function fontsUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...fontsUnder(p));
    else if (entry.isFile() && /\.ttf$/i.test(entry.name)) out.push(p);
  }
  return out;
}

/**
 * Writes `name.woff2` beside every `name.ttf` under `dir`/assets that has no
 * WOFF2 form newer than itself. Returns [{ file, ttf, woff2 }] (bytes) for the
 * fonts converted.
 */
async function makeWebFonts(dir) {
  const made = [];
  for (const ttf of fontsUnder(path.join(dir, 'assets'))) {
    const target = woff2Name(ttf);
    if (fs.existsSync(target) && fs.statSync(target).mtimeMs >= fs.statSync(ttf).mtimeMs) continue;
    const source = fs.readFileSync(ttf);
    const woff2 = Buffer.from(await compress(source));
    fs.writeFileSync(target, woff2);
    made.push({ file: path.relative(dir, target), ttf: source.length, woff2: woff2.length });
  }
  return made;
}

module.exports = { makeWebFonts, woff2Name };
