// Deterministic pseudo-randomness for the synthetic weather: integer hashing
// and smooth value noise. Everything the stand-in invents comes from here, so
// the same place, time and seed always give the same answer.

/** Final mix of MurmurHash3: spreads every input bit over the word. */
function fmix32(h) {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/**
 * Hash of any number of integers to [0, 1).
 * @param {...number} ints
 */
export function hash01(...ints) {
  let h = 0x9e3779b9;
  for (const v of ints) h = fmix32((h ^ (v | 0)) + 0x7f4a7c15);
  return fmix32(h) / 4294967296;
}

/** Hash of a text to an unsigned 32-bit integer (FNV-1a). */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const smooth = (t) => t * t * (3 - 2 * t);
const lerp = (a, b, t) => a + (b - a) * t;
const wrap = (i, period) => (period ? ((i % period) + period) % period : i);

/**
 * Value noise in three dimensions, in [-1, 1]. `periodX` makes the first axis
 * wrap (longitude), so the field has no seam at the antimeridian.
 */
export function noise3(x, y, z, seed, periodX = 0) {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const z0 = Math.floor(z);
  const tx = smooth(x - x0);
  const ty = smooth(y - y0);
  const tz = smooth(z - z0);
  const xa = wrap(x0, periodX);
  const xb = wrap(x0 + 1, periodX);
  const v = (xi, yi, zi) => hash01(seed, xi, yi, zi) * 2 - 1;
  const c00 = lerp(v(xa, y0, z0), v(xb, y0, z0), tx);
  const c10 = lerp(v(xa, y0 + 1, z0), v(xb, y0 + 1, z0), tx);
  const c01 = lerp(v(xa, y0, z0 + 1), v(xb, y0, z0 + 1), tx);
  const c11 = lerp(v(xa, y0 + 1, z0 + 1), v(xb, y0 + 1, z0 + 1), tx);
  return lerp(lerp(c00, c10, ty), lerp(c01, c11, ty), tz);
}

export const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);

/** Rounds to a number of decimals for the JSON answers (the stand-in's own form, not display rounding). */
export function round(v, places) {
  const f = 10 ** places;
  const r = Math.round(v * f) / f;
  return r === 0 ? 0 : r;
}
