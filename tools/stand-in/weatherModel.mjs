// Synthetic weather: a deterministic function of place, instant and ensemble
// member. A climate (latitude, season, elevation, sea nearby) carries large
// moving "weather systems" made of smooth noise (pressure, moisture,
// temperature anomaly); showers are moving rain cells that grow and decay,
// and the same rain field paints the radar tiles, so the radar, the nowcast
// and the forecast agree with each other.
import { clamp, hash01, noise3 } from './noise.mjs';
import { sunElevation } from './sun.mjs';

const HOUR_MS = 3_600_000;
const RAD = Math.PI / 180;

const CHANNEL = { pressure: 11, moisture: 23, temperature: 37, fine: 53 };

/** The control run; members of the seasonal ensemble use their own seeds. */
export const CONTROL = Object.freeze({ seed: 0, refHours: 0 });

/** An ensemble member that agrees with the control near `refMs` and drifts away over days. */
export function member(seed, refMs) {
  return { seed, refHours: refMs / HOUR_MS };
}

// Weather systems drift east in the westerlies and west in the trade winds.
// Each belt is its own shear-free noise layer (a drift that varied with
// latitude would shear the field a little more every hour since 1970).
const DRIFT_WESTERLIES = 0.4; // degrees of longitude per hour
const DRIFT_TRADES = -0.15;

function westerlyShare(lat) {
  return clamp((Math.abs(lat) - 18) / 12, 0, 1);
}

/** Drift of the weather at a latitude, degrees of longitude per hour. */
function steerLon(lat) {
  const w = westerlyShare(lat);
  return w * DRIFT_WESTERLIES + (1 - w) * DRIFT_TRADES;
}

function layer(x, lat, tH, s) {
  // Systems about 1500 km across, living two or three days. The lattice is
  // skewed (x shifted with y) so that fronts do not line up with meridians;
  // the skew keeps the field periodic around the globe.
  const y = lat / 10;
  const z = tH / 54;
  return 0.7 * noise3(x / 15 + 0.41 * y, y, z, s, 24) + 0.3 * noise3((x / 15) * 2 - 0.67 * y, y * 2, z * 1.7, s + 7, 48);
}

function synopticRaw(lat, lon, tH, channel, seed) {
  const w = westerlyShare(lat);
  const s = seed * 101 + channel;
  let v = 0;
  if (w > 0) v += w * layer(lon - DRIFT_WESTERLIES * tH, lat, tH, s);
  if (w < 1) v += (1 - w) * layer(lon - DRIFT_TRADES * tH, lat, tH, s + 5000);
  return clamp((v * 1.6) / Math.hypot(w, 1 - w), -1, 1);
}

/** Weight of the control run in a member at an hour: 1 at the start, fading over four days. */
function controlWeight(real, tH) {
  return real.seed === 0 ? 1 : Math.exp(-Math.max(0, tH - real.refHours) / 96);
}

/** One synoptic channel in [-1, 1]. */
function synoptic(lat, lon, tH, channel, real) {
  const control = synopticRaw(lat, lon, tH, channel, 0);
  if (real.seed === 0) return control;
  const w = controlWeight(real, tH);
  return w * control + Math.sqrt(1 - w * w) * synopticRaw(lat, lon, tH, channel, real.seed);
}

// The great deserts, as boxes: rain there is rare whatever the weather systems do.
const DESERTS = [
  [16, 32, -15, 32], // Sahara
  [15, 32, 35, 60], // Arabia
  [24, 35, 55, 75], // Iran and the Thar
  [36, 46, 75, 110], // Taklamakan and Gobi
  [-32, -18, 118, 145], // inland Australia
  [-28, -15, -72, -68], // Atacama
  [-28, -18, 12, 25], // Namib and Kalahari
  [30, 37, -117, -105], // south-western North America
];

/** 1 inside a desert box, fading to 0 over two degrees outside it. */
export function desertness(lat, lon) {
  let best = 0;
  for (const [s, n, w, e] of DESERTS) {
    const dLat = Math.max(s - lat, 0, lat - n);
    const dLon = Math.max(w - lon, 0, lon - e);
    best = Math.max(best, clamp(1 - Math.hypot(dLat, dLon) / 2, 0, 1));
  }
  return best;
}

function dayOfYear(utcMs) {
  const year = new Date(utcMs).getUTCFullYear();
  return (utcMs - Date.UTC(year, 0, 1)) / 86_400_000;
}

