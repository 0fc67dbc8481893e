// /v1/air-quality: pollutants, both air-quality indices, UV and pollen. Pollen
// exists only over Europe (elsewhere the real service sends nulls).
import { nearestPlace } from '../gazetteer.mjs';
import { seriesAnswer } from '../seriesAnswer.mjs';
import { elevationAt, siteAt } from '../sites.mjs';
import { clamp } from '../noise.mjs';
import { amountsBefore, stateAt } from '../weatherModel.mjs';

const DAY_MS = 86_400_000;

/** Inside the European air-quality domain, where pollen is modelled. */
export function inPollenDomain(latitude, longitude) {
  // All four bounds are inclusive, and longitude is compared as given, so it has to be in the -180
  // to 180 form.
  return latitude >= 30 && latitude <= 72 && longitude >= -25 && longitude <= 45;
}

/** Background fine dust of a region, μg/m³: busy South and East Asia, clean oceans. */
function regionalPm25(lat, lon) {
  // The boxes are tested in order and the first match wins. The third and fourth overlap between
  // 35° and 38° N, so 36° N, 10° E gets 16 and not 8. The results above 20, here 45 and 28, also
  // switch on the stronger urban terms in pollution().
  if (lat > 8 && lat < 35 && lon > 65 && lon < 92) return 45;
  if (lat > 20 && lat < 45 && lon > 100 && lon < 125) return 28;
  if (lat > 12 && lat < 38 && lon > -17 && lon < 60) return 16;
  if (lat > 35 && lat < 60 && lon > -10 && lon < 40) return 8;
  if (lat > 25 && lat < 50 && lon > -125 && lon < -65) return 6;
  return 5;
}

// Breakpoints (concentration, index) of the two indices.
const EAQI = {
  pm2_5: [[0, 0], [10, 20], [20, 40], [25, 60], [50, 80], [75, 100], [800, 500]],
  pm10: [[0, 0], [20, 20], [40, 40], [50, 60], [100, 80], [150, 100], [1200, 500]],
  nitrogen_dioxide: [[0, 0], [40, 20], [90, 40], [120, 60], [230, 80], [340, 100], [1000, 500]],
  ozone: [[0, 0], [50, 20], [100, 40], [130, 60], [240, 80], [380, 100], [800, 500]],
  sulphur_dioxide: [[0, 0], [100, 20], [200, 40], [350, 60], [500, 80], [750, 100], [1250, 500]],
};
// US index: μg/m³ for particles, ppb for gases (converted from μg/m³ below), ppm for CO.
const USAQI = {
  pm2_5: [[0, 0], [12, 50], [35.4, 100], [55.4, 150], [150.4, 200], [250.4, 300], [500.4, 500]],
  pm10: [[0, 0], [54, 50], [154, 100], [254, 150], [354, 200], [424, 300], [604, 500]],
  nitrogen_dioxide: [[0, 0], [53, 50], [100, 100], [360, 150], [649, 200], [1249, 300], [2049, 500]],
  ozone: [[0, 0], [54, 50], [70, 100], [85, 150], [105, 200], [200, 300], [604, 500]],
  sulphur_dioxide: [[0, 0], [35, 50], [75, 100], [185, 150], [304, 200], [604, 300], [1004, 500]],
  carbon_monoxide: [[0, 0], [4.4, 50], [9.4, 100], [12.4, 150], [15.4, 200], [30.4, 300], [50.4, 500]],
};
/**
 * Factors to multiply by: 98 μg/m³ of ozone becomes 50 ppb. Particles have no entry, which usaqi()
 * takes as "use the value unchanged".
 */
const PPB_PER_UG = { nitrogen_dioxide: 1 / 1.88, ozone: 1 / 1.96, sulphur_dioxide: 1 / 2.62, carbon_monoxide: 1 / 1145 };

/**
 * Linear interpolation between neighbouring breakpoints. A European pm2_5 of 15 lies halfway
 * between [10, 20] and [20, 40], which gives 30. The tables must rise in concentration, because
 * the first upper bound that holds the value picks the segment.
 */
function index(table, value) {
  for (let k = 1; k < table.length; k++) {
    const [c0, i0] = table[k - 1];
    const [c1, i1] = table[k];
    if (value <= c1) return i0 + ((value - c0) / (c1 - c0)) * (i1 - i0);
  }
  // Values beyond the last breakpoint stay at its index, 500 in each table here.
  return table[table.length - 1][1];
}

// Pollen seasons: day of year of the peak, half-width in days, peak grains/m³.
const POLLEN = {
  alder_pollen: [45, 22, 90],
  birch_pollen: [110, 15, 320],
  grass_pollen: [160, 30, 130],
  mugwort_pollen: [222, 14, 45],
  olive_pollen: [140, 16, 220],
  ragweed_pollen: [248, 14, 90],
};

