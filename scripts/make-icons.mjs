// Draws the app icon and the notification icon from the basket mark's shapes and writes them as
// PNG files, using nothing but node's zlib: `node scripts/make-icons.mjs`.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- PNG encoding ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA pixels (row-major, 4 bytes each) to a PNG file. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes, in the mark's 64-unit square ----

function capsule(ax, ay, bx, by, r) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= r;
  };
}

function ellipse(cx, cy, rx, ry, degrees) {
  const a = (-degrees * Math.PI) / 180;
  return (x, y) => {
    const px = (x - cx) * Math.cos(a) - (y - cy) * Math.sin(a);
    const py = (x - cx) * Math.sin(a) + (y - cy) * Math.cos(a);
    return (px / rx) ** 2 + (py / ry) ** 2 <= 1;
  };
}

function roundedRect(x0, y0, w, h, r) {
  return (x, y) => {
    if (x < x0 || x > x0 + w || y < y0 || y > y0 + h) return false;
    const cx = Math.max(x0 + r, Math.min(x0 + w - r, x));
    const cy = Math.max(y0 + r, Math.min(y0 + h - r, y));
    return Math.hypot(x - cx, y - cy) <= r;
  };
}

function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function quadratic(from, control, to, steps = 8) {
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    const u = 1 - t;
    return [
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ];
  });
}

// The basket body: a trapezoid whose lower corners are rounded.
const basketBody = polygon([
  [8, 26],
  [56, 26],
  [50, 54],
  ...quadratic([50, 54], [49, 58], [45, 58]),
  [19, 58],
  ...quadratic([19, 58], [15, 58], [14, 54]),
]);
const handles = [capsule(20, 26, 28, 10, 2), capsule(44, 26, 36, 10, 2)];
const rim = roundedRect(6, 24, 52, 6, 3);
const slats = [22, 32, 42].map((x) => capsule(x, 35, x, 50, 1.5));

// ---- Rendering ----

const SAMPLES = 4; // per axis

/** Layers are [test, [r, g, b, a]] painted in order; `map` turns pixel centres into mark units. */
function render(size, background, layers, map) {
  const out = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const [x, y] = map(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          let colour = background;
          for (const [test, paint] of layers) {
            if (test(x, y)) colour = over(paint, colour);
          }
          r += colour[0] * colour[3];
          g += colour[1] * colour[3];
          b += colour[2] * colour[3];
          a += colour[3];
        }
      }
      const i = (py * size + px) * 4;
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return out;
}

/** Colour `top` (alpha 0-1) over `bottom`; alpha -1 punches a hole. */
function over(top, bottom) {
  if (top[3] < 0) return [0, 0, 0, 0];
  const a = top[3] + bottom[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (k) => (top[k] * top[3] + bottom[k] * bottom[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

const hex = (text, alpha = 1) => [
  parseInt(text.slice(1, 3), 16),
  parseInt(text.slice(3, 5), 16),
  parseInt(text.slice(5, 7), 16),
  alpha,
];

/** Maps a square of `size` pixels onto the mark so that its `span` units fill `fill` of it. */
function centred(size, span, fill, centre = [32, 34]) {
  const scale = span / (size * fill);
  return (x, y) => [centre[0] + (x - size / 2) * scale, centre[1] + (y - size / 2) * scale];
}

const ORANGE = hex('#F58A00');
const DEEP = hex('#C86000');
const WHITE = hex('#FFFFFF');

const appIcon = render(
  1024,
  hex('#FFF3E0'),
  [
    ...handles.map((h) => [h, DEEP]),
    [ellipse(26, 20, 6, 3.5, -30), hex('#22C55E')],
    [ellipse(37, 19, 6, 3.5, 25), hex('#16A34A')],
    [(x, y) => Math.hypot(x - 32, y - 21) <= 5, hex('#EF4444')],
    [basketBody, ORANGE],
    [rim, DEEP],
    ...slats.map((s) => [s, hex('#FFFFFF', 0.85)]),
  ],
  // About 60 % of the square, inside the adaptive icon's safe zone.
  centred(1024, 52, 0.6),
);

// Android draws small icons from their alpha only: a white silhouette with the slats cut out.
const notificationIcon = render(
  96,
  [0, 0, 0, 0],
  [
    ...handles.map((h) => [h, WHITE]),
    [basketBody, WHITE],
    [rim, WHITE],
    ...slats.map((s) => [s, [0, 0, 0, -1]]),
  ],
  centred(96, 52, 0.86),
);

writeFileSync(join(root, 'assets/images/icon.png'), encodePng(1024, 1024, appIcon));
writeFileSync(
  join(root, 'assets/images/notification-icon.png'),
  encodePng(96, 96, notificationIcon),
);
console.log('Wrote assets/images/icon.png and assets/images/notification-icon.png');
