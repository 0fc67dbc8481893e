// /v1/marine: waves, sea temperature and sea level near coasts. Over land the
// series keep their times but every value is null, as the real service
// answers for grid cells without sea.
import { seriesAnswer } from '../seriesAnswer.mjs';
import { hasMarineData, isEnclosedSea, siteAt } from '../sites.mjs';
import { clamp, noise3 } from '../noise.mjs';
import { seaLevel, seaSurfaceTemperature, stateAt } from '../weatherModel.mjs';

const HOUR = 3_600_000;

/** Sea state at an instant: wind sea from the local wind plus a slow swell. */
function seaState(prep, t) {
  const { site } = prep;
  const wind = stateAt(site, t);
  // Enclosed seas cut the wind waves to 60 percent: at a wind speed of 10 the formula gives about
  // 0.32 in the open and 0.19 there, and a calm still leaves 0.15 or 0.09.
  const sheltered = prep.enclosed ? 0.6 : 1;
  const windWave = (0.15 + 0.0022 * wind.windSpeed ** 1.9) * sheltered;
  // Reads the noise as -1..1 and maps it to 0..1; the same number drives swell height, period and
  // direction, so they change together.
  const swellNoise = (noise3(site.latitude / 6, site.longitude / 6, t / HOUR / 30, 707, 60) + 1) / 2;
  const swell = prep.enclosed ? 0.1 + 0.3 * swellNoise : 0.3 + 1.8 * swellNoise;
  // The two parts add as squares, so heights of 0.3 and 0.4 give 0.5, not 0.7.
  const height = Math.hypot(windWave, swell);
  const windPeriod = 2 + 2.6 * Math.sqrt(windWave);
  const swellPeriod = 7 + 6 * swellNoise;
  const swellDirection = (wind.windDirection + 30 + 60 * swellNoise) % 360;
  // The direction follows the higher part and the period is weighted by height; both heights have
  // a positive floor, which keeps the divisor above zero.
  return {
    wave_height: height,
    wave_direction: windWave > swell ? wind.windDirection : swellDirection,
    wave_period: (windPeriod * windWave + swellPeriod * swell) / (windWave + swell),
    wind_wave_height: windWave,
    wind_wave_direction: wind.windDirection,
    wind_wave_period: windPeriod,
    swell_wave_height: swell,
    swell_wave_direction: swellDirection,
    swell_wave_period: swellPeriod,
    sea_surface_temperature: seaSurfaceTemperature(site, t),
    sea_level_height_msl: seaLevel(site, t, prep.enclosed),
    ocean_current_velocity: clamp(0.3 + 1.5 * swellNoise + (prep.enclosed ? 0 : 0.8), 0, 4),
    ocean_current_direction: (wind.windDirection + 180) % 360,
  };
}

const v = (kind) => ({ kind });
/**
 * The keys must match the members seaState returns, since instant() looks a value up by this name.
 */
const VARIABLES = {
  wave_height: v('waveHeight'),
  wave_direction: v('degrees'),
  wave_period: v('period'),
  wind_wave_height: v('waveHeight'),
  wind_wave_direction: v('degrees'),
  wind_wave_period: v('period'),
  swell_wave_height: v('waveHeight'),
  swell_wave_direction: v('degrees'),
  swell_wave_period: v('period'),
  sea_surface_temperature: v('seaTemperature'),
  sea_level_height_msl: v('metres'),
  ocean_current_velocity: v('current'),
  ocean_current_direction: v('degrees'),
};

const DAILY = {
  wave_height_max: { kind: 'waveHeight', of: 'wave_height', fold: 'max' },
  wind_wave_height_max: { kind: 'waveHeight', of: 'wind_wave_height', fold: 'max' },
  swell_wave_height_max: { kind: 'waveHeight', of: 'swell_wave_height', fold: 'max' },
  wave_period_max: { kind: 'period', of: 'wave_period', fold: 'max' },
  wave_direction_dominant: { kind: 'degrees', of: 'wave_direction', fold: 'first' },
};

export const MARINE_SERVICE = {
  gridStep: 1 / 12,
  salt: 4,
  days: { default: 5, max: 16, maxPast: 92 },
  currentStepMinutes: 60,
  current: VARIABLES,
  hourly: VARIABLES,
  daily: DAILY,
  elevation: () => 0,
  // The memo is keyed by time alone, so it must belong to one point; each call therefore makes a
  // new one.
  prepare({ latitude, longitude }) {
    return {
      site: siteAt(latitude, longitude, 0),
      sea: hasMarineData(latitude, longitude),
      enclosed: isEnclosedSea(latitude, longitude),
      memo: new Map(),
    };
  },
  // The first variable asked for at an instant computes the whole sea state, and the others at
  // that instant read it from the memo.
  instant(prep, name, def, t) {
    if (!prep.sea) return null;
    let state = prep.memo.get(t);
    if (!state) {
      state = seaState(prep, t);
      prep.memo.set(t, state);
    }
    return state[name];
  },
  // Folds 24 hourly values, read through instant() so they share its memo. A fold other than 'max'
  // takes the value 12 hours after the day's start, because a maximum of compass degrees would
  // mean nothing.
  day(prep, name, def, dayStartMs) {
    if (!prep.sea) return null;
    const values = Array.from({ length: 24 }, (_, h) => MARINE_SERVICE.instant(prep, def.of, def, dayStartMs + h * HOUR));
    return def.fold === 'max' ? Math.max(...values) : values[12];
  },
};

/** The marine answer for a query. */
export function marineAnswer(params, nowMs) {
  return seriesAnswer(params, nowMs, MARINE_SERVICE);
}
