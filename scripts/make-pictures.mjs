// Draws the app's placeholder pictures (logo, app icons, the web app's icons,
// map markers, cars, default profile picture, lock) as PNG files. Run: node scripts/make-pictures.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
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
/** An 8-bit PNG: RGBA, or RGB with no alpha channel when `opaque`. */
function png(width, height, rgba, opaque = false) {
  const channels = opaque ? 3 : 4;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[y * stride + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes are inside-tests on unit coordinates (0..1 across the width).
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r1, r2) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= r2 * r2 && d >= r1 * r1;
};
const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by),
    d2 = s(bx, by, cx, cy),
    d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function hex(color) {
  const h = color.replace('#', '');
  return [0, 2, 4, 6].map((i) => (i < h.length ? parseInt(h.slice(i, i + 2), 16) : 255));
}

/**
 * Paints the layers, the last on top, with 4×4 samples a pixel. `opaque`
 * writes no alpha channel (the iOS app icon may have none): every pixel must
 * then be covered.
 */
function draw(file, width, height, layers, { opaque = false } = {}) {
  const rgba = Buffer.alloc(width * height * 4);
  const ss = 4;
  const painted = layers.map(([color, shape]) => [hex(color), shape]);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = (px + (sx + 0.5) / ss) / width;
          const y = (py + (sy + 0.5) / ss) / width;
          let c = null;
          for (const [color, shape] of painted) if (shape(x, y)) c = color;
          if (c) {
            const alpha = c[3] / 255;
            r += c[0] * alpha;
            g += c[1] * alpha;
            b += c[2] * alpha;
            a += alpha;
          }
        }
      }
      const n = ss * ss;
      const o = (py * width + px) * 4;
      rgba[o] = a ? Math.round(r / a) : 0;
      rgba[o + 1] = a ? Math.round(g / a) : 0;
      rgba[o + 2] = a ? Math.round(b / a) : 0;
      rgba[o + 3] = Math.round((a / n) * 255);
    }
  }
  if (opaque) {
    for (let o = 3; o < rgba.length; o += 4) {
      if (rgba[o] !== 255) throw new Error(`${file}: an opaque picture with an uncovered pixel`);
    }
  }
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png(width, height, rgba, opaque));
  console.log(file);
}

const BRAND = '#a100ca';
const WHITE = '#ffffff';

// Map pin: a round head over a point, with a white dot.
const pin = (color) => [
  [color, circle(0.5, 0.36, 0.34)],
  [color, triangle(0.2, 0.5, 0.8, 0.5, 0.5, 1.48)],
  [WHITE, circle(0.5, 0.36, 0.14)],
];

// Side view of a car, body colour and window colour.
const sideCar = (body, windows) => [
  [body, rect(0.06, 0.3, 0.94, 0.5, 0.05)],
  [body, rect(0.24, 0.12, 0.72, 0.36, 0.08)],
  [windows, rect(0.29, 0.16, 0.47, 0.3, 0.02)],
  [windows, rect(0.5, 0.16, 0.67, 0.3, 0.02)],
  ['#222222', circle(0.25, 0.5, 0.085)],
  ['#222222', circle(0.75, 0.5, 0.085)],
  ['#bbbbbb', circle(0.25, 0.5, 0.04)],
  ['#bbbbbb', circle(0.75, 0.5, 0.04)],
];

// The logo: a white ring around a white pin, on a transparent ground.
const logo = [
  [WHITE, ring(0.5, 0.5, 0.4, 0.46)],
  ...pin(WHITE).map(([c, s]) => [c, (x, y) => s((x - 0.5) / 0.5 + 0.5, (y - 0.2) / 0.5)]),
  [BRAND, circle(0.5, 0.38, 0.07)],
];
/** Layers shrunk by `scale` about the picture's centre. */
const shrunk = (layers, scale) => layers.map(([c, s]) => [c, (x, y) => s((x - 0.5) / scale + 0.5, (y - 0.5) / scale + 0.5)]);