/** +1 at the height of the local summer, -1 in midwinter. */
function summerness(lat, utcMs) {
  return Math.cos((2 * Math.PI * (dayOfYear(utcMs) - 200)) / 365.25) * Math.tanh(lat / 5);
}

/**
 * How much rain a place gets: wet tropics and mid-latitudes, a dry belt in
 * the subtropics that moves poleward in summer, dry poles and deserts.
 */
function wetness(lat, lon, utcMs) {
  const a = Math.abs(lat);
  const summer = summerness(lat, utcMs);
  const dryBelt = (0.45 + 0.15 * summer) * Math.exp(-(((a - 25 - 7 * summer) / 8) ** 2));
  const band = clamp(
    0.55 + 0.75 * Math.exp(-((lat / 12) ** 2)) + 0.45 * Math.exp(-(((a - 50) / 15) ** 2)) - dryBelt -
      0.3 * clamp((a - 65) / 15, 0, 1),
    0.1,
    1.4,
  );
  return band * (1 - 0.88 * desertness(lat, lon));
}

/** Extra chance of afternoon showers: warm seasons, strongest in the tropics. */
function convectiveBoost(lat, lon, utcMs) {
  const solar = (((utcMs / HOUR_MS + lon / 15) % 24) + 24) % 24;
  const afternoon = Math.max(0, Math.cos((2 * Math.PI * (solar - 15)) / 24));
  const warm = 0.12 * Math.exp(-((lat / 16) ** 2)) + 0.04 * Math.max(0, summerness(lat, utcMs)) * Math.exp(-(((Math.abs(lat) - 45) / 15) ** 2));
  return warm * afternoon * afternoon;
}

// Rain cells: each 1.5° square may start a cell in every 3-hour slot; a cell
// lives 2-7 hours, drifts with the weather systems and rains hardest mid-life.
const CELL_DEG = 1.5;
const LON_CELLS = 240;
const SLOT_H = 3;
const MAX_LIFE_H = 7;
const REACH_DEG = 4.5; // drift over a life plus three widths

// Spawn decisions of (cell, slot, seed): pure functions of their keys, kept
// because neighbouring requests, hours and tiles ask for the same ones.
const spawnCache = new Map();

function spawn(iw, j, s, seed, real) {
  // A numeric key: string keys made this lookup the model's hottest spot.
  const key = ((s * 128 + (j + 64)) * 256 + iw) * 64 + seed * 8 + (real.seed % 8);
  let cell = spawnCache.get(key);
  if (cell !== undefined) return cell;
  cell = null;
  const r = hash01(seed, 77, iw, j, s);
  const latC = (j + 0.5) * CELL_DEG;
  const lonC = (iw + 0.5) * CELL_DEG - 180;
  const t0 = s * SLOT_H + SLOT_H * hash01(seed, 78, iw, j, s);
  const t0Ms = t0 * HOUR_MS;
  const wet = wetness(latC, lonC, t0Ms);
  if (r < 0.62 * wet) {
    const m = synoptic(latC, lonC, t0, CHANNEL.moisture, real);
    const p = synoptic(latC, lonC, t0, CHANNEL.pressure, real);
    const chance = clamp(0.04 + 0.28 * (m - 0.6 * p), 0, 0.5) * wet + convectiveBoost(latC, lonC, t0Ms);
    if (r < chance) {
      const lat0 = j * CELL_DEG + CELL_DEG * hash01(seed, 82, iw, j, s);
      cell = {
        t0,
        life: 2 + 5 * hash01(seed, 79, iw, j, s),
        lat0,
        lon0: iw * CELL_DEG - 180 + CELL_DEG * hash01(seed, 83, iw, j, s),
        vLon: steerLon(lat0) + 0.15 * (hash01(seed, 84, iw, j, s) - 0.5),
        vLat: 0.1 * (hash01(seed, 85, iw, j, s) - 0.5),
        sigma: 0.08 + 0.3 * hash01(seed, 81, iw, j, s),
        peak: 0.5 + 9 * hash01(seed, 80, iw, j, s) ** 2.5,
      };
    }
  }
  if (spawnCache.size >= 400_000) spawnCache.clear();
  spawnCache.set(key, cell);
  return cell;
}

/**
 * Live rain cells around a box at an instant.
 * @returns {{ lat: number, lon: number, sigma: number, amp: number }[]}
 */
