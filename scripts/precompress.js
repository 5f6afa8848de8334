/*
 * The web export's text files compressed once, at build time, as a
 * production static host serves them: beside each file its Brotli (`.br`,
 * quality 11) and gzip (`.gz`, level 9) forms, made with Node's zlib. The
 * server picks one by the request's Accept-Encoding (devserver/static_files.js);
 * a form that would not be smaller than the file is not written.
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

/** The kinds of file worth compressing: text, and the fonts' uncompressed tables. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.xml', '.webmanifest', '.ico', '.ttf', '.otf']);
/** Below this a compressed form saves less than its headers cost. */
const MIN_BYTES = 256;

const ENCODINGS = [
  {
    suffix: '.br',
    compress: (data) =>
      zlib.brotliCompressSync(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

const isCompressible = (file) => COMPRESSIBLE.has(path.extname(file).toLowerCase());

function filesUnder(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(p));
    else if (entry.isFile()) out.push(p);
  }
  return out;
}

/**
 * Writes the compressed forms of every compressible file under `dir` (again
 * for a file changed since its forms were made; stale forms of a file that is
 * no longer worth compressing are removed). Returns { files, bytes, brotli, gzip }:
 * how many files were compressed, their size and the sizes of their forms.
 */
function precompressExport(dir) {
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const file of filesUnder(dir).filter(isCompressible)) {
    const data = fs.readFileSync(file);
    const worth = data.length >= MIN_BYTES;
    if (worth) {
      totals.files += 1;
      totals.bytes += data.length;
    }
    for (const { suffix, compress } of ENCODINGS) {
      const target = file + suffix;
      const packed = worth ? compress(data) : undefined;
      if (packed && packed.length < data.length) {
        fs.writeFileSync(target, packed);
        totals[suffix === '.br' ? 'brotli' : 'gzip'] += packed.length;
      } else {
        fs.rmSync(target, { force: true });
        if (worth) totals[suffix === '.br' ? 'brotli' : 'gzip'] += data.length;
      }
    }
  }
  return totals;
}

module.exports = { precompressExport, isCompressible, COMPRESSIBLE };
