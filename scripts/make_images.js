/*
 * Draws the app's small bundled images (icons, placeholder, logo) as PNG files
 * under assets/img/. Shapes are simple and drawn at three times their display
 * size, antialiased by supersampling. Run: node scripts/make_images.js
 */
const fs = require('fs');
const path = require('path');

const { encodePng } = require('./png');

const ROOT = path.join(__dirname, '..', 'assets', 'img');

function hex(color) {
  const v = color.replace('#', '');
  return [0, 2, 4, 6].map((i) => (i < v.length ? parseInt(v.slice(i, i + 2), 16) : 255));
}

/** Paints colour `top` over colour `under` (both [r, g, b, a]). */
function over(top, under) {
  const ta = top[3] / 255;
  const ua = under[3] / 255;
  const a = ta + ua * (1 - ta);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i) => (top[i] * ta + under[i] * ua * (1 - ta)) / a;
  return [mix(0), mix(1), mix(2), a * 255];
}

/**
 * Renders layers, bottom first, over a background (a colour or a function of
 * the point). Each layer is [colour, inside(x, y)], with x and y in the image's
 * own units (0..w, 0..h at display size).
 */
function render(w, h, scale, background, layers) {
  const W = w * scale;
  const H = h * scale;
  const out = new Uint8Array(W * H * 4);
  const S = 4; // samples per axis
  const bgAt = typeof background === 'function' ? (x, y) => hex(background(x, y)) : null;
  const bg = background && !bgAt ? hex(background) : [0, 0, 0, 0];
  const cols = layers.map(([c]) => hex(c));
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / scale;
          const y = (py + (sy + 0.5) / S) / scale;
          let c = bgAt ? bgAt(x, y) : bg;
          for (let i = 0; i < layers.length; i++) {
            if (layers[i][1](x, y)) c = over(cols[i], c);
          }
          const al = c[3] / 255;
          r += c[0] * al; g += c[1] * al; b += c[2] * al; a += al;
        }
      }
      const o = (py * W + px) * 4;
      const n = S * S;
      out[o + 3] = Math.round((a / n) * 255);
      if (a > 0) {
        out[o] = Math.round(r / a); out[o + 1] = Math.round(g / a); out[o + 2] = Math.round(b / a);
      }
    }
  }
  return encodePng(W, H, out);
}

// Shape helpers: each returns inside(x, y).
const circle = (cx, cy, rad) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r2 * r2 && d >= r1 * r1;
};
const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + rad), x1 - rad);
  const cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const any = (...shapes) => (x, y) => shapes.some((s) => s(x, y));
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);
// A stroke of width w from (x1, y1) to (x2, y2), with round ends.
const segment = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (w / 2) ** 2;
};
// Part of a ring between two angles (degrees, 0 = right, clockwise).
const arc = (cx, cy, r1, r2, from, to) => (x, y) => {
  if (!ring(cx, cy, r1, r2)(x, y)) return false;
  let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
  if (a < 0) a += 360;
  return from <= to ? a >= from && a <= to : a >= from || a <= to;
};
const mirrorX = (w, shape) => (x, y) => shape(w - x, y);

const WHITE = '#FFFFFF';
const ACCENT = '#00AA50';
const RED = '#FF2E00';

// A left-pointing arrow: a rounded shaft and a triangular head, 54 x 24.
const arrowLeft = any(roundRect(14, 10, 52, 14, 2), polygon([[2, 12], [18, 2], [18, 22]]));

// A hand pointing up, 55 x 60: palm, raised index finger, folded fingers, thumb.
const hand = any(
  roundRect(15, 2, 25, 40, 5),
  roundRect(14, 30, 47, 58, 9),
  roundRect(25, 24, 33, 38, 4),
  roundRect(32, 26, 40, 40, 4),
  roundRect(39, 29, 47, 42, 4),
  polygon([[16, 48], [5, 36], [9, 32], [20, 42]]),
);