draw('assets/logo3.png', 400, 400, logo);
// The iOS (and store) icon: 1024×1024, the logo on the brand colour, no alpha
// channel; the system rounds the corners.
draw('assets/app-icon.png', 1024, 1024, [[BRAND, rect(0, 0, 1, 1)], ...shrunk(logo, 0.8)], { opaque: true });
// The Android adaptive icon's foreground (and monochrome) layer, laid on the
// brand colour by the system: the logo within the middle 61 %, the part every
// launcher's mask keeps. Its brand-coloured dot is cut out instead, so the
// monochrome icon, which keeps only the shapes, shows it too.
const [dotColor, dot] = logo[logo.length - 1];
if (dotColor !== BRAND) throw new Error("the logo's last layer is no longer its dot");
const logoCutOut = [[WHITE, (x, y) => logo.slice(0, -1).some(([, s]) => s(x, y)) && !dot(x, y)]];
draw('assets/app-icon-foreground.png', 1024, 1024, shrunk(logoCutOut, 0.64));
// The web app's icons (public/manifest.webmanifest, and Apple's home screen in
// public/index.html): the logo on the brand colour, filling the square. The
// maskable one keeps the logo within the middle 70 %, inside the circle of 80 %
// that every mask leaves; Apple's may have no alpha channel (it is laid on black).
const webIcon = (scale) => [[BRAND, rect(0, 0, 1, 1)], ...shrunk(logo, scale)];
draw('public/icons/icon-192.png', 192, 192, webIcon(0.8), { opaque: true });
draw('public/icons/icon-512.png', 512, 512, webIcon(0.8), { opaque: true });
draw('public/icons/icon-maskable-512.png', 512, 512, webIcon(0.7), { opaque: true });
draw('public/icons/apple-touch-icon.png', 180, 180, webIcon(0.8), { opaque: true });
draw('assets/perfil.png', 256, 256, [
  ['#d9d9de', circle(0.5, 0.5, 0.5)],
  ['#9a9aa6', circle(0.5, 0.38, 0.18)],
  ['#9a9aa6', (x, y) => ellipse(0.5, 0.92, 0.34, 0.3)(x, y) && circle(0.5, 0.5, 0.5)(x, y)],
]);
draw('assets/pin.png', 64, 64, [
  [BRAND + '55', circle(0.5, 0.5, 0.5)],
  [WHITE, circle(0.5, 0.5, 0.3)],
  [BRAND, circle(0.5, 0.5, 0.22)],
]);
draw('src/screens/assets/images/greenMarker.png', 64, 96, pin('#1e9e4a'));
draw('assets/destino.png', 64, 96, pin('#d62d3a'));
draw('assets/start.png', 80, 80, [
  ['#333333', rect(0.3, 0.08, 0.7, 0.92, 0.12)],
  ['#9fd3ff', rect(0.35, 0.24, 0.65, 0.4, 0.04)],
  ['#9fd3ff', rect(0.36, 0.68, 0.64, 0.8, 0.04)],
  ['#ffd54a', circle(0.37, 0.12, 0.03)],
  ['#ffd54a', circle(0.63, 0.12, 0.03)],
]);
draw('assets/indicador.png', 64, 64, [
  [WHITE, circle(0.5, 0.5, 0.5)],
  [BRAND, ring(0.5, 0.5, 0.2, 0.27)],
  [BRAND, circle(0.5, 0.5, 0.09)],
  [BRAND, rect(0.47, 0.1, 0.53, 0.24)],
  [BRAND, rect(0.47, 0.76, 0.53, 0.9)],
  [BRAND, rect(0.1, 0.47, 0.24, 0.53)],
  [BRAND, rect(0.76, 0.47, 0.9, 0.53)],
]);
draw('assets/brivanto-removebg.png', 200, 120, sideCar(BRAND, '#e8d6f0'));
draw('assets/Comfort-removebg-preview.png', 200, 120, sideCar('#202020', '#c9d6e3'));
draw('assets/lock.png', 180, 131, [
  [BRAND, (x, y) => ring(0.5, 0.3, 0.13, 0.19)(x, y) && y < 0.33],
  [BRAND, rect(0.3, 0.3, 0.7, 0.7, 0.04)],
  [WHITE, circle(0.5, 0.46, 0.045)],
  [WHITE, rect(0.485, 0.46, 0.515, 0.6)],
]);
