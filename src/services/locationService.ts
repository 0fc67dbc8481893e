// Finds the device's own position and names it. Nothing here fails to its
// caller: every outcome is a status with one sentence for the user, an absent
// place, or the unnamed "Current Location".
//
// The time limits fit inside the caller's overall 10 s: live fix 5 s, then the
// first streamed position 2 s, then the network-address estimate with what is
// left of 9 s (never under 2 s; at most 2.2 s per service; stop with 300 ms
// left). Naming a live fix may take 3 × 4 s, so a slow namer can still lose to
// the caller's limit although a position was found.

import {
  BrowserGeolocation,
  type DevicePosition,
  LocationAccuracy,
  LocationError,
  LocationErrorKind,
  LocationPermission,
  type LocationPlatform,
} from '../platform/geolocation';
import { decodeBody, FetchHttpClient, type HttpClient } from '../platform/http';
import { SERVICE_HOSTS, type ServiceHosts, serviceUrl } from '../platform/serviceHosts';
import { deviceNow, sleep, type Sleep } from '../platform/timers';
import { capText, isJsonMap, type JsonMap } from '../base/json';
import { GpsPermissionStatus } from '../models/settingsModels';
import { LOCAL_LOCATION_ID, WeatherLocation } from '../models/weatherLocation';
import { toFixedHalfAway } from '../base/rounding';
import { LocalPositionResult, UNNAMED_PLACE_NAME } from './localPositionResult';

// The answer of a detection lives apart, so the locations container can use it without this module.
export { isUnnamedPlace, LocalPositionResult, type LocalPositionResultProps, UNNAMED_PLACE_NAME } from './localPositionResult';

export const LOCATION_MESSAGES = {
  serviceDisabled: 'Location services are turned off. Enable GPS in system settings to view local weather.',
  serviceDisabledDuringRequest: 'Location services are turned off. Enable Location Services in System Settings.',
  denied: 'Location permission is required to detect your local weather automatically.',
  blockedDuringRequest:
    'macOS blocked location access. Toggle Skyvane in System Settings → Privacy & Security → Location Services.',
  // On the web nothing is denied for ever: the person can allow it in the browser's site settings.
  deniedForever: 'Location is blocked in this browser. Allow it in the site settings to see your local weather.',
  liveTimeout: 'Could not determine a new GPS position within 10 seconds.',
  liveUnavailable: 'Could not determine your live GPS coordinates right now.',
  noPermissionDeclared: 'Location permission metadata is unavailable on this platform.',
  unexpected: 'Unable to determine your current GPS position right now.',
} as const;

/** "Could not determine your live location ({reason})." with the reason trimmed. */
export function liveLocationFailureMessage(reason: string): string {
  return `Could not determine your live location (${reason}).`;
}

export interface ResolveCurrentLocationOptions {
  /**
   * Told as soon as a position is found, before it is named (naming may take
   * longer than the caller's limit); the place is the unnamed one.
   */
  onPositionFound?: (unnamed: WeatherLocation) => void;
}

const LIVE_FIX_LIMIT_MS = 5_000;
const STREAM_FIX_LIMIT_MS = 2_000;
/** The duration a live time-out reports, matching its sentence. */
const LIVE_TIMEOUT_REPORTED_MS = 10_000;
const FALLBACK_BUDGET_MS = 9_000;
const MIN_FALLBACK_BUDGET_MS = 2_000;
const ESTIMATE_ATTEMPT_LIMIT_MS = 2_200;
const ESTIMATE_MIN_REMAINING_MS = 300;
const NAMING_ATTEMPTS = 3;
const LIVE_NAMING_LIMIT_MS = 4_000;
const DEFAULT_NAMING_LIMIT_MS = 8_000;

/** A number unchanged; a text trimmed and read as a decimal number; anything else nothing. */
export function parseCoord(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // Number() alone would read "" as 0 and accept hex; only decimal notation counts.
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}

/** A text trimmed; anything else the empty text. */
export function trimString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function firstText(json: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = trimString(json[key]);
    if (text !== '') return capText(text);
  }
  return '';
}

/** The members a place's texts are read from, whatever the service. */
const TEXT_KEYS = ['city', 'locality', 'principalSubdivision', 'region', 'countryName', 'country', 'countryCode', 'country_code'] as const;

/**
 * Whether every text member is a text (or absent): an answer with a number or
 * an object where a name belongs is broken, and reading around the broken
 * member would name the place by whatever is left (a city called "England").
 */
function readsAsNames(json: JsonMap): boolean {
  return TEXT_KEYS.every((key) => {
    const value = json[key];
    return value === undefined || value === null || typeof value === 'string';
  });
}

