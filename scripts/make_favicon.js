/*
 * Draws the web page's icon (public/favicon.ico): a green ring on the app's
 * dark background, 32 × 32, stored as a PNG inside an ICO file.
 * Run: node scripts/make_favicon.js
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { encodePng } = require('./png');

const SIZE = 32;

const rgba = Buffer.alloc(SIZE * SIZE * 4);
const c = (SIZE - 1) / 2;
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const d = Math.hypot(x - c, y - c);
    const ring = d > 8 && d < 13;
    const i = (y * SIZE + x) * 4;
    const [r, g, b] = ring ? [0x00, 0xaa, 0x50] : [0x14, 0x14, 0x14];
    rgba[i] = r;
    rgba[i + 1] = g;
    rgba[i + 2] = b;
    rgba[i + 3] = 255;
  }
}
const image = encodePng(SIZE, SIZE, rgba, { level: zlib.constants.Z_DEFAULT_COMPRESSION });
const dir = Buffer.alloc(6);
dir.writeUInt16LE(1, 2); // icon
dir.writeUInt16LE(1, 4); // one image
const entry = Buffer.alloc(16);
entry[0] = SIZE;
entry[1] = SIZE;
entry.writeUInt16LE(1, 4); // planes
entry.writeUInt16LE(32, 6); // bits per pixel
entry.writeUInt32LE(image.length, 8);
entry.writeUInt32LE(22, 12);
const out = path.join(__dirname, '..', 'public', 'favicon.ico');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, Buffer.concat([dir, entry, image]));
console.log(`wrote ${out}`);