function rainCells(latMin, latMax, lonMin, lonMax, tH, real) {
  const cells = [];
  const j0 = Math.floor((latMin - 2) / CELL_DEG);
  const j1 = Math.floor((latMax + 2) / CELL_DEG);
  const i0 = Math.floor((lonMin + 180 - REACH_DEG) / CELL_DEG);
  const i1 = Math.floor((lonMax + 180 + REACH_DEG) / CELL_DEG);
  const s0 = Math.floor((tH - MAX_LIFE_H - SLOT_H) / SLOT_H);
  const s1 = Math.floor(tH / SLOT_H);
  for (let j = j0; j <= j1; j++) {
    if ((j + 0.5) * CELL_DEG < -90 || (j + 0.5) * CELL_DEG > 90) continue;
    for (let i = i0; i <= i1; i++) {
      const iw = ((i % LON_CELLS) + LON_CELLS) % LON_CELLS;
      const unwrap = (i - iw) * CELL_DEG; // keeps cells east of the antimeridian next to the box
      for (let s = s0; s <= s1; s++) {
        const seed = real.seed === 0 || hash01(real.seed, 999, iw, j, s) < controlWeight(real, s * SLOT_H) ? 0 : real.seed;
        const c = spawn(iw, j, s, seed, real);
        if (!c) continue;
        const age = tH - c.t0;
        if (age <= 0 || age >= c.life) continue;
        cells.push({
          lat: c.lat0 + c.vLat * age,
          lon: c.lon0 + unwrap + c.vLon * age,
          sigma: c.sigma,
          amp: c.peak * Math.sin((Math.PI * age) / c.life),
        });
      }
    }
  }
  return cells;
}

function cellRate(cells, lat, lon) {
  const cos = Math.max(0.05, Math.cos(lat * RAD));
  let rate = 0;
  for (const c of cells) {
    const dLat = lat - c.lat;
    let dLon = lon - c.lon;
    dLon -= 360 * Math.round(dLon / 360);
    const d2 = dLat * dLat + dLon * dLon * cos * cos;
    const s2 = 2 * c.sigma * c.sigma;
    if (d2 < 9 * s2) rate += c.amp * Math.exp(-d2 / s2);
  }
  return rate;
}

/** Small-scale texture of showers (0.6-1.4), so cells get ragged edges; 0.4° features drifting east. */
function grain(lat, lon, tH) {
  const x = (lon - 0.3 * tH) * 2.5;
  return 0.6 + 0.8 * ((noise3(x + 0.45 * lat * 2.5, lat * 2.5, tH / 1.5, 919, 900) + 1) / 2);
}

/** Broad light-to-moderate rain under moist low pressure, mm/h. */
function stratiformRate(lat, lon, tH, real) {
  const m = synoptic(lat, lon, tH, CHANNEL.moisture, real);
  const p = synoptic(lat, lon, tH, CHANNEL.pressure, real);
  const drive = m * 0.9 - p * 0.7 - 0.55;
  if (drive <= 0) return 0;
  const texture = 0.6 + 0.4 * noise3((lon - 0.3 * tH) / 2 + 0.53 * (lat / 2), lat / 2, tH / 6, real.seed * 101 + CHANNEL.fine, 180);
  return drive * 2.5 * wetness(lat, lon, tH * HOUR_MS) * texture;
}

/**
 * Precipitation rates over a box at one instant, for radar tiles:
 * returns a function (lat, lon) → mm/h.
 */
export function precipitationField(latMin, latMax, lonMin, lonMax, utcMs, real = CONTROL) {
  const tH = utcMs / HOUR_MS;
  const cells = rainCells(latMin, latMax, lonMin, lonMax, tH, real);
  return (lat, lon) => {
    const convective = cellRate(cells, lat, lon);
    const total = (convective > 0.01 ? convective * grain(lat, lon, tH) : 0) + stratiformRate(lat, lon, tH, real);
    return total < 0.03 ? 0 : total;
  };
}

/**
 * Static properties of a point.
 * @param {number} latitude
 * @param {number} longitude
 * @param {number} elevation metres
 * @param {boolean} coastal sea within reach of the marine service
 * @param {number} continentality 0 on the coast … 1 far inland: wider seasons and days
 */
