// What each value of the weather services can plausibly be, in the units the
// app asks for (°C, km/h, mm, cm, m, hPa, s, %). A number outside its range is
// no weather but a broken answer: in the forecast answer it fails the fetch
// (the stored bundle stays on show), in an optional answer it makes that
// answer count as missing. The bounds are wide on purpose: a real extreme
// must never be refused, only values no place on Earth can have.

export interface PlausibleRange {
  readonly min: number;
  readonly max: number;
}

const range = (min: number, max: number): PlausibleRange => Object.freeze({ min, max });

const TEMPERATURE_C = range(-100, 70);
const PERCENT = range(0, 100);
const SPEED_KMH = range(0, 500);
const DIRECTION_DEG = range(0, 360);
const UV_INDEX = range(0, 30);
const SEA_LEVEL_PRESSURE_HPA = range(800, 1100);
// The air on a high plateau or a summit is far thinner than at sea level
// (La Paz about 650 hPa, the highest peaks near 330 hPa).
const SURFACE_PRESSURE_HPA = range(300, 1100);
const AMOUNT_MM = range(0, 2000);
/** The same amount as snow, cm (the service gives snowfall in cm). */
const SNOWFALL_CM = range(0, 200);
const SNOW_DEPTH_M = range(0, 100);
const VISIBILITY_M = range(0, 500_000);
/** A day of daylight or sunshine, s. */
const DAY_SECONDS = range(0, 86_400);
/** Hours of a day with precipitation; a day that leaves summer time has 25. */
const DAY_HOURS = range(0, 25);
const CONCENTRATION = range(0, 100_000);
const SEA_TEMPERATURE_C = range(-5, 45);
const WAVE_HEIGHT_M = range(0, 100);
const WAVE_PERIOD_S = range(0, 100);
const SEA_LEVEL_M = range(-25, 25);

/** The forecast answer's values, by key; "current", "hourly", "daily" and "minutely_15" share the names. */
export const FORECAST_RANGES: Readonly<Record<string, PlausibleRange>> = Object.freeze({
  temperature_2m: TEMPERATURE_C,
  apparent_temperature: TEMPERATURE_C,
  dew_point_2m: TEMPERATURE_C,
  temperature_2m_max: TEMPERATURE_C,
  temperature_2m_min: TEMPERATURE_C,
  apparent_temperature_max: TEMPERATURE_C,
  apparent_temperature_min: TEMPERATURE_C,
  relative_humidity_2m: PERCENT,
  precipitation_probability: PERCENT,
  precipitation_probability_max: PERCENT,
  cloud_cover: PERCENT,
  wind_speed_10m: SPEED_KMH,
  wind_gusts_10m: SPEED_KMH,
  wind_speed_10m_max: SPEED_KMH,
  wind_gusts_10m_max: SPEED_KMH,
  wind_direction_10m: DIRECTION_DEG,
  wind_direction_10m_dominant: DIRECTION_DEG,
  uv_index: UV_INDEX,
  uv_index_max: UV_INDEX,
  pressure_msl: SEA_LEVEL_PRESSURE_HPA,
  surface_pressure: SURFACE_PRESSURE_HPA,
  precipitation: AMOUNT_MM,
  rain: AMOUNT_MM,
  showers: AMOUNT_MM,
  precipitation_sum: AMOUNT_MM,
  rain_sum: AMOUNT_MM,
  showers_sum: AMOUNT_MM,
  snowfall: SNOWFALL_CM,
  snowfall_sum: SNOWFALL_CM,
  snow_depth: SNOW_DEPTH_M,
  visibility: VISIBILITY_M,
  daylight_duration: DAY_SECONDS,
  sunshine_duration: DAY_SECONDS,
  precipitation_hours: DAY_HOURS,
});

/** The air-quality answer's "current" values (both indices, pollutants, pollen, UV). */
export const AIR_QUALITY_RANGES: Readonly<Record<string, PlausibleRange>> = Object.freeze({
  european_aqi: CONCENTRATION,
  us_aqi: CONCENTRATION,
  pm2_5: CONCENTRATION,
  pm10: CONCENTRATION,
  nitrogen_dioxide: CONCENTRATION,
  ozone: CONCENTRATION,
  sulphur_dioxide: CONCENTRATION,
  carbon_monoxide: CONCENTRATION,
  dust: CONCENTRATION,
  uv_index: UV_INDEX,
  grass_pollen: CONCENTRATION,
  birch_pollen: CONCENTRATION,
  alder_pollen: CONCENTRATION,
  ragweed_pollen: CONCENTRATION,
  mugwort_pollen: CONCENTRATION,
  olive_pollen: CONCENTRATION,
});

/** The seasonal answer's variables; every ensemble member of a variable shares its range. */
export const SEASONAL_RANGES: Readonly<Record<string, PlausibleRange>> = Object.freeze({
  temperature_2m_max: TEMPERATURE_C,
  temperature_2m_min: TEMPERATURE_C,
  precipitation_sum: AMOUNT_MM,
  wind_speed_10m_max: SPEED_KMH,
});

/** The marine answer's hourly values. */
export const MARINE_RANGES: Readonly<Record<string, PlausibleRange>> = Object.freeze({
  wave_height: WAVE_HEIGHT_M,
  wave_direction: DIRECTION_DEG,
  wave_period: WAVE_PERIOD_S,
  sea_surface_temperature: SEA_TEMPERATURE_C,
  sea_level_height_msl: SEA_LEVEL_M,
});

/** Whether a number lies within the range (bounds included); a key without a range takes any finite number. */
export function isPlausible(value: number, plausible: PlausibleRange | undefined): boolean {
  if (!Number.isFinite(value)) return false;
  return plausible === undefined || (value >= plausible.min && value <= plausible.max);
}
