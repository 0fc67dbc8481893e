// The app's only client of the weather services: forecast, air quality,
// seasonal outlook, marine and place search. Failed requests are tried three
// times; only the forecast and the search can fail a call, the other three
// answers are optional and fall back to absent.

import { isJsonMap, JsonFormatError, type JsonMap } from '../base/json';
import type { WeatherData } from '../models/weatherModels';
import { WeatherLocation } from '../models/weatherLocation';
import { BodyTooLargeError, decodeBody, FetchHttpClient, type HttpClient, type HttpResponse } from '../platform/http';
import { SERVICE_HOSTS, serviceUrl, type ServiceHosts } from '../platform/serviceHosts';
import { sleep as platformSleep, deviceNow, globalTimers, type Sleep, type TimerFunctions } from '../platform/timers';
import { toFixedHalfAway } from '../base/rounding';
import { TideUtils } from '../utils/tideUtils';
import {
  AIR_QUALITY_FAILURE_TEXT,
  FORECAST_FAILURE_TEXT,
  MARINE_FAILURE_TEXT,
  SEARCH_FAILURE_TEXT,
  SEASONAL_FAILURE_TEXT,
  WeatherApiException,
} from './weatherApiFailures';
import { parseWeatherBundle } from './weatherBundleParser';
import type { WarningsReport } from '../models/weatherWarnings';
import { warningsRequestFor, type WarningsSource, WARNINGS_SOURCES } from './warnings/warningsSource';

export {
  AIR_QUALITY_FAILURE_TEXT,
  FORECAST_FAILURE_TEXT,
  MARINE_FAILURE_TEXT,
  SEARCH_FAILURE_TEXT,
  SEASONAL_FAILURE_TEXT,
  WeatherApiException,
} from './weatherApiFailures';
export { parseServiceTime, parseWeatherBundle, type ParseWeatherBundleOptions } from './weatherBundleParser';

const FORECAST_TIMEOUT_MS = 15_000;
const AIR_QUALITY_TIMEOUT_MS = 10_000;
const SEASONAL_TIMEOUT_MS = 12_000;
const MARINE_TIMEOUT_MS = 10_000;
const SEARCH_TIMEOUT_MS = 10_000;
const WARNINGS_TIMEOUT_MS = 10_000;
const WARNINGS_FAILURE_TEXT = 'Official warnings temporarily unavailable.';

const ATTEMPTS = 3;
/**
 * Once the forecast is in, the optional answers get this much longer; those
 * still missing are given up as if they had failed (the next fetch asks
 * again), so a slow optional service cannot hold the first screen.
 */
export const OPTIONAL_ANSWER_GRACE_MS = 3_000;
/** A longer answer is refused unread: a full forecast is about 130 KB, and a 10 MB one blocks the page for a second. */
export const MAX_ANSWER_BYTES = 1_000_000;
/** A place within this many miles of a coastline point is near the coast. */
const NEAR_COAST_MILES = 50;
/** A second marine point must differ from the first by more than this, degrees. */
const SECOND_MARINE_POINT_DEGREES = 0.05;
/** The skip set is emptied before it would grow past this. */
const MARINE_SKIP_LIMIT = 64;
const MIN_QUERY_CHARACTERS = 2;

const FORECAST_CURRENT =
  'temperature_2m,relative_humidity_2m,apparent_temperature,is_day,precipitation,rain,showers,snowfall,' +
  'weather_code,cloud_cover,pressure_msl,surface_pressure,wind_speed_10m,wind_direction_10m,wind_gusts_10m';
const FORECAST_HOURLY =
  'temperature_2m,relative_humidity_2m,dew_point_2m,apparent_temperature,precipitation_probability,' +
  'precipitation,rain,snowfall,snow_depth,weather_code,pressure_msl,cloud_cover,visibility,wind_speed_10m,' +
  'wind_direction_10m,wind_gusts_10m,uv_index,is_day';
const FORECAST_DAILY =
  'weather_code,temperature_2m_max,temperature_2m_min,apparent_temperature_max,apparent_temperature_min,' +
  'sunrise,sunset,daylight_duration,sunshine_duration,uv_index_max,precipitation_sum,rain_sum,showers_sum,' +
  'snowfall_sum,precipitation_hours,precipitation_probability_max,wind_speed_10m_max,wind_gusts_10m_max,' +
  'wind_direction_10m_dominant';
const AIR_QUALITY_CURRENT =
  'european_aqi,us_aqi,pm10,pm2_5,carbon_monoxide,nitrogen_dioxide,sulphur_dioxide,ozone,dust,uv_index,' +
  'alder_pollen,birch_pollen,grass_pollen,mugwort_pollen,olive_pollen,ragweed_pollen';
