'use strict';
/*
 * Generated media of the development server: PNG photos drawn from an image id
 * (a colour gradient with a pattern, the same picture every time), the
 * certification badge, a short WAV tone for podcasts and a small live page.
 */
const crypto = require('node:crypto');
const zlib = require('node:zlib');

const PHOTO_SIZES = { low: [320, 180], med: [960, 540] };

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGB PNG; `pixel(x, y)` answers [r, g, b]. */
function encodePng(width, height, pixel) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hslToRgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The photo of an image id at a size: a diagonal gradient between two hues, stripes and a soft disc. */
function drawPhoto(id, width, height) {
  const seed = crypto.createHash('sha256').update(String(id)).digest();
  const hueA = (seed[0] / 255) * 360;
  const hueB = (hueA + 60 + (seed[1] / 255) * 180) % 360;
  const from = hslToRgb(hueA, 0.55, 0.45);
  const to = hslToRgb(hueB, 0.6, 0.3);
  const stripe = 12 + (seed[2] % 28);
  const cx = (0.2 + (seed[3] / 255) * 0.6) * width;
  const cy = (0.2 + (seed[4] / 255) * 0.6) * height;
  const radius = (0.15 + (seed[5] / 255) * 0.2) * height;
  const scale = width / 320;
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    let r = from[0] + (to[0] - from[0]) * t;
    let g = from[1] + (to[1] - from[1]) * t;
    let b = from[2] + (to[2] - from[2]) * t;
    if (Math.floor((x + y) / (stripe * scale)) % 2 === 0) {
      r *= 0.92;
      g *= 0.92;
      b *= 0.92;
    }
    const d = Math.hypot(x - cx, y - cy) / radius;
    if (d < 1) {
      const glow = 0.35 * (1 - d);
      r += (255 - r) * glow;
      g += (255 - g) * glow;
      b += (255 - b) * glow;
    }
    return [r | 0, g | 0, b | 0];
  });
}

let badge;
/** The certification badge: a green seal on white, 320 x 80. */
function badgePng() {
  if (!badge) {
    badge = encodePng(320, 80, (x, y) => {
      const d = Math.hypot(x - 40, y - 40);
      if (d < 30) return d < 24 ? [46, 160, 90] : [255, 255, 255];
      if (d < 34) return [46, 160, 90];
      const bar = x > 90 && x < 300 && ((y > 26 && y < 34) || (y > 46 && y < 54));
      return bar ? [60, 60, 60] : [255, 255, 255];
    });
  }
  return badge;
}

let tone;
/** Ten seconds of a quiet 440 Hz tone with fades, 8 kHz 16-bit mono PCM. */
function toneWav() {
  if (!tone) {
    const rate = 8000;
    const samples = rate * 10;
    const data = Buffer.alloc(samples * 2);
    for (let i = 0; i < samples; i += 1) {
      const fade = Math.min(1, i / 800, (samples - i) / 800);
      data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000 * fade), i * 2);
    }
    const header = Buffer.alloc(44);
    header.write('RIFF', 0, 'ascii');
    header.writeUInt32LE(36 + data.length, 4);
    header.write('WAVEfmt ', 8, 'ascii');
    header.writeUInt32LE(16, 16);
    header.writeUInt16LE(1, 20); // PCM
    header.writeUInt16LE(1, 22); // mono
    header.writeUInt32LE(rate, 24);
    header.writeUInt32LE(rate * 2, 28);
    header.writeUInt16LE(2, 32);
    header.writeUInt16LE(16, 34);
    header.write('data', 36, 'ascii');
    header.writeUInt32LE(data.length, 40);
    tone = Buffer.concat([header, data]);
  }
  return tone;
}

function livePage(title) {
  const safe = String(title).replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch]);
  return `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${safe}</title><style>body{margin:0;background:#111;color:#eee;font-family:sans-serif;display:flex;
align-items:center;justify-content:center;height:100vh}</style></head>
<body><p>&#9679; In diretta: ${safe} (flusso di prova del server di sviluppo)</p></body></html>`;
}

/**
 * A byte-range answer for media (players seek by asking for ranges):
 * 206 with the asked part for one satisfiable "bytes=a-b" range, 416 for an
 * unsatisfiable one, the whole body otherwise.
 */
function rangeAnswer(body, rangeHeader) {
  const whole = { status: 200, body, headers: { 'accept-ranges': 'bytes' } };
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(rangeHeader || '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return whole;
  const size = body.length;
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) {
    return { status: 416, body: Buffer.alloc(0), headers: { 'accept-ranges': 'bytes', 'content-range': `bytes */${size}` } };
  }
  return {
    status: 206,
    body: body.subarray(start, end + 1),
    headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${size}` },
  };
}

module.exports = { PHOTO_SIZES, encodePng, drawPhoto, badgePng, toneWav, livePage, rangeAnswer, crc32 };