export function makeSite(latitude, longitude, elevation, coastal, continentality) {
  const a = Math.abs(latitude);
  const aridity = Math.max(desertness(latitude, longitude), 0.3 * Math.exp(-(((a - 24) / 8) ** 2))) * (coastal ? 0.5 : 1);
  return {
    latitude,
    longitude,
    elevation,
    coastal,
    continentality,
    aridity,
    meanTempC: 27.5 - 0.0062 * latitude * latitude - (5.5 * elevation) / 1000 + 2 * aridity,
    seasonalC: Math.min(22, (1.2 + 0.25 * a) * (0.45 + 0.55 * continentality)) * Math.tanh(latitude / 5),
    anomalyC: 4.5 * (0.35 + 0.65 * clamp(a / 40, 0, 1)),
    cache: new Map(),
  };
}

/** Climate temperature of the season (no weather, no time of day), °C. */
function seasonalTemp(site, utcMs) {
  return site.meanTempC + site.seasonalC * Math.cos((2 * Math.PI * (dayOfYear(utcMs) - 200)) / 365.25);
}

function solarHour(site, utcMs) {
  return ((((utcMs / HOUR_MS + site.longitude / 15) % 24) + 24) % 24);
}

/** Rain cells near the site at an instant, memoised on the site (rates are asked many times). */
function siteCells(site, tH, real) {
  const key = `${real.seed}:${tH}`;
  let cells = site.cache.get(key);
  if (!cells) {
    cells = rainCells(site.latitude - 0.6, site.latitude + 0.6, site.longitude - 0.6, site.longitude + 0.6, tH, real);
    if (site.cache.size > 20000) site.cache.clear();
    site.cache.set(key, cells);
  }
  return cells;
}

/** Convective and stratiform rates at the site (or a point up to 0.5° away), mm/h. */
function ratesNear(site, lat, lon, utcMs, real) {
  const tH = utcMs / HOUR_MS;
  const raw = cellRate(siteCells(site, tH, real), lat, lon);
  const convective = raw > 0.01 ? raw * grain(lat, lon, tH) : 0;
  const stratiform = stratiformRate(lat, lon, tH, real);
  return {
    convective: convective < 0.02 ? 0 : convective,
    stratiform: stratiform < 0.02 ? 0 : stratiform,
  };
}

/**
 * The instantaneous state at the site.
 */