const SEASONAL_DAILY = 'temperature_2m_max,temperature_2m_min,precipitation_sum,wind_speed_10m_max';
const MARINE_HOURLY = 'wave_height,wave_direction,wave_period,sea_surface_temperature,sea_level_height_msl';

export type WeatherServiceHosts = Pick<ServiceHosts, 'forecast' | 'airQuality' | 'seasonal' | 'marine' | 'geocoding' | 'alerts'>;

export interface WeatherApiServiceOptions {
  /** Defaults to the browser's fetch. */
  client?: HttpClient;
  /** Base URLs (such as "http://127.0.0.1:8787") replacing the configured hosts. */
  hosts?: Partial<WeatherServiceHosts>;
  /** The pause between attempts. */
  sleep?: Sleep;
  /** Device clock, ms since the epoch. */
  now?: () => number;
  /** Runs the optional answers' deadline. */
  timers?: TimerFunctions;
  /** The official warnings feeds; the first that covers a place is asked. */
  warningsSources?: readonly WarningsSource[];
}

/** The point asked about, each coordinate with exactly four decimals (51.5074 and -0.1278). */
function pointQuery(latitude: number, longitude: number) {
  return { latitude: toFixedHalfAway(latitude, 4), longitude: toFixedHalfAway(longitude, 4) };
}

/** The units every stored record is kept in; the display converts from these. */
const RECORD_UNITS = { temperature_unit: 'celsius', wind_speed_unit: 'kmh', precipitation_unit: 'mm' } as const;

function readJsonObject(response: HttpResponse): JsonMap {
  const json: unknown = JSON.parse(decodeBody(response, { jsonDefaultsToUtf8: true }));
  if (!isJsonMap(json)) throw new SyntaxError('The answer is not a JSON object');
  return json;
}

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The results that read as places, in the service's order: one without
 * coordinates, or off the globe, is dropped and costs the others nothing.
 * When none reads, the answer is broken rather than empty, and fails.
 */
function readableResults(results: readonly unknown[]): WeatherLocation[] {
  const places: WeatherLocation[] = [];
  for (const result of results) {
    try {
      places.push(WeatherLocation.fromOpenMeteoGeocoding(result));
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
    }
  }
  if (places.length === 0 && results.length > 0) throw new JsonFormatError('no result reads as a place');
  return places;
}

export class WeatherApiService {
  /** Created once and used for every request. */
  readonly client: HttpClient;
  /** Pauses after the first and the second failed attempt, ms. */
  readonly retryDelays: readonly number[] = Object.freeze([250, 400]);
  readonly #hosts: WeatherServiceHosts;
  readonly #sleep: Sleep;
  readonly #now: () => number;
  readonly #timers: TimerFunctions;
  readonly #warningsSources: readonly WarningsSource[];
  // Inland places whose marine answer gave no tides: in memory only, so a
  // restart asks again.
  readonly #marineSkipIds = new Set<string>();

