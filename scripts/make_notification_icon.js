/*
 * Draws the Android notification icon: a white ring (the "O" of the logo) on
 * transparency, 96 x 96, as Android wants status-bar icons. The
 * expo-notifications config plugin scales it into the native project.
 * Run: node scripts/make_notification_icon.js
 */
const fs = require('fs');
const path = require('path');

const { encodePng } = require('./png');

const SIZE = 96;
const SAMPLES = 4;
const OUTER = 40;
const INNER = 26;

function coverage(px, py) {
  let inside = 0;
  for (let sy = 0; sy < SAMPLES; sy += 1) {
    for (let sx = 0; sx < SAMPLES; sx += 1) {
      const x = px + (sx + 0.5) / SAMPLES - SIZE / 2;
      const y = py + (sy + 0.5) / SAMPLES - SIZE / 2;
      const r = Math.hypot(x, y);
      if (r <= OUTER && r >= INNER) inside += 1;
    }
  }
  return inside / (SAMPLES * SAMPLES);
}

const rgba = new Uint8Array(SIZE * SIZE * 4);
for (let y = 0; y < SIZE; y += 1) {
  for (let x = 0; x < SIZE; x += 1) {
    const at = (y * SIZE + x) * 4;
    rgba.set([255, 255, 255, Math.round(coverage(x, y) * 255)], at);
  }
}

const out = path.join(__dirname, '..', 'assets', 'img', 'notification_icon.png');
fs.writeFileSync(out, encodePng(SIZE, SIZE, rgba));
console.log(`wrote ${path.relative(process.cwd(), out)}`);
