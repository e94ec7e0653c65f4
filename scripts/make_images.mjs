// Generates the splash screen, launcher icon and notification icon PNGs from
// code, so the artwork stays reproducible and reviewable without any
// image-editing tool.
// Usage (from the repo root): node scripts/make_images.mjs [--out-dir DIR]
// (DIR: assets/ unless given; the project's checks write its demo images elsewhere).
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values: args } = parseArgs({ options: { 'out-dir': { type: 'string' } } });
const OUT_DIR = resolve(args['out-dir'] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'assets'));
const BLUE = [0x1e, 0x3a, 0x8a];
const WHITE = [0xff, 0xff, 0xff];

// Shapes are signed distance functions in "mark units": the disc has radius 1,
// centred on the origin, y pointing down. Negative means inside.
const circle = (x, y, r) => Math.hypot(x, y) - r;

function roundRect(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

// Dashboard glyph: a window outline with a title bar and a three-bar chart.
// It spans 56% of the disc's diameter, leaving a generous blue margin.
const STROKE = 0.09;
const BAR_W = 0.075; // half-width
const BAR_BASE = 0.3;
const BARS = [
  [-0.25, 0.22],
  [0, 0.4],
  [0.25, 0.3],
];

function glyph(x, y, stroke = STROKE) {
  const frame = Math.abs(roundRect(x, y, 0, 0, 0.56, 0.46, 0.14)) - stroke / 2;
  const titleBar = roundRect(x, y, 0, -0.24, 0.56, stroke / 2, 0);
  let d = Math.min(frame, titleBar);
  for (const [cx, h] of BARS) {
    d = Math.min(d, roundRect(x, y, cx, BAR_BASE - h / 2, BAR_W, h / 2, 0.03));
  }
  return d;
}

// Distance-based coverage gives analytic-quality anti-aliasing: a pixel is
// blended by how far its centre lies from the edge, in pixel widths.
const coverage = (d, unitsPerPx) => Math.min(1, Math.max(0, 0.5 - d / unitsPerPx));

/** Renders the mark (diameter in px) centred on a size x size canvas. */
function render(size, diameter, background = null) {
  const rgba = Buffer.alloc(size * size * 4);
  const unitsPerPx = 2 / diameter;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5 - size / 2) * unitsPerPx;
      const y = (py + 0.5 - size / 2) * unitsPerPx;
      const disc = coverage(circle(x, y, 1), unitsPerPx);
      const ink = coverage(glyph(x, y), unitsPerPx);
      // The glyph sits well inside the disc, so mixing colours first and then
      // applying the disc's coverage as alpha is exact.
      let rgb = BLUE.map((b, i) => b + (WHITE[i] - b) * ink);
      let alpha = disc;
      if (background) {
        rgb = rgb.map((c, i) => c * alpha + background[i] * (1 - alpha));
        alpha = 1;
      }
      const o = (py * size + px) * 4;
      rgb.forEach((c, i) => (rgba[o + i] = Math.round(c)));
      rgba[o + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(size, size, rgba);
}

// The status bar draws a notification's small icon from its alpha alone, so it
// is the glyph by itself, white on transparent, with a heavier stroke that
// still reads at 24 dp. It spans 20 of the 24 dp, as Material's icons do.
const NOTIFICATION_STROKE = 0.13;
const NOTIFICATION_SPAN = (0.56 + NOTIFICATION_STROKE / 2) * 2; // glyph width in mark units

function renderNotificationIcon(size) {
  const rgba = Buffer.alloc(size * size * 4);
  const unitsPerPx = NOTIFICATION_SPAN / (size * (20 / 24));
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5 - size / 2) * unitsPerPx;
      const y = (py + 0.5 - size / 2) * unitsPerPx;
      const o = (py * size + px) * 4;
      rgba.fill(0xff, o, o + 3);
      rgba[o + 3] = Math.round(coverage(glyph(x, y, NOTIFICATION_STROKE), unitsPerPx) * 255);
    }
  }
  return encodePng(size, size, rgba);
}

// 24 dp at Android's five densities; the config plugin copies each into its
// drawable folder.
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  // Each scanline is prefixed with filter type 0 (none); deflate does the rest.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const OUTPUTS = [
  // Splash: the mark fills the image so Android 12's circular mask never clips it.
  ['splashscreen_image.png', render(160, 160)],
  ['splashscreen_image@2x.png', render(320, 320)],
  ['splashscreen_image@3x.png', render(480, 480)],
  ['icon.png', render(1024, 1024 * 0.7, WHITE)],
  // Adaptive foreground: keep the mark inside the central 66% safe zone.
  ['adaptive-icon.png', render(1024, 1024 * 0.6)],
  ...Object.entries(NOTIFICATION_ICON_SIZES).map(([density, size]) => [
    `notification_icon_${density}.png`,
    renderNotificationIcon(size),
  ]),
];

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, png] of OUTPUTS) {
  writeFileSync(join(OUT_DIR, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