export function stateAt(site, utcMs, real = CONTROL) {
  const { latitude: lat, longitude: lon } = site;
  const tH = utcMs / HOUR_MS;
  const p = synoptic(lat, lon, tH, CHANNEL.pressure, real);
  const m = synoptic(lat, lon, tH, CHANNEL.moisture, real);
  const anomaly = synoptic(lat, lon, tH, CHANNEL.temperature, real);
  const fine = noise3(lon / 2.5, lat / 2.5, tH / 9, real.seed * 101 + CHANNEL.fine + 3, 144);
  const rates = ratesNear(site, lat, lon, utcMs, real);
  const rate = rates.convective + rates.stratiform;

  const sunDeg = sunElevation(lat, lon, utcMs);
  const sun = Math.max(0, Math.sin(sunDeg * RAD));

  let cloud = 100 / (1 + Math.exp(-3 * (m * 0.9 - p * 0.6 + 0.3 * fine + 0.05 - 1.1 * site.aridity)));
  if (rate > 0.1) cloud = Math.max(cloud, 80 + 20 * Math.min(1, rate / 2));

  const meanTemp = seasonalTemp(site, utcMs) + site.anomalyC * anomaly;
  const halfRange = (1.5 + 3.5 * (1 - cloud / 100)) * (0.6 + 0.4 * site.continentality) * (1 + site.aridity * 0.5);
  const hour = solarHour(site, utcMs);
  let temperature = meanTemp + halfRange * Math.cos((2 * Math.PI * (hour - 15)) / 24);
  if (rate > 0.2) temperature -= Math.min(3, rate * 0.8);

  let humidity = clamp(72 + 16 * m - 35 * site.aridity, 10, 98) - 3 * (temperature - meanTemp);
  if (rate > 0.1) humidity = Math.max(humidity, 88);
  humidity = clamp(humidity, 5, 100);

  const pressureMsl = 1013.5 + 16 * p + 0.6 * Math.cos((4 * Math.PI * (hour - 10)) / 24);

  // Wind from the pressure field (round lows, counter-clockwise in the north),
  // backed towards low pressure by friction, plus westerlies and trade winds.
  const d = 0.5;
  const cos = Math.max(0.2, Math.cos(lat * RAD));
  const dpx = (16 * (synoptic(lat, lon + d, tH, CHANNEL.pressure, real) - synoptic(lat, lon - d, tH, CHANNEL.pressure, real))) / (2 * d * 1.112 * cos);
  const dpy = (16 * (synoptic(lat + d, lon, tH, CHANNEL.pressure, real) - synoptic(lat - d, lon, tH, CHANNEL.pressure, real))) / (2 * d * 1.112);
  // Geostrophic balance fails near the equator: let the pressure field matter less there.
  const k = (1.6 / Math.max(Math.sin(Math.abs(lat) * RAD), 0.35)) * clamp(Math.abs(lat) / 25, 0.2, 1);
  const hemi = lat >= 0 ? 1 : -1;
  let u = -hemi * k * dpy;
  let v = hemi * k * dpx;
  const back = 20 * RAD * hemi;
  [u, v] = [u * Math.cos(back) - v * Math.sin(back), u * Math.sin(back) + v * Math.cos(back)];
  u += 3 * Math.exp(-(((Math.abs(lat) - 45) / 15) ** 2)) - 4 * Math.exp(-((lat / 14) ** 2));
  v += -hemi * 2 * Math.exp(-(((Math.abs(lat) - 15) / 10) ** 2));
  let windSpeed = Math.hypot(u, v) * 3.6 * (site.coastal ? 1.15 : 1) * (1 + site.elevation / 3000) * (0.85 + 0.3 * sun);
  windSpeed = clamp(windSpeed, 0, 95);
  const windDirection = Math.round(((Math.atan2(-u, -v) / RAD) % 360 + 360) % 360) % 360;
  const windGusts = windSpeed * 1.45 + 3 + 12 * Math.min(1, rates.convective / 3);

  const fog = humidity >= 96 && windSpeed < 9 && rate < 0.05;
  let visibility = fog
    ? 150 + 750 * hash01(Math.floor(tH), Math.round(lat * 10), Math.round(lon * 10))
    : (50000 * (1 - 0.85 * clamp((humidity - 60) / 40, 0, 1) ** 2)) / (1 + 2 * rate);
  if (temperature < 0.5 && rate > 0) visibility /= 1 + 3 * rate;

  const uvClear = sunDeg > 0 ? 13 * Math.sin(sunDeg * RAD) ** 2.5 * (1 + (0.06 * site.elevation) / 1000) : 0;
  const uvIndex = uvClear * (1 - 0.75 * (cloud / 100) ** 2.2);

  const seasonNow = seasonalTemp(site, utcMs);
  const snowDepth = seasonNow < 0 ? Math.min(2, -seasonNow * 0.05 + site.elevation / 4000) : 0;

  const e = (humidity / 100) * 6.105 * Math.exp((17.27 * temperature) / (237.7 + temperature));
  const apparent = temperature + 0.33 * e - 0.7 * (windSpeed / 3.6) - 4;
  const g = Math.log(humidity / 100) + (17.62 * temperature) / (243.12 + temperature);
  const dewPoint = (243.12 * g) / (17.62 - g);

  return {
    temperature,
    humidity,
    dewPoint,
    apparent,
    pressureMsl,
    surfacePressure: pressureMsl * Math.exp(-site.elevation / (29.3 * (temperature + 273.15))),
    cloud,
    windSpeed,
    windDirection,
    windGusts,
    visibility,
    uvIndex,
    uvClear,
    isDay: sunDeg > -0.833 ? 1 : 0,
    sunDeg,
    snowDepth,
    fog,
    moisture: m,
    pressureAnomaly: p,
  };
}

/**
 * Amounts that fell in the `minutes` before `endMs`, sampled every `stepMinutes`:
 * precipitation and rain/showers in mm, snowfall in cm (7 cm of snow per 10 mm).
 */
export function amountsBefore(site, endMs, minutes, real = CONTROL, stepMinutes = 15) {
  const steps = Math.max(1, Math.round(minutes / stepMinutes));
  const share = stepMinutes / 60;
  let rain = 0;
  let showers = 0;
  let snowWater = 0;
  for (let q = 0; q < steps; q++) {
    const t = endMs - (q + 0.5) * stepMinutes * 60_000;
    const { convective, stratiform } = ratesNear(site, site.latitude, site.longitude, t, real);
    if (convective + stratiform === 0) continue;
    const air = seasonalTemp(site, t) + site.anomalyC * synoptic(site.latitude, site.longitude, t / HOUR_MS, CHANNEL.temperature, real);
    if (air < 0.5) snowWater += (convective + stratiform) * share;
    else {
      rain += stratiform * share;
      showers += convective * share;
    }
  }
  return { precipitation: rain + showers + snowWater, rain, showers, snowfall: snowWater * 0.7 };
}

