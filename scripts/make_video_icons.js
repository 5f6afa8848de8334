/*
 * Draws the video player's control icons (white on transparent, 24 x 24 drawn
 * at three times that size, antialiased by supersampling) under
 * assets/img/Icon/. Run: node scripts/make_video_icons.js
 */
const fs = require('fs');
const path = require('path');

const { encodePng } = require('./png');

const ROOT = path.join(__dirname, '..', 'assets', 'img', 'Icon');

/** A white RGBA PNG whose alpha is the coverage of `inside(x, y)` (x, y in 0..24). */
function render(inside, size = 24, scale = 3) {
  const W = size * scale;
  const rgba = new Uint8Array(W * W * 4);
  const S = 4;
  for (let py = 0; py < W; py++) {
    for (let px = 0; px < W; px++) {
      let hits = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          if (inside((px + (sx + 0.5) / S) / scale, (py + (sy + 0.5) / S) / scale)) hits++;
        }
      }
      const o = (py * W + px) * 4;
      rgba[o] = 255;
      rgba[o + 1] = 255;
      rgba[o + 2] = 255;
      rgba[o + 3] = Math.round((hits / (S * S)) * 255);
    }
  }
  return encodePng(W, W, rgba);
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
