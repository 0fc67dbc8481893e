// Writes the install icons of the web app manifest: a sun behind a cloud on a
// sky gradient, drawn with signed distance functions (coverage = distance in
// pixels, so every edge is anti-aliased without supersampling).
//
//   node scripts/generateIcons.mjs
//
// The outputs in public/icons/ are committed; src/shell/appManifest.test.ts
// checks their sizes against the manifest.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const OUT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../public/icons');

/**
 * `rounded`: transparent corners for launchers that show the icon as it is.
 * `glyphScale`: maskable icons keep the glyph inside the central safe circle
 * (radius 40 % of the size), since launchers crop to any shape.
 */
export const ICONS = [
  { file: 'icon-192.png', size: 192, rounded: true, glyphScale: 1 },
  { file: 'icon-512.png', size: 512, rounded: true, glyphScale: 1 },
  { file: 'icon-maskable-512.png', size: 512, rounded: false, glyphScale: 0.8 },
  // iOS masks the corners itself and shows transparency as black.
  { file: 'apple-touch-icon.png', size: 180, rounded: false, glyphScale: 0.92 },
];

const SKY_TOP = [0x8c, 0xb4, 0xf6];
const SKY_BOTTOM = [0x2b, 0x46, 0x78]; // on-primary-container of the light theme
const SUN_CORE = [0xff, 0xe6, 0x85];
const SUN_EDGE = [0xff, 0xb3, 0x2e];
const RAY = [0xff, 0xcf, 0x4d];
const CLOUD_TOP = [0xff, 0xff, 0xff];
const CLOUD_BOTTOM = [0xdc, 0xe6, 0xf6];

// Glyph geometry in units of the icon's size, centred on (0, 0).
const SUN = { x: 0.1, y: -0.1, r: 0.155 };
const RAYS = { count: 8, inner: 0.205, outer: 0.262, halfWidth: 0.016, phase: Math.PI / 8 };
const PUFFS = [
  { x: 0.015, y: 0.075, r: 0.165 },
  { x: -0.16, y: 0.13, r: 0.11 },
  { x: 0.18, y: 0.155, r: 0.105 },
];
const CLOUD_BASE = { x0: -0.27, x1: 0.285, y0: 0.06, y1: 0.26, r: 0.1 };
// Moves the glyph's bounding box onto the icon's centre.
const GLYPH_SHIFT = { x: -0.045, y: 0.05 };

const clamp01 = (v) => Math.min(1, Math.max(0, v));
const mix = (a, b, t) => a.map((c, i) => c + (b[i] - c) * t);
const smoothstep = (e0, e1, v) => {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

const circle = (px, py, c) => Math.hypot(px - c.x, py - c.y) - c.r;

function roundedBox(px, py, box) {
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  const qx = Math.abs(px - cx) - ((box.x1 - box.x0) / 2 - box.r);
  const qy = Math.abs(py - cy) - ((box.y1 - box.y0) / 2 - box.r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - box.r;
}

function segment(px, py, ax, ay, bx, by, halfWidth) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp01(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy));
  return Math.hypot(px - ax - dx * t, py - ay - dy * t) - halfWidth;
}

function cloudDistance(px, py) {
  let d = roundedBox(px, py, CLOUD_BASE);
  for (const puff of PUFFS) d = Math.min(d, circle(px, py, puff));
  return d;
}

function raysDistance(px, py) {
  let d = Infinity;
  for (let i = 0; i < RAYS.count; i++) {
    const a = RAYS.phase + (i * 2 * Math.PI) / RAYS.count;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    d = Math.min(
      d,
      segment(px, py, SUN.x + cos * RAYS.inner, SUN.y + sin * RAYS.inner, SUN.x + cos * RAYS.outer, SUN.y + sin * RAYS.outer, RAYS.halfWidth),
    );
  }
  return d;
}

/** Paints `top` over `base` (both [r, g, b]) with coverage `alpha`. */
function over(base, top, alpha) {
  return alpha <= 0 ? base : mix(base, top, alpha);
}

function shade(u, v, icon) {
  const px = 1 / icon.size; // one pixel in icon units
  const coverage = (d) => clamp01(0.5 - d / px);

  // Sky: vertical gradient, lightened towards the sun.
  let rgb = mix(SKY_TOP, SKY_BOTTOM, smoothstep(0, 1, v * 0.85 + u * 0.15));
  const gx = (u - 0.5) / icon.glyphScale - GLYPH_SHIFT.x;
  const gy = (v - 0.5) / icon.glyphScale - GLYPH_SHIFT.y;
  const glow = Math.exp(-((Math.hypot(gx - SUN.x, gy - SUN.y) / 0.42) ** 2));
  rgb = mix(rgb, [0xff, 0xf1, 0xc9], glow * 0.28);

  const gpx = px / icon.glyphScale;
  const gCoverage = (d) => clamp01(0.5 - d / gpx);

  rgb = over(rgb, RAY, gCoverage(raysDistance(gx, gy)));
  const sunD = circle(gx, gy, SUN);
  const sunT = clamp01(Math.hypot(gx - SUN.x + 0.04, gy - SUN.y + 0.04) / (SUN.r * 1.25));
  rgb = over(rgb, mix(SUN_CORE, SUN_EDGE, sunT), gCoverage(sunD));

  // A soft shadow below the cloud lifts it off the sun and the sky.
  const shadowD = cloudDistance(gx, gy - 0.022);
  rgb = over(rgb, [0x1a, 0x2a, 0x4a], 0.22 * (1 - smoothstep(-0.01, 0.05, shadowD)));

  const cloudD = cloudDistance(gx, gy);
  const cloudT = smoothstep(-0.05, 0.26, gy);
  rgb = over(rgb, mix(CLOUD_TOP, CLOUD_BOTTOM, cloudT), gCoverage(cloudD));

  let alpha = 1;
  if (icon.rounded) {
    alpha = coverage(roundedBox(u, v, { x0: 0, x1: 1, y0: 0, y1: 1, r: 0.22 }));
  }
  return [...rgb.map((c) => Math.round(Math.min(255, Math.max(0, c)))), Math.round(alpha * 255)];
}

function render(icon) {
  const { size } = icon;
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const rgba = shade((x + 0.5) / size, (y + 0.5) / size, icon);
      pixels.set(rgba, (y * size + x) * 4);
    }
  }
  return pixels;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit RGBA PNG; every row uses the "Up" filter, which suits vertical gradients. */
export function encodePng(size, pixels) {
  const stride = size * 4;
  const raw = Buffer.alloc((stride + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (stride + 1);
    raw[row] = 2;
    for (let i = 0; i < stride; i++) {
      const above = y === 0 ? 0 : pixels[(y - 1) * stride + i];
      raw[row + 1 + i] = (pixels[y * stride + i] - above) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT_DIR, { recursive: true });
for (const icon of ICONS) {
  writeFileSync(resolve(OUT_DIR, icon.file), encodePng(icon.size, render(icon)));
}
