// Writes public/assets/icon/app_icon.png, the in-app icon of the top bar, the
// sidebar and the settings screen: a sun behind a cloud on a sky gradient.
// Drawn with distance functions and 4 × 4 supersampling; PNG written with
// node:zlib, so no image package is needed. Run: node scripts/generateAppIcon.mjs
//
// 168 px serves its largest use (56 px) at a pixel ratio of 3. It loads on the
// first screen, so it is opaque RGB with each row's best PNG filter: a few KB.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 168;
const SAMPLES = 4;
const here = dirname(fileURLToPath(import.meta.url));
const output = join(here, '..', 'public', 'assets', 'icon', 'app_icon.png');

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (v) => Math.min(1, Math.max(0, v));

const SKY_TOP = hex('#3D8BFF');
const SKY_BOTTOM = hex('#1747B8');
const SUN_CORE = hex('#FFE27A');
const SUN_EDGE = hex('#FFB020');
const CLOUD = hex('#FFFFFF');
const CLOUD_SHADE = hex('#D9E6FA');

// Geometry in unit coordinates (0..1).
const sun = { x: 0.62, y: 0.38, r: 0.2 };
const cloudCircles = [
  { x: 0.36, y: 0.62, r: 0.15 },
  { x: 0.55, y: 0.56, r: 0.19 },
  { x: 0.72, y: 0.66, r: 0.12 },
];
const cloudBase = { x0: 0.24, x1: 0.8, y0: 0.62, y1: 0.78, r: 0.08 };

function roundedRectDistance(px, py, { x0, x1, y0, y1, r }) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  const dx = Math.max(Math.abs(px - cx) - hx, 0);
  const dy = Math.max(Math.abs(py - cy) - hy, 0);
  return Math.hypot(dx, dy) - r;
}

function cloudDistance(px, py) {
  let d = roundedRectDistance(px, py, cloudBase);
  for (const c of cloudCircles) d = Math.min(d, Math.hypot(px - c.x, py - c.y) - c.r);
  return d;
}

/** The colour of one sample point, straight alpha over the sky. */
function shade(u, v) {
  let color = mix(SKY_TOP, SKY_BOTTOM, clamp01((u * 0.35 + v * 0.85) / 1.1));
  // A soft glow around the sun.
  const sunDistance = Math.hypot(u - sun.x, v - sun.y);
  const glow = clamp01(1 - (sunDistance - sun.r) / 0.22) ** 2 * 0.35;
  color = mix(color, SUN_EDGE, glow);
  if (sunDistance <= sun.r) color = mix(SUN_CORE, SUN_EDGE, clamp01(sunDistance / sun.r) ** 1.6);
  // The cloud's soft shadow, then the cloud, shaded darker towards its base.
  const shadow = cloudDistance(u - 0.012, v - 0.028);
  if (shadow < 0.03) color = mix(color, [10, 30, 90], 0.22 * clamp01(1 - (shadow + 0.0) / 0.03));
  if (cloudDistance(u, v) <= 0) color = mix(CLOUD, CLOUD_SHADE, clamp01((v - 0.5) / 0.3));
  return color;
}

const CHANNELS = 3;
const stride = SIZE * CHANNELS;
const pixels = Buffer.alloc(stride * SIZE);
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    let r = 0;
    let g = 0;
    let b = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const [cr, cg, cb] = shade((x + (sx + 0.5) / SAMPLES) / SIZE, (y + (sy + 0.5) / SAMPLES) / SIZE);
        r += cr;
        g += cg;
        b += cb;
      }
    }
    const n = SAMPLES * SAMPLES;
    const at = y * stride + x * CHANNELS;
    pixels[at] = Math.round(r / n);
    pixels[at + 1] = Math.round(g / n);
    pixels[at + 2] = Math.round(b / n);
  }
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each row with the filter whose output has the smallest sum of magnitudes (the usual heuristic). */
const raw = Buffer.alloc((stride + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  let best = null;
  let bestCost = Infinity;
  for (let filter = 0; filter <= 4; filter++) {
    const out = Buffer.alloc(stride);
    let cost = 0;
    for (let i = 0; i < stride; i++) {
      const value = pixels[y * stride + i];
      const left = i >= CHANNELS ? pixels[y * stride + i - CHANNELS] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= CHANNELS ? pixels[(y - 1) * stride + i - CHANNELS] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      out[i] = (value - predicted) & 0xff;
      cost += out[i] < 128 ? out[i] : 256 - out[i];
    }
    if (cost < bestCost) {
      bestCost = cost;
      best = [filter, out];
    }
  }
  raw[y * (stride + 1)] = best[0];
  best[1].copy(raw, y * (stride + 1) + 1);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 2; // RGB
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, png);
process.stdout.write(`wrote ${output} (${png.length} bytes)\n`);