/**
 * A bell curve over the day of the year, then scaled by region, sun height and rain. The caller
 * checks the pollen domain first, so this function assumes a position inside it.
 */
function pollen(name, lat, lon, t, state, rain) {
  const [peakDay, width, peak] = POLLEN[name];
  const year = new Date(t).getUTCFullYear();
  // Fractional days since 1 January 00:00 UTC, so the first day of the year counts from 0.
  const day = (t - Date.UTC(year, 0, 1)) / DAY_MS;
  // Later seasons further north; olive only in the south, ragweed mostly in the east.
  const shift = name === 'olive_pollen' ? 0 : (lat - 48) * 1.5;
  // The width is where the curve has fallen to 1/e, about 37 %, not to half. Birch at 48° N gives
  // 320 on day 110 and about 118 on day 125, before the factors below. The shift is 1.5 days per
  // degree, so at 58° N the peak comes 15 days later.
  let amount = peak * Math.exp(-(((day - peakDay - shift) / width) ** 2));
  // Full amount up to 39° N, half at 42° N, none from 45° N.
  if (name === 'olive_pollen') amount *= clamp((45 - lat) / 6, 0, 1);
  // Grows from a 5 % floor in the west to the full amount at 20° E, and fades out between 47° and
  // 52° N.
  if (name === 'ragweed_pollen') amount *= clamp((lon - 5) / 15, 0.05, 1) * clamp((52 - lat) / 5, 0, 1);
  // Full from 46° N northwards, falling towards the south to a floor of one tenth.
  if (name === 'birch_pollen' || name === 'alder_pollen') amount *= clamp((lat - 38) / 8, 0.1, 1);
  // 0.6 while the sun is at or below the horizon, 0.8 at a height of 30°, and 1 with the sun
  // overhead.
  const midday = 0.6 + 0.4 * Math.max(0, Math.sin((state.sunDeg * Math.PI) / 180));
  return amount * midday * (rain > 0.2 ? 0.2 : 1);
}

/** All pollutants at an instant, μg/m³ (CO also). */
function pollution(prep, t) {
  const { site, urban, regional } = prep;
  const state = stateAt(site, t);
  const rain = amountsBefore(site, t, 60).precipitation;
  // Solar time from longitude, 15° to the hour, not the local clock time. The second modulo brings
  // a negative sum back into 0 to 24: -5 becomes 19.
  const hour = (((t / 3_600_000 + site.longitude / 15) % 24) + 24) % 24;
  // The period is 12 hours, so the factor peaks at 1.3 around 8 and 20 and drops to 0.7 around 2
  // and 14.
  const rush = 1 + 0.3 * Math.cos((2 * Math.PI * (hour - 8)) / 12);
  // Falls from 1.6 in calm air to 0.8 at a wind speed of 25, and stays there in stronger wind.
  const stagnant = 1.6 - 0.8 * Math.min(1, state.windSpeed / 25);
  const washed = rain > 0.2 ? 0.6 : 1;
  // On arid sites wind above 15 raises dust: aridity 0.5 gives 7.5 up to that speed and 27.5 at
  // 25. Elsewhere it is a small constant.
  const dust = site.aridity > 0.3 ? site.aridity * (15 + 4 * Math.max(0, state.windSpeed - 15)) : 0.3;
  // Dust is added after the other factors, so rain, rush hours and still air change only the
  // regional and urban part.
  const pm25 = (regional + urban * 7 * (regional > 20 ? 2.5 : 1)) * stagnant * washed * rush + dust * 0.25;
  const no2 = (4 + 45 * urban) * rush * stagnant;
  const sun = Math.max(0, Math.sin((state.sunDeg * Math.PI) / 180));
  // Sun builds ozone and full cloud halves that gain, while nitrogen dioxide uses it up. This is
  // why no2 has to be computed first.
  const o3 = Math.max(5, 45 + 55 * sun * (1 - (state.cloud / 100) * 0.5) + 10 * site.aridity - no2 * 0.25);
  // The pollutant names here must match the keys of EAQI and USAQI, since the index getters look
  // up p[key] with the same name.
  return {
    state,
    rain,
    pm2_5: pm25,
    pm10: pm25 * 1.45 + dust * 0.9,
    nitrogen_dioxide: no2,
    ozone: o3,
    sulphur_dioxide: (1 + 7 * urban * (regional > 20 ? 3 : 1)) * stagnant,
    carbon_monoxide: 140 + 350 * urban * stagnant + pm25 * 4,
    dust,
  };
}

const v = (kind, get) => ({ kind, get });
/**
 * Takes a pollutant and returns a getter, so the result fits directly into v().
 */