export interface ParseLocationOptions {
  /** The position being named; without it the answer must carry its own coordinates. */
  fallbackLatitude?: number | null;
  fallbackLongitude?: number | null;
}

/**
 * Reads a reverse-geocoding or address-estimate answer into the local place.
 * Without fallback coordinates 0, 0 is rejected: that is how the estimate
 * services say they have no position. An answer whose names are of the wrong
 * kind is no answer: naming then gives the unnamed place, and a stored name
 * of the same place stays.
 */
export function parseLocationJson(json: JsonMap, options: ParseLocationOptions = {}): WeatherLocation | null {
  if (json['success'] === false) return null;
  const fallbackLatitude = options.fallbackLatitude ?? null;
  const fallbackLongitude = options.fallbackLongitude ?? null;
  const hasFallback = fallbackLatitude !== null && fallbackLongitude !== null;
  const latitude = parseCoord(json['latitude']) ?? fallbackLatitude;
  const longitude = parseCoord(json['longitude']) ?? fallbackLongitude;
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return null;
  if (!hasFallback && latitude === 0 && longitude === 0) return null;
  if (!readsAsNames(json)) return null;

  const city = capText(trimString(json['city']));
  const locality = capText(trimString(json['locality']));
  const region = firstText(json, ['principalSubdivision', 'region']);
  const country = firstText(json, ['countryName', 'country']);
  const countryCode = firstText(json, ['countryCode', 'country_code']);
  const name = city || locality || region || (hasFallback ? '' : country) || UNNAMED_PLACE_NAME;
  return localPlace({ name, latitude, longitude, region, country, countryCode });
}

function localPlace(fields: {
  name: string;
  latitude: number;
  longitude: number;
  region: string;
  country: string;
  countryCode: string;
}): WeatherLocation {
  return new WeatherLocation({
    id: LOCAL_LOCATION_ID,
    ...fields,
    timezone: 'auto',
    elevation: null,
    isCurrentLocation: true,
  });
}

/** "Current Location" with the coordinates as its region. */
function unnamedPlace(latitude: number, longitude: number): WeatherLocation {
  return localPlace({
    name: UNNAMED_PLACE_NAME,
    latitude,
    longitude,
    region: `${toFixedHalfAway(latitude, 2)}°, ${toFixedHalfAway(longitude, 2)}°`,
    country: '',
    countryCode: '',
  });
}

function isLocationError(error: unknown, kind: LocationErrorKind): error is LocationError {
  return error instanceof LocationError && error.kind === kind;
}

/** The sentence remembered for a failed live fix, for when the fallbacks find nothing either. */
function liveFailureSentence(error: unknown): string {
  if (isLocationError(error, LocationErrorKind.positionUpdate)) {
    const reason = (error.reason ?? '').trim();
    return reason ? liveLocationFailureMessage(reason) : LOCATION_MESSAGES.liveUnavailable;
  }
  if (isLocationError(error, LocationErrorKind.timeout)) return LOCATION_MESSAGES.liveTimeout;
  return LOCATION_MESSAGES.liveUnavailable;
}

const PLATFORM_OPERATIONS = [
  'isLocationServiceEnabled',
  'checkPermission',
  'requestPermission',
  'getCurrentPosition',
  'watchPosition',
  'getLastKnownPosition',
  'openLocationSettings',
  'openAppSettings',
] as const satisfies readonly (keyof LocationPlatform)[];

/** The given operations over the browser's, each bound to the object it came from. */
function composePlatform(given: Partial<LocationPlatform> | undefined): LocationPlatform {
  let browser: BrowserGeolocation | null = null;
  const composed: Partial<Record<keyof LocationPlatform, unknown>> = {};
  for (const name of PLATFORM_OPERATIONS) {
    const operation = given?.[name];
    if (typeof operation === 'function') {
      composed[name] = (operation as (...args: unknown[]) => unknown).bind(given);
    } else {
      browser ??= new BrowserGeolocation();
      composed[name] = (browser[name] as (...args: unknown[]) => unknown).bind(browser);
    }
  }
  return composed as LocationPlatform;
}

export interface LocationServiceOptions {
  /** Defaults to the browser's fetch. */
  client?: HttpClient;
  hosts?: ServiceHosts;
  /** Pauses between network attempts, ms: after the first failed attempt, after the second. */
  retryDelays?: readonly number[];
  sleep?: Sleep;
  /** Clock for the stopwatches, ms. */
  now?: () => number;
  /** Replaces any of the location facility's operations; the rest are the browser's. */
  platform?: Partial<LocationPlatform>;
}

