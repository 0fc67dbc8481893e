// The radar frame index and its tiles. Frames are ten minutes apart; their
// paths carry the frame time, so any tile of any listed frame can be drawn
// again later. The rain comes from the same field as the forecast.
import { columnLongitude, rowLatitude } from '../landMask.mjs';
import { hash01 } from '../noise.mjs';
import { encodePng } from '../png.mjs';
import { precipitationField } from '../weatherModel.mjs';

const FRAME_S = 600;
export const PAST_FRAMES = 13;
export const NOWCAST_FRAMES = 3;
/** Paths stop working a while after they drop out of the index. */
const FRAME_LIFETIME_S = 3 * 3600;

function frameId(timeS) {
  const check = Math.floor(hash01(timeS, 4242) * 0x10000);
  return timeS.toString(16).padStart(8, '0') + check.toString(16).padStart(4, '0');
}

/** Frame time (s) and kind from a path id, or null when the id is not one of ours. */
export function parseFrameId(id) {
  const match = /^(nowcast_)?([0-9a-f]{8})([0-9a-f]{4})$/.exec(id);
  if (!match) return null;
  const timeS = parseInt(match[2], 16);
  if (frameId(timeS).slice(8) !== match[3]) return null;
  return { timeS, nowcast: Boolean(match[1]) };
}

/**
 * The index: `past` frames up to the last finished ten minutes (two minutes
 * of processing), `nowcast` frames after it, each list present, empty or absent.
 */
export function radarIndexAnswer(nowMs, host, { past = 'frames', nowcast = 'frames' } = {}) {
  const nowS = Math.floor(nowMs / 1000);
  const latest = Math.floor((nowS - 120) / FRAME_S) * FRAME_S;
  const radar = {};
  if (past !== 'absent') {
    radar.past = past === 'empty' ? [] : Array.from({ length: PAST_FRAMES }, (_, i) => {
      const time = latest - (PAST_FRAMES - 1 - i) * FRAME_S;
      return { time, path: `/v2/radar/${frameId(time)}` };
    });
  }
  if (nowcast !== 'absent') {
    radar.nowcast = nowcast === 'empty' ? [] : Array.from({ length: NOWCAST_FRAMES }, (_, i) => {
      const time = latest + (i + 1) * FRAME_S;
      return { time, path: `/v2/radar/nowcast_${frameId(time)}` };
    });
  }
  return { version: '2.0', generated: nowS, host, radar, satellite: { infrared: [] } };
}

/** True when a frame time is still served at `nowMs`. */
export function frameServed(timeS, nowMs) {
  const nowS = nowMs / 1000;
  return timeS <= nowS + 3600 && timeS >= nowS - FRAME_LIFETIME_S;
}

// Colours by rain rate (mm/h), the same four steps as the app's legend.
const RAMP = [
  [0.1, [56, 189, 248, 110]],
  [1, [56, 189, 248, 170]],
  [2.5, [34, 197, 94, 185]],
  [6, [245, 158, 11, 200]],
  [12, [236, 72, 153, 215]],
];

function colour(rate) {
  if (rate < 0.04) return null;
  if (rate < RAMP[0][0]) {
    // Fade in below the first step so echo edges stay soft.
    const [r, g, b, a] = RAMP[0][1];
    return [r, g, b, Math.round((a * (rate - 0.04)) / (RAMP[0][0] - 0.04))];
  }
  for (let k = RAMP.length - 1; k >= 0; k--) {
    if (rate >= RAMP[k][0]) {
      if (k === RAMP.length - 1) return RAMP[k][1];
      const [r0, c0] = RAMP[k];
      const [r1, c1] = RAMP[k + 1];
      const f = (rate - r0) / (r1 - r0);
      return c0.map((c, i) => Math.round(c + (c1[i] - c) * f));
    }
  }
  return null;
}

/** A transparent tile. */
export function emptyTile(size) {
  return encodePng(size, size, new Uint8Array(size * size * 4));
}

/**
 * One radar tile of a frame: rain rates sampled on a coarse grid and blended
 * between grid points, so edges come out smooth.
 */
export function radarTile(timeS, z, x, y, size) {
  const scale = size * 2 ** z;
  const step = z >= 6 ? 8 : 4;
  const n = size / step + 1;
  const latTop = rowLatitude(y * size, scale);
  const latBottom = rowLatitude((y + 1) * size, scale);
  const lonLeft = columnLongitude(x * size, scale);
  const lonRight = columnLongitude((x + 1) * size, scale);
  const field = precipitationField(latBottom, latTop, lonLeft, lonRight, timeS * 1000);
  const grid = new Float32Array(n * n);
  for (let gy = 0; gy < n; gy++) {
    const lat = rowLatitude(y * size + gy * step, scale);
    for (let gx = 0; gx < n; gx++) grid[gy * n + gx] = field(lat, columnLongitude(x * size + gx * step, scale));
  }
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    const fy = py / step;
    const gy = Math.min(n - 2, Math.floor(fy));
    const ty = fy - gy;
    for (let px = 0; px < size; px++) {
      const fx = px / step;
      const gx = Math.min(n - 2, Math.floor(fx));
      const tx = fx - gx;
      const top = grid[gy * n + gx] * (1 - tx) + grid[gy * n + gx + 1] * tx;
      const bottom = grid[(gy + 1) * n + gx] * (1 - tx) + grid[(gy + 1) * n + gx + 1] * tx;
      const c = colour(top * (1 - ty) + bottom * ty);
      if (c) pixels.set(c, (py * size + px) * 4);
    }
  }
  return encodePng(size, size, pixels);
}
