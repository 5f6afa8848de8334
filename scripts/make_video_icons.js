/*
 * Draws the video player's control icons (white on transparent, 24 x 24 drawn
 * at three times that size, antialiased by supersampling) under
 * assets/img/Icon/. Run: node scripts/make_video_icons.js
 */
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const ROOT = path.join(__dirname, '..', 'assets', 'img', 'Icon');

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A white RGBA PNG whose alpha is the coverage of `inside(x, y)` (x, y in 0..24). */
function render(inside, size = 24, scale = 3) {
  const W = size * scale;
  const raw = Buffer.alloc((W * 4 + 1) * W);
  const S = 4;
  for (let py = 0; py < W; py++) {
    raw[py * (W * 4 + 1)] = 0;
    for (let px = 0; px < W; px++) {
      let hits = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          if (inside((px + (sx + 0.5) / S) / scale, (py + (sy + 0.5) / S) / scale)) hits++;
        }
      }
      const o = py * (W * 4 + 1) + 1 + px * 4;
      raw[o] = 255;
      raw[o + 1] = 255;
      raw[o + 2] = 255;
      raw[o + 3] = Math.round((hits / (S * S)) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(W, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const segment = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (w / 2) ** 2;
};
const arc = (cx, cy, r1, r2, from, to) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  if (d < r1 || d > r2) return false;
  const a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
  return a >= from && a <= to;
};
const any = (...shapes) => (x, y) => shapes.some((s) => s(x, y));
const mirror = (shape) => (x, y) => shape(24 - x, y);

const speaker = polygon([[3, 9], [7, 9], [12, 4.5], [12, 19.5], [7, 15], [3, 15]]);
const backward = any(polygon([[12, 5], [12, 19], [3, 12]]), polygon([[21, 5], [21, 19], [12, 12]]));
const corner = (x0, y0, dx, dy) => any(segment(x0, y0, x0 + 6 * dx, y0, 2), segment(x0, y0, x0, y0 + 6 * dy, 2));

const ICONS = {
  'Backward.png': backward,
  'Forward.png': mirror(backward),
  'X.png': any(segment(5, 5, 19, 19, 2.4), segment(19, 5, 5, 19, 2.4)),
  'Volume.png': any(speaker, arc(12, 12, 4.5, 6.2, -50, 50), arc(12, 12, 8, 9.7, -55, 55)),
  'ZeroVolume.png': any(speaker, segment(15, 9, 21, 15, 2), segment(21, 9, 15, 15, 2)),
  'Maximize.png': any(corner(4, 4, 1, 1), corner(20, 4, -1, 1), corner(4, 20, 1, -1), corner(20, 20, -1, -1)),
};

for (const [name, shape] of Object.entries(ICONS)) {
  fs.writeFileSync(path.join(ROOT, name), render(shape));
  console.log('wrote', path.join('assets/img/Icon', name));
}