// The 24 x 24 icons of lists, tiles and bars.
const frame = minus(roundRect(2, 5, 22, 19, 2.5), roundRect(4, 7, 20, 17, 1));
const playOutline = minus(polygon([[6, 3], [21, 12], [6, 21]]), polygon([[8, 6.6], [17, 12], [8, 17.4]]));
const icons24 = {
  'Icon/Menu.png': [[WHITE, any(roundRect(3, 5, 21, 7, 1), roundRect(3, 11, 21, 13, 1), roundRect(3, 17, 21, 19, 1))]],
  'Icon/Search.png': [[WHITE, any(ring(10, 10, 5.5, 7.5), segment(15.2, 15.2, 20.5, 20.5, 2.4))]],
  'Icon/User.png': [[WHITE, any(ring(12, 8, 2.8, 4.8), minus(arc(12, 22, 6, 8.2, 180, 360), (x, y) => y > 21))]],
  'Icon/Camera.png': [[WHITE, any(
    minus(roundRect(2, 7, 22, 20, 2.5), circle(12, 13.5, 5)),
    ring(12, 13.5, 2.6, 3.6),
    roundRect(8, 4, 16, 8, 1.5),
  )]],
  'Icon/Clock.png': [[WHITE, any(ring(12, 12, 8, 10), segment(12, 12, 12, 6.5, 2), segment(12, 12, 15.5, 14, 2))]],
  'Icon/Photo.png': [[WHITE, any(frame, polygon([[5, 16], [9.5, 10.5], [13, 14], [15, 12], [19, 16]]), circle(16, 9.5, 1.5))]],
  'Icon/Gallery.png': [[WHITE, any(
    minus(minus(roundRect(6, 3, 22, 16, 2), roundRect(8, 5, 20, 14, 1)), roundRect(1, 7, 19, 22, 2.5)),
    minus(roundRect(2, 8, 18, 21, 2), roundRect(4, 10, 16, 19, 1)),
    polygon([[5, 18], [8.5, 13.5], [11, 16], [12.5, 14.5], [15, 18]]),
  )]],
  'Icon/Headphones.png': [[WHITE, any(
    arc(12, 13, 7.5, 9.5, 180, 360),
    roundRect(2.5, 12, 8, 21, 2),
    roundRect(16, 12, 21.5, 21, 2),
  )]],
  'Icon/Mic.png': [[WHITE, any(
    roundRect(9, 2, 15, 14, 3),
    arc(12, 10, 5.5, 7.2, 0, 180),
    roundRect(11.2, 16, 12.8, 20, 0.5),
    roundRect(8, 20, 16, 21.6, 0.8),
  )]],
  'Icon/News.png': [[WHITE, any(
    minus(roundRect(3, 3, 21, 21, 2.5), roundRect(5, 5, 19, 19, 1)),
    roundRect(7, 7, 17, 10, 0.5),
    roundRect(7, 12, 17, 13.4, 0.5),
    roundRect(7, 15.4, 14, 16.8, 0.5),
  )]],
  'Icon/Pause.png': [[WHITE, any(roundRect(6, 4, 10, 20, 1), roundRect(14, 4, 18, 20, 1))]],
  'Icon/Play.png': [[WHITE, playOutline]],
  'Icon/PlayFilled.png': [[WHITE, polygon([[6, 3], [21, 12], [6, 21]])]],
  'Icon/LiveOrange.png': [[RED, any(circle(12, 12, 3.5), arc(12, 12, 6, 7.6, 300, 60), arc(12, 12, 6, 7.6, 120, 240))]],
  'Icon/Arrow-left.png': [[WHITE, any(segment(5, 12, 20, 12, 2.2), segment(5, 12, 11.5, 5.5, 2.2), segment(5, 12, 11.5, 18.5, 2.2))]],
  'Icon/Chevron-right-green.png': [[ACCENT, any(segment(9, 5, 16, 12, 2.6), segment(16, 12, 9, 19, 2.6))]],
  'Icon/bookmark-outline.png': [[WHITE, minus(polygon([[6, 3], [18, 3], [18, 21], [12, 16], [6, 21]]), polygon([[8, 5], [16, 5], [16, 17], [12, 13.5], [8, 17]]))]],
  'Icon/bookmark-filled.png': [[ACCENT, polygon([[6, 3], [18, 3], [18, 21], [12, 16], [6, 21]])]],
  'Icon/circle.png': [[WHITE, ring(12, 12, 8.5, 10)]],
  'Icon/checked-circle.png': [[WHITE, any(minus(circle(12, 12, 10), any(segment(7.5, 12.5, 10.5, 15.5, 2), segment(10.5, 15.5, 16.5, 8.5, 2))))]],
  'Icon/ShareGreen.png': [[ACCENT, any(
    circle(18, 5.5, 3), circle(6, 12, 3), circle(18, 18.5, 3),
    segment(6, 12, 18, 5.5, 1.8), segment(6, 12, 18, 18.5, 1.8),
  )]],
};