/** WMO weather code from a state and the amounts of the period before it (`hours` long). */
export function weatherCode(state, amounts, hours) {
  const rate = amounts.precipitation / hours;
  if (rate < 0.05) {
    if (state.fog) return 45;
    if (state.cloud < 20) return 0;
    if (state.cloud < 50) return 1;
    if (state.cloud < 80) return 2;
    return 3;
  }
  const snowRate = amounts.snowfall / hours;
  if (snowRate > 0) {
    if (amounts.showers > 0 || amounts.snowfall > amounts.precipitation) return snowRate < 1 ? 85 : 86;
    return snowRate < 0.2 ? 71 : snowRate < 1 ? 73 : 75;
  }
  const showerRate = amounts.showers / hours;
  if (showerRate >= 6 && state.temperature >= 14) return showerRate >= 15 ? 96 : 95;
  if (showerRate >= amounts.rain / hours) return showerRate < 1 ? 80 : showerRate < 4 ? 81 : 82;
  if (rate < 0.2) return state.temperature < 0 ? 56 : 51;
  if (rate < 0.5) return 53;
  return rate < 2.5 ? 61 : rate < 6 ? 63 : 65;
}

/**
 * Chance of precipitation in the hour ending at `utcMs`, percent: how much of
 * the neighbourhood (±0.5°, ±1 h) rains, softened towards climate with lead time.
 */
export function precipitationProbability(site, utcMs, leadHours, real = CONTROL) {
  let score = 0;
  let n = 0;
  for (const dt of [-HOUR_MS, -HOUR_MS / 2, 0]) {
    for (const [dLat, dLon] of [[0, 0], [0.35, 0], [-0.35, 0], [0, 0.5], [0, -0.5]]) {
      const { convective, stratiform } = ratesNear(site, site.latitude + dLat, site.longitude + dLon, utcMs + dt, real);
      score += Math.min(1, (convective + stratiform) / 0.4);
      n++;
    }
  }
  let chance = 100 * (score / n) ** 0.6;
  const m = synoptic(site.latitude, site.longitude, utcMs / HOUR_MS, CHANNEL.moisture, real);
  const blend = clamp(leadHours / 288, 0, 0.6);
  chance = (1 - blend) * chance + blend * (15 + 30 * Math.max(0, m));
  return clamp(Math.round(chance), 0, 100);
}

/** Sea level relative to mean sea level (m): five tidal constituents with place-dependent amplitudes, plus surge. */
export function seaLevel(site, utcMs, enclosedSea) {
  const { latitude: lat, longitude: lon } = site;
  const tH = utcMs / HOUR_MS;
  const range = enclosedSea ? 0.06 + 0.08 * (noise3(lat / 4, lon / 4, 0, 501, 90) + 1) : 0.45 + 0.9 * (noise3(lat / 5, lon / 5, 0, 502, 72) + 1);
  const phase = (c) => Math.PI * (noise3(lat / 6, lon / 6, c, 503, 60) + 1) * 2;
  const diurnalShare = 0.15 + 0.35 * (noise3(lat / 8, lon / 8, 9, 504, 45) + 1) / 2;
  const constituents = [
    [12.4206012, range, 1],
    [12.0, range * 0.33, 2],
    [12.65834751, range * 0.19, 3],
    [23.93446966, range * diurnalShare, 4],
    [25.81934171, range * diurnalShare * 0.7, 5],
  ];
  let level = 0;
  for (const [period, amplitude, c] of constituents) level += amplitude * Math.cos((2 * Math.PI * tH) / period - phase(c));
  const surge = -0.01 * 16 * synoptic(lat, lon, tH, CHANNEL.pressure, CONTROL);
  return level + surge;
}

/** Sea surface temperature from latitude and season (lagging the air by about six weeks), °C. */
export function seaSurfaceTemperature(site, utcMs) {
  const { latitude: lat } = site;
  const base = 28.5 - 0.0058 * lat * lat;
  const season = 0.07 * Math.abs(lat) * Math.tanh(lat / 5) * Math.cos((2 * Math.PI * (dayOfYear(utcMs) - 235)) / 365.25);
  const anomaly = 0.6 * synoptic(lat, site.longitude, utcMs / HOUR_MS / 4, CHANNEL.temperature, CONTROL);
  return Math.max(-1.8, base + season + anomaly);
}