  constructor(options: WeatherApiServiceOptions = {}) {
    this.client = options.client ?? new FetchHttpClient();
    const given = options.hosts ?? {};
    this.#hosts = {
      forecast: given.forecast || SERVICE_HOSTS.forecast,
      airQuality: given.airQuality || SERVICE_HOSTS.airQuality,
      seasonal: given.seasonal || SERVICE_HOSTS.seasonal,
      marine: given.marine || SERVICE_HOSTS.marine,
      geocoding: given.geocoding || SERVICE_HOSTS.geocoding,
      alerts: given.alerts || SERVICE_HOSTS.alerts,
    };
    this.#warningsSources = options.warningsSources ?? WARNINGS_SOURCES;
    this.#sleep = options.sleep ?? platformSleep;
    this.#now = options.now ?? deviceNow;
    this.#timers = options.timers ?? globalTimers;
  }

  /** Ids of inland places that are not asked for marine data; at most 64. */
  get marineSkipIds(): ReadonlySet<string> {
    return this.#marineSkipIds;
  }

  /**
   * The weather bundle of a place. Fails with WeatherApiException only when
   * the forecast cannot be had; a parse failure of an answer that arrived
   * passes through unchanged.
   */
  async fetchWeather(location: WeatherLocation): Promise<WeatherData> {
    const { latitude, longitude } = location;
    const optional = new AbortController();
    const forecast = this.#fetchForecastJson(latitude, longitude);
    const airQuality = this.#fetchAirQualityJsonSafe(latitude, longitude, optional.signal);
    const seasonal = this.#fetchSeasonalJsonSafe(latitude, longitude, optional.signal);
    const warnings = this.#fetchWarningsSafe(location, optional.signal);

    const proximity = TideUtils.findCoastProximity(latitude, longitude);
    const nearCoast = proximity.distanceMiles <= NEAR_COAST_MILES;
    const skipMarine = !nearCoast && this.#marineSkipIds.has(location.id);
    const marine = skipMarine
      ? Promise.resolve(null)
      : nearCoast
        ? this.#fetchMarineJsonSafe(proximity.latitude, proximity.longitude, optional.signal)
        : this.#fetchMarineJsonSafe(latitude, longitude, optional.signal);

    let forecastJson: JsonMap;
    try {
      forecastJson = await forecast;
    } catch (error) {
      optional.abort();
      throw error;
    }
    const [airQualityJson, seasonalJson, marineJson, warningsReport] = await this.#withinGrace(
      [airQuality, seasonal, marine, warnings] as const,
      optional,
    );

    const bundle = parseWeatherBundle(airQualityJson, forecastJson, location, marineJson, seasonalJson, {
      nowMs: this.#now(),
      warnings: warningsReport,
    });
    if (!nearCoast && bundle.tides === null && marineJson !== null) this.#rememberMarineSkip(location.id);
    return bundle;
  }

  /** Places matching a name, in the service's ranking; a query under two characters gives none. */
  async searchLocations(query: string): Promise<WeatherLocation[]> {
    const name = query.trim();
    if (codePointCount(name) < MIN_QUERY_CHARACTERS) return [];
    const url = serviceUrl(this.#hosts.geocoding, '/v1/search', { name, count: '12', language: 'en', format: 'json' });
    const response = await this.#getWithRetry(url, SEARCH_FAILURE_TEXT, SEARCH_TIMEOUT_MS);
    try {
      const results = readJsonObject(response)['results'];
      if (results === undefined || results === null) return [];
      if (!Array.isArray(results)) throw new SyntaxError('"results" is not a list');
      return readableResults(results);
    } catch {
      throw new WeatherApiException(SEARCH_FAILURE_TEXT);
    }
  }

  /** The bundle from the answers of one fetch; see `parseWeatherBundle`. */
  parseWeatherBundle(
    airQuality: JsonMap | null,
    forecast: JsonMap,
    location: WeatherLocation,
    marine: JsonMap | null,
    seasonal: JsonMap | null,
  ): WeatherData {
    return parseWeatherBundle(airQuality, forecast, location, marine, seasonal, { nowMs: this.#now() });
  }

  /** The optional answers that arrive within the grace period; the others are given up as absent. */
  async #withinGrace<T extends readonly Promise<unknown>[]>(
    answers: T,
    requests: AbortController,
  ): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> | null }> {
    let timer: unknown = null;
    const deadline = new Promise<null>((resolve) => {
      timer = this.#timers.setTimeout(() => resolve(null), OPTIONAL_ANSWER_GRACE_MS);
    });
    try {
      return (await Promise.all(answers.map((answer) => Promise.race([answer, deadline])))) as {
        -readonly [K in keyof T]: Awaited<T[K]> | null;
      };
    } finally {
      this.#timers.clearTimeout(timer);
      // Whatever is still under way is no longer wanted.
      requests.abort();
    }
  }

  #rememberMarineSkip(id: string): void {
    if (this.#marineSkipIds.size >= MARINE_SKIP_LIMIT) this.#marineSkipIds.clear();
    this.#marineSkipIds.add(id);
  }

  /** Three attempts, each with its own time limit; only a 200 counts. */
  async #getWithRetry(
    url: URL,
    failureText: string,
    timeoutMs: number,
    signal?: AbortSignal,
    accept?: string,
  ): Promise<HttpResponse> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (signal?.aborted) break;
      try {
        const response = await this.client.get(url, {
          timeoutMs,
          maxBytes: MAX_ANSWER_BYTES,
          ...(signal ? { signal } : {}),
          ...(accept ? { accept } : {}),
        });
        if (response.status === 200) return response;
      } catch (error) {
        // An oversized answer would be just as large again.
        if (error instanceof BodyTooLargeError) break;
        // A time-out or a network failure is one failed attempt like any other.
      }
      if (signal?.aborted) break;
      if (attempt < this.retryDelays.length) await this.#sleep(this.retryDelays[attempt]);
    }
    throw new WeatherApiException(failureText);
  }

  async #fetchForecastJson(latitude: number, longitude: number): Promise<JsonMap> {
    const url = serviceUrl(this.#hosts.forecast, '/v1/forecast', {
      ...pointQuery(latitude, longitude),
      current: FORECAST_CURRENT,
      hourly: FORECAST_HOURLY,
      daily: FORECAST_DAILY,
      minutely_15: 'precipitation,rain,showers',
      forecast_minutely_15: '24',
      forecast_days: '7',
      timezone: 'auto',
      ...RECORD_UNITS,
    });
    const response = await this.#getWithRetry(url, FORECAST_FAILURE_TEXT, FORECAST_TIMEOUT_MS);
    try {
      return readJsonObject(response);
    } catch {
      throw new WeatherApiException(FORECAST_FAILURE_TEXT);
    }
  }

  /** An optional answer: any failure at all gives null. */
  async #optionalJson(url: URL, failureText: string, timeoutMs: number, signal: AbortSignal): Promise<JsonMap | null> {
    try {
      return readJsonObject(await this.#getWithRetry(url, failureText, timeoutMs, signal));
    } catch {
      return null;
    }
  }

  #fetchAirQualityJsonSafe(latitude: number, longitude: number, signal: AbortSignal): Promise<JsonMap | null> {
    const url = serviceUrl(this.#hosts.airQuality, '/v1/air-quality', {
      ...pointQuery(latitude, longitude),
      current: AIR_QUALITY_CURRENT,
      timezone: 'auto',
    });
    return this.#optionalJson(url, AIR_QUALITY_FAILURE_TEXT, AIR_QUALITY_TIMEOUT_MS, signal);
  }

  #fetchSeasonalJsonSafe(latitude: number, longitude: number, signal: AbortSignal): Promise<JsonMap | null> {
    const url = serviceUrl(this.#hosts.seasonal, '/v1/seasonal', {
      ...pointQuery(latitude, longitude),
      daily: SEASONAL_DAILY,
      forecast_days: '30',
      timezone: 'auto',
      ...RECORD_UNITS,
    });
    return this.#optionalJson(url, SEASONAL_FAILURE_TEXT, SEASONAL_TIMEOUT_MS, signal);
  }

  /**
   * The official warnings of a place, or null: no source covers it (nothing
   * is sent), or the answer failed or could not be read. Only the point, with
   * four decimals, leaves the device.
   */
  async #fetchWarningsSafe(location: WeatherLocation, signal: AbortSignal): Promise<WarningsReport | null> {
    const found = warningsRequestFor(location, this.#hosts, this.#warningsSources);
    if (found === null) return null;
    try {
      const { url, accept } = found.request;
      const response = await this.#getWithRetry(url, WARNINGS_FAILURE_TEXT, WARNINGS_TIMEOUT_MS, signal, accept);
      const nowMs = this.#now();
      const warnings = found.source.read(decodeBody(response, { jsonDefaultsToUtf8: true }), nowMs);
      return { source: found.source.id, checkedAt: new Date(nowMs), warnings };
    } catch {
      return null;
    }
  }

  #fetchMarineJsonAt(latitude: number, longitude: number, signal: AbortSignal): Promise<JsonMap | null> {
    const url = serviceUrl(this.#hosts.marine, '/v1/marine', {
      ...pointQuery(latitude, longitude),
      hourly: MARINE_HOURLY,
      forecast_days: '8',
      timezone: 'auto',
    });
    return this.#optionalJson(url, MARINE_FAILURE_TEXT, MARINE_TIMEOUT_MS, signal);
  }

  /**
   * The marine answer for a point: asked first where the sea is open; when
   * that has no usable sea level, asked once more at the nearest coastline
   * point if that lies clearly elsewhere.
   */
  async #fetchMarineJsonSafe(latitude: number, longitude: number, signal: AbortSignal): Promise<JsonMap | null> {
    const query = TideUtils.preferredMarineQueryCoordinates(latitude, longitude);
    const first = await this.#fetchMarineJsonAt(query.latitude, query.longitude, signal);
    if (TideUtils.marineJsonHasValidSeaLevel(first)) return first;
    const coast = TideUtils.findCoastProximity(latitude, longitude);
    if (
      coast.distanceMiles <= NEAR_COAST_MILES &&
      (Math.abs(coast.latitude - query.latitude) > SECOND_MARINE_POINT_DEGREES ||
        Math.abs(coast.longitude - query.longitude) > SECOND_MARINE_POINT_DEGREES)
    ) {
      const second = await this.#fetchMarineJsonAt(coast.latitude, coast.longitude, signal);
      if (second !== null && TideUtils.marineJsonHasValidSeaLevel(second)) return second;
    }
    return first;
  }
}