export class LocationService {
  readonly client: HttpClient;
  readonly retryDelays: readonly number[];
  readonly #hosts: ServiceHosts;
  readonly #sleep: Sleep;
  readonly #now: () => number;
  readonly #platform: LocationPlatform;

  constructor(options: LocationServiceOptions = {}) {
    this.client = options.client ?? new FetchHttpClient();
    this.retryDelays = options.retryDelays ?? [250, 400];
    this.#hosts = options.hosts ?? SERVICE_HOSTS;
    this.#sleep = options.sleep ?? sleep;
    this.#now = options.now ?? deviceNow;
    this.#platform = composePlatform(options.platform);
  }

  /** The full resolution; `requestPermission` lets it prompt when permission is denied for now. */
  async resolveCurrentLocation(requestPermission: boolean, options: ResolveCurrentLocationOptions = {}): Promise<LocalPositionResult> {
    try {
      return await this.#resolve(requestPermission, options);
    } catch (error) {
      return LocalPositionResult.failed(
        GpsPermissionStatus.unavailable,
        isLocationError(error, LocationErrorKind.permissionDefinitionsNotFound)
          ? LOCATION_MESSAGES.noPermissionDeclared
          : LOCATION_MESSAGES.unexpected,
      );
    }
  }

  async #resolve(requestPermission: boolean, options: ResolveCurrentLocationOptions): Promise<LocalPositionResult> {
    const platform = this.#platform;
    if (!(await platform.isLocationServiceEnabled())) {
      return LocalPositionResult.failed(GpsPermissionStatus.serviceDisabled, LOCATION_MESSAGES.serviceDisabled);
    }
    let permission = await platform.checkPermission();
    if (permission === LocationPermission.denied && requestPermission) {
      permission = await platform.requestPermission();
    }
    if (permission === LocationPermission.denied) {
      return LocalPositionResult.failed(GpsPermissionStatus.denied, LOCATION_MESSAGES.denied);
    }
    if (permission === LocationPermission.deniedForever) {
      return LocalPositionResult.failed(GpsPermissionStatus.deniedForever, LOCATION_MESSAGES.deniedForever);
    }

    const startedAt = this.#now();
    let position: DevicePosition | null = null;
    let remembered: string = LOCATION_MESSAGES.liveUnavailable;
    try {
      position = await this.#obtainLivePosition(LocationAccuracy.medium);
    } catch (error) {
      if (isLocationError(error, LocationErrorKind.permissionDenied)) {
        return LocalPositionResult.failed(GpsPermissionStatus.denied, LOCATION_MESSAGES.blockedDuringRequest);
      }
      if (isLocationError(error, LocationErrorKind.serviceDisabled)) {
        return LocalPositionResult.failed(GpsPermissionStatus.serviceDisabled, LOCATION_MESSAGES.serviceDisabledDuringRequest);
      }
      remembered = liveFailureSentence(error);
    }
    if (position) {
      try {
        options.onPositionFound?.(unnamedPlace(position.latitude, position.longitude));
      } catch {
        // the caller's trouble; naming goes on
      }
      return LocalPositionResult.granted(await this.reverseGeocode(position.latitude, position.longitude, LIVE_NAMING_LIMIT_MS));
    }

    const budget = Math.max(MIN_FALLBACK_BUDGET_MS, FALLBACK_BUDGET_MS - (this.#now() - startedAt));
    const estimate = await this.resolveIpFallbackLocation(budget);
    return estimate
      ? LocalPositionResult.granted(estimate)
      : LocalPositionResult.failed(GpsPermissionStatus.unavailable, remembered);
  }

  /** Live fix, then the first streamed position, then the last known one. */
  async #obtainLivePosition(accuracy: LocationAccuracy): Promise<DevicePosition> {
    const platform = this.#platform;
    let firstFailure: unknown;
    try {
      return await platform.getCurrentPosition({ accuracy, timeLimitMs: LIVE_FIX_LIMIT_MS });
    } catch (error) {
      if (isLocationError(error, LocationErrorKind.permissionDenied) || isLocationError(error, LocationErrorKind.serviceDisabled)) {
        throw error;
      }
      firstFailure = error;
    }
    try {
      return await this.#firstStreamedPosition(STREAM_FIX_LIMIT_MS);
    } catch {
      // fall through to the last known position
    }
    try {
      const last = await platform.getLastKnownPosition();
      if (last) return last;
    } catch {
      // fall through to the first failure
    }
    if (isLocationError(firstFailure, LocationErrorKind.timeout)) {
      throw new LocationError(LocationErrorKind.timeout, {
        message: LOCATION_MESSAGES.liveTimeout,
        durationMs: LIVE_TIMEOUT_REPORTED_MS,
      });
    }
    throw firstFailure;
  }