// Backgrounds of the expanded top-news tiles: a dark fade with a faint sign of the kind.
const fade = (x, y) => {
  const v = Math.round(0x24 - (y / 240) * 0x18);
  const h = v.toString(16).padStart(2, '0');
  return `#${h}${h}${h}`;
};
const faint = '#FFFFFF14';
const backgrounds = {
  'ArticleBG_topnews.png': any(roundRect(250, 60, 330, 72, 4), roundRect(250, 86, 330, 98, 4), roundRect(250, 112, 305, 124, 4)),
  'PhotoBG_topnews.png': any(
    minus(roundRect(240, 50, 340, 130, 10), roundRect(250, 60, 330, 120, 4)),
    polygon([[256, 116], [280, 84], [298, 104], [308, 94], [326, 116]]),
  ),
  'PodcastBG_topnews.png': any(roundRect(276, 40, 304, 100, 14), arc(290, 84, 24, 31, 0, 180), roundRect(287, 114, 293, 132, 2)),
  'VideoBG_topnews.png': polygon([[262, 46], [330, 88], [262, 130]]),
};

const images = [
  ...Object.entries(icons24).map(([file, layers]) => ({ file, w: 24, h: 24, layers })),
  ...Object.entries(backgrounds).map(([file, shape]) => ({
    file, w: 360, h: 240, scale: 2, background: fade, layers: [[faint, shape]],
  })),
  {
    file: 'Icon/Error.png', w: 20, h: 20, layers: [
      [RED, circle(10, 10, 9.5)],
      [WHITE, roundRect(8.8, 4, 11.2, 11.8, 1.2)],
      [WHITE, circle(10, 14.8, 1.4)],
    ],
  },
  { file: 'Icon/SwipeArrowLeft.png', w: 54, h: 24, layers: [[WHITE, arrowLeft]] },
  { file: 'Icon/SwipeArrowRight.png', w: 54, h: 24, layers: [[WHITE, mirrorX(54, arrowLeft)]] },
  { file: 'Icon/SwipeHand.png', w: 55, h: 60, layers: [[WHITE, hand]] },
  {
    // The photo placeholder: a picture sign on dark grey, 16:9.
    file: 'placeholder.png', w: 160, h: 90, scale: 4, background: '#202020', layers: [
      [ '#3A3A3A', roundRect(55, 20, 105, 70, 6)],
      [ '#202020', roundRect(59, 24, 101, 66, 3)],
      [ '#3A3A3A', polygon([[61, 64], [75, 44], [85, 56], [91, 49], [99, 64]])],
      [ '#3A3A3A', circle(92, 33, 4)],
    ],
  },
  {
    // The app's mark: an accent ring around a white dot.
    file: 'logo.png', w: 128, h: 128, scale: 4, layers: [
      [ACCENT, ring(64, 64, 40, 58)],
      [WHITE, circle(64, 64, 18)],
    ],
  },
  {
    // The local-news invitation: a place pin standing on its spot, inside rings.
    file: 'IllustrazioneLocalita.png', w: 160, h: 160, scale: 3, layers: [
      ['#202020', circle(80, 80, 77)],
      ['#00AA505A', ring(80, 80, 50, 52)],
      ['#00AA505A', ring(80, 80, 66.7, 68)],
      ['#00783C', (x, y) => ((x - 80) / 30) ** 2 + ((y - 120) / 7.3) ** 2 <= 1],
      [ACCENT, circle(80, 65, 28.3)],
      [ACCENT, polygon([[54.5, 72], [105.5, 72], [80, 119]])],
      [WHITE, circle(80, 65, 11.3)],
    ],
  },
  {
    // The notifications invitation: a bell ringing inside rings.
    file: 'IllustrazioneNotifiche.png', w: 160, h: 160, scale: 3, layers: [
      ['#202020', circle(80, 80, 77)],
      ['#00AA505A', ring(80, 80, 50, 52)],
      ['#00AA505A', ring(80, 80, 66.7, 68)],
      [ACCENT, circle(80, 42, 6)],
      [ACCENT, circle(80, 72, 26)],
      [ACCENT, roundRect(54, 72, 106, 102, 2)],
      [ACCENT, polygon([[44, 110], [116, 110], [106, 98], [54, 98]])],
      [WHITE, circle(80, 118, 8)],
    ],
  },
];

for (const img of images) {
  const target = path.join(ROOT, img.file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, render(img.w, img.h, img.scale ?? 3, img.background, img.layers));
  console.log('wrote', path.relative(process.cwd(), target));
}
