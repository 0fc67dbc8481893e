// The requests the app sends to its outside services, written out as the
// forecast client, the location service and the radar card build them
// (query parameters in the app's order, coordinates with 4 or 5 decimals).

const coords = (latitude: number, longitude: number, places: number) => ({
  latitude: latitude.toFixed(places),
  longitude: longitude.toFixed(places),
});

/**
 * URLSearchParams keeps the order of the entries and encodes commas as %2C. Since the tests
 * compare whole strings, the order in which the builders below list their entries is part of the
 * contract.
 */
const query = (entries: Record<string, string>) => new URLSearchParams(entries).toString();

/**
 * The lists are compared as text, so a variable added, dropped or moved in the app has to change
 * here in the same way.
 */
export const FORECAST_CURRENT =
  'temperature_2m,relative_humidity_2m,apparent_temperature,is_day,precipitation,rain,showers,snowfall,weather_code,cloud_cover,pressure_msl,surface_pressure,wind_speed_10m,wind_direction_10m,wind_gusts_10m';
export const FORECAST_HOURLY =
  'temperature_2m,relative_humidity_2m,dew_point_2m,apparent_temperature,precipitation_probability,precipitation,rain,snowfall,snow_depth,weather_code,pressure_msl,cloud_cover,visibility,wind_speed_10m,wind_direction_10m,wind_gusts_10m,uv_index,is_day';
export const FORECAST_DAILY =
  'weather_code,temperature_2m_max,temperature_2m_min,apparent_temperature_max,apparent_temperature_min,sunrise,sunset,daylight_duration,sunshine_duration,uv_index_max,precipitation_sum,rain_sum,showers_sum,snowfall_sum,precipitation_hours,precipitation_probability_max,wind_speed_10m_max,wind_gusts_10m_max,wind_direction_10m_dominant';
/**
 * Air quality and pollen share this one request, so a fault on it takes both out of the bundle.
 */
export const AIR_QUALITY_CURRENT =
  'european_aqi,us_aqi,pm10,pm2_5,carbon_monoxide,nitrogen_dioxide,sulphur_dioxide,ozone,dust,uv_index,alder_pollen,birch_pollen,grass_pollen,mugwort_pollen,olive_pollen,ragweed_pollen';
export const SEASONAL_DAILY = 'temperature_2m_max,temperature_2m_min,precipitation_sum,wind_speed_10m_max';
export const MARINE_HOURLY = 'wave_height,wave_direction,wave_period,sea_surface_temperature,sea_level_height_msl';

/**
 * Four decimals turn 50.82838, -0.13947 into 50.8284 and -0.1395. Seven days give the 168 hourly
 * values that the tests expect, and 24 quarter hours reach six hours ahead.
 */
export function forecastPath(latitude: number, longitude: number): string {
  return `/v1/forecast?${query({
    ...coords(latitude, longitude, 4),
    current: FORECAST_CURRENT,
    hourly: FORECAST_HOURLY,
    daily: FORECAST_DAILY,
    minutely_15: 'precipitation,rain,showers',
    forecast_minutely_15: '24',
    forecast_days: '7',
    timezone: 'auto',
    temperature_unit: 'celsius',
    wind_speed_unit: 'kmh',
    precipitation_unit: 'mm',
  })}`;
}

export function airQualityPath(latitude: number, longitude: number): string {
  return `/v1/air-quality?${query({ ...coords(latitude, longitude, 4), current: AIR_QUALITY_CURRENT, timezone: 'auto' })}`;
}

/**
 * The 30 days asked for here are the length of the bundle's monthly outlook.
 */
export function seasonalPath(latitude: number, longitude: number): string {
  return `/v1/seasonal?${query({
    ...coords(latitude, longitude, 4),
    daily: SEASONAL_DAILY,
    forecast_days: '30',
    timezone: 'auto',
    temperature_unit: 'celsius',
    wind_speed_unit: 'kmh',
    precipitation_unit: 'mm',
  })}`;
}

/**
 * Takes the point chosen for the marine query, which need not be the place itself, and asks for
 * one day more than the forecast.
 */
export function marinePath(latitude: number, longitude: number): string {
  return `/v1/marine?${query({ ...coords(latitude, longitude, 4), hourly: MARINE_HOURLY, forecast_days: '8', timezone: 'auto' })}`;
}

/**
 * Outer blanks are cut off before encoding; an inner one becomes a plus sign, so "New York" is
 * sent as New+York.
 */
export function searchPath(name: string): string {
  return `/v1/search?${query({ name: name.trim(), count: '12', language: 'en', format: 'json' })}`;
}

export function reverseGeocodingPath(latitude?: number, longitude?: number): string {
  // Without a point the service is left to estimate the place from the network address. The test
  // is against undefined, so a coordinate of 0 still counts as a point.
  if (latitude === undefined || longitude === undefined) return `/data/reverse-geocode-client?${query({ localityLanguage: 'en' })}`;
  // Five decimals here, where the weather requests use four.
  return `/data/reverse-geocode-client?${query({ ...coords(latitude, longitude, 5), localityLanguage: 'en' })}`;
}

/** The warnings of a point, coordinates with 4 decimals joined by a comma (never form-encoded). */
export function alertsPath(latitude: number, longitude: number): string {
  return `/alerts/active?point=${latitude.toFixed(4)},${longitude.toFixed(4)}`;
}

export const ADDRESS_GEOLOCATION_PATH = '/v1/ip/geo.json';
/** The second address service lives at its root path under this prefix in stand-in builds. */
export const ADDRESS_GEOLOCATION_SECOND_PATH = '/address-estimate/';
export const RADAR_INDEX_PATH = '/public/weather-maps.json';

/** Tile column and row of a point (spherical Mercator), as the live map computes them. */
export function tileOf(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  // The map is n tiles wide and high, for example 8 at zoom 3. At zoom 1 the point 0, 0 gives x =
  // 1 and y = 1.
  const n = 2 ** zoom;
  // The projection stretches without limit towards the poles, so y stays within 0 to n - 1 only up
  // to about 85.05 degrees north or south. For x, the longitude runs from -180 up to but not
  // including 180.
  const phi = (latitude * Math.PI) / 180;
  return {
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n),
  };
}

/**
 * Host and path are joined with nothing between them, so the path must begin with its own slash.
 */
export function radarTilePath(host: string, path: string, z: number, x: number, y: number): string {
  return `${host}${path}/256/${z}/${x}/${y}/2/1_1.png`;
}

/**
 * The query part is added only when a key is given.
 */
export function basemapPath(style: 'rastertiles/voyager' | 'dark_all', z: number, x: number, y: number, key = ''): string {
  return `/basemap/${style}/${z}/${x}/${y}.png${key ? `?key=${key}` : ''}`;
}