  /** The first position of a low-accuracy stream, or a failure after `limitMs`; the stream is always stopped. */
  #firstStreamedPosition(limitMs: number): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      let done = false;
      let stop: (() => void) | null = null;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        stop?.();
        settle();
      };
      try {
        stop = this.#platform.watchPosition(
          { accuracy: LocationAccuracy.low },
          (position) => finish(() => resolve(position)),
          (error) => finish(() => reject(error)),
        );
        // A facility that answered synchronously finished before `stop` was known.
        if (done) stop();
      } catch (error) {
        finish(() => reject(error));
      }
      if (done) return;
      void this.#sleep(limitMs).then(() =>
        finish(() => reject(new LocationError(LocationErrorKind.timeout, { durationMs: limitMs }))),
      );
    });
  }

  /** The operating system's last known position, named; never prompts and takes no live fix. */
  async resolveLastKnownOsLocation(): Promise<WeatherLocation | null> {
    try {
      const platform = this.#platform;
      if (!(await platform.isLocationServiceEnabled())) return null;
      const permission = await platform.checkPermission();
      if (permission !== LocationPermission.whileInUse && permission !== LocationPermission.always) return null;
      const position = await platform.getLastKnownPosition();
      if (!position) return null;
      return await this.reverseGeocode(position.latitude, position.longitude);
    } catch {
      return null;
    }
  }

  /**
   * Names a position; `timeoutMs` limits each of 3 attempts. Without an answer
   * the place is "Current Location" with the coordinates as its region.
   */
  async reverseGeocode(latitude: number, longitude: number, timeoutMs: number = DEFAULT_NAMING_LIMIT_MS): Promise<WeatherLocation> {
    try {
      const url = serviceUrl(this.#hosts.reverseGeocoding, '/data/reverse-geocode-client', {
        latitude: toFixedHalfAway(latitude, 5),
        longitude: toFixedHalfAway(longitude, 5),
        localityLanguage: 'en',
      });
      const json = await this.#fetchJsonMap(url, NAMING_ATTEMPTS, timeoutMs);
      const place = json && parseLocationJson(json, { fallbackLatitude: latitude, fallbackLongitude: longitude });
      if (place) return place;
    } catch {
      // the unnamed place below
    }
    return unnamedPlace(latitude, longitude);
  }

  /** An estimate from the device's network address within `budgetMs`; one attempt per service, in order. */
  async resolveIpFallbackLocation(budgetMs: number): Promise<WeatherLocation | null> {
    try {
      const startedAt = this.#now();
      const endpoints = [
        serviceUrl(this.#hosts.reverseGeocoding, '/data/reverse-geocode-client', { localityLanguage: 'en' }),
        serviceUrl(this.#hosts.addressGeolocation, '/v1/ip/geo.json'),
        serviceUrl(this.#hosts.addressGeolocationSecond, '/'),
      ];
      for (const url of endpoints) {
        const remaining = budgetMs - (this.#now() - startedAt);
        if (remaining <= ESTIMATE_MIN_REMAINING_MS) return null;
        const json = await this.#fetchJsonMap(url, 1, Math.min(remaining, ESTIMATE_ATTEMPT_LIMIT_MS));
        const place = json && parseLocationJson(json);
        if (place) return place;
      }
    } catch {
      // nothing
    }
    return null;
  }

  /** Whether the device's location settings page opened; the web cannot open it. */
  async openLocationSettings(): Promise<boolean> {
    try {
      return await this.#platform.openLocationSettings();
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return await this.#platform.openAppSettings();
    } catch {
      return false;
    }
  }

  /** A JSON object from a GET, or null after `attempts` failed attempts of `timeLimitMs` each. */
  async #fetchJsonMap(url: URL, attempts: number, timeLimitMs: number): Promise<JsonMap | null> {
    for (let attempt = 0; attempt < attempts; attempt++) {
      try {
        const response = await this.client.get(url, { timeoutMs: timeLimitMs });
        if (response.status === 200) {
          // JSON without a declared charset is UTF-8; Latin-1 only for other types without one.
          const decoded: unknown = JSON.parse(decodeBody(response, { jsonDefaultsToUtf8: true }));
          if (isJsonMap(decoded)) return decoded;
        }
      } catch {
        // a failed attempt
      }
      if (attempt < attempts - 1) {
        await this.#sleep(this.retryDelays[Math.min(attempt, this.retryDelays.length - 1)] ?? 0);
      }
    }
    return null;
  }
}