const eaqi = (key) => (p) => index(EAQI[key], p[key]);
/**
 * Gases are converted before the lookup: 1145 μg/m³ of carbon monoxide is 1 ppm, an index of about
 * 11.
 */
const usaqi = (key) => (p) => index(USAQI[key], PPB_PER_UG[key] ? p[key] * PPB_PER_UG[key] : p[key]);
/**
 * The overall European index is the highest of these five. The US one adds carbon monoxide, for
 * which EAQI has no table.
 */
const EAQI_KEYS = ['pm2_5', 'pm10', 'nitrogen_dioxide', 'ozone', 'sulphur_dioxide'];

const VARIABLES = {
  pm10: v('concentration', (p) => p.pm10),
  pm2_5: v('concentration', (p) => p.pm2_5),
  carbon_monoxide: v('concentration', (p) => Math.round(p.carbon_monoxide)),
  nitrogen_dioxide: v('concentration', (p) => p.nitrogen_dioxide),
  sulphur_dioxide: v('concentration', (p) => p.sulphur_dioxide),
  ozone: v('concentration', (p) => Math.round(p.ozone)),
  dust: v('concentration', (p) => p.dust),
  uv_index: v('index', (p) => Math.round(p.state.uvIndex * 20) / 20),
  uv_index_clear_sky: v('index', (p) => Math.round(p.state.uvClear * 20) / 20),
  is_day: v('flag', (p) => p.state.isDay),
  european_aqi: v('eaqi', (p) => Math.max(...EAQI_KEYS.map((k) => eaqi(k)(p)))),
  european_aqi_pm2_5: v('eaqi', eaqi('pm2_5')),
  european_aqi_pm10: v('eaqi', eaqi('pm10')),
  european_aqi_nitrogen_dioxide: v('eaqi', eaqi('nitrogen_dioxide')),
  european_aqi_ozone: v('eaqi', eaqi('ozone')),
  european_aqi_sulphur_dioxide: v('eaqi', eaqi('sulphur_dioxide')),
  us_aqi: v('usaqi', (p) => Math.max(...[...EAQI_KEYS, 'carbon_monoxide'].map((k) => usaqi(k)(p)))),
  us_aqi_pm2_5: v('usaqi', usaqi('pm2_5')),
  us_aqi_pm10: v('usaqi', usaqi('pm10')),
  us_aqi_nitrogen_dioxide: v('usaqi', usaqi('nitrogen_dioxide')),
  us_aqi_ozone: v('usaqi', usaqi('ozone')),
  us_aqi_sulphur_dioxide: v('usaqi', usaqi('sulphur_dioxide')),
  us_aqi_carbon_monoxide: v('usaqi', usaqi('carbon_monoxide')),
};
// Each POLLEN entry becomes a variable of its own, so a new species needs only a row there.
// Outside the domain the value is null, which keeps "not modelled" apart from an amount of zero.
for (const name of Object.keys(POLLEN)) {
  VARIABLES[name] = v('pollen', (p, prep, t) =>
    prep.pollenDomain ? pollen(name, prep.site.latitude, prep.site.longitude, t, p.state, p.rain) : null,
  );
}

export const AIR_QUALITY_SERVICE = {
  gridStep: 0.1,
  salt: 2,
  days: { default: 5, max: 7, maxPast: 92 },
  currentStepMinutes: 60,
  current: VARIABLES,
  hourly: VARIABLES,
  elevation: elevationAt,
  prepare({ latitude, longitude, elevation }) {
    const site = siteAt(latitude, longitude, elevation);
    const { place, km } = nearestPlace(latitude, longitude);
    // Urban influence from 0 to 1: the logarithm of the population, full at ten million, fading
    // with distance. A million people 25 km away give 6/7 × 1/e, about 0.32. The inner maximum
    // keeps a population of 0 from giving minus infinity.
    const urban = place ? clamp(Math.log10(Math.max(1, place.population)) / 7, 0, 1) * Math.exp(-km / 25) : 0;
    return {
      site,
      urban,
      regional: regionalPm25(latitude, longitude),
      pollenDomain: inPollenDomain(latitude, longitude),
      memo: new Map(),
    };
  },
  instant(prep, name, def, t) {
    // All variables asked for at one instant share a single pollution() run. The memo belongs to
    // prep, so results never mix between sites.
    let p = prep.memo.get(t);
    if (!p) {
      p = pollution(prep, t);
      prep.memo.set(t, p);
    }
    return def.get(p, prep, t);
  },
};

/** The air-quality answer for a query. */
export function airQualityAnswer(params, nowMs) {
  return seriesAnswer(params, nowMs, AIR_QUALITY_SERVICE);
}
