// What the store holds before a benchmarked start: the default settings, the
// last local place, and a fresh bundle for "local", under the app's own keys
// and in its own stored forms, so the first screen needs no request at all.

import { SettingsState } from '../../src/models/settingsModels';
import { LOCAL_LOCATION_ID } from '../../src/models/weatherLocation';
import { WeatherData } from '../../src/models/weatherModels';
import { StorageService, STORAGE_KEYS } from '../../src/services/storageService';
import { buildWeatherData, FIXTURE_COASTAL_LOCATION } from '../../src/test-support/weatherFixtures';
import { wallClockNow } from '../../src/base/wallClock';
import { WeatherFormatters } from '../../src/utils/weatherFormatters';

/** The stored local place; the emulated position is exactly here, so no other place is ever shown. */
export const BENCH_LOCAL_PLACE = FIXTURE_COASTAL_LOCATION.copyWith({ id: LOCAL_LOCATION_ID, isCurrentLocation: true });

export const BenchScene = {
  /** Rain now and for the next two hours: rain streaks in the sky and the animated rain-soon banner. */
  rain: 'rain',
  /** A dry clear night: twinkling stars only. */
  clearNight: 'clearNight',
} as const;
export type BenchScene = (typeof BenchScene)[keyof typeof BenchScene];

export interface SeededStore {
  /** Key → text, as localStorage is to hold it. */
  readonly entries: ReadonlyArray<{ name: string; value: string }>;
  /** What the hero card shows as the temperature ("9°"). */
  readonly temperatureText: string;
  readonly position: { latitude: number; longitude: number };
  readonly bundleChars: number;
}

/** The zone's offset from UTC at `ms`, in seconds. */
function utcOffsetSeconds(timeZone: string, ms: number): number {
  const fields = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(ms);
  const get = (type: string) => Number(fields.find((part) => part.type === type)?.value);
  const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  return Math.round((wall - Math.floor(ms / 60_000) * 60_000) / 60_000) * 60;
}

type JsonObject = Record<string, unknown>;

function reshape(json: JsonObject, scene: BenchScene): JsonObject {
  const current = { ...(json.current as JsonObject) };
  const slots = (json.minutely15 as JsonObject[]).map((slot) => ({ ...slot }));
  if (scene === BenchScene.rain) {
    current.weatherCode = 61;
    current.isDay = true;
    current.precipitationMm = 0.8;
    current.rainMm = 0.8;
    slots.forEach((slot, i) => {
      const mm = i < 8 ? 0.3 : 0;
      slot.precipitationMm = mm;
      slot.rainMm = mm;
    });
  } else {
    current.weatherCode = 0;
    current.isDay = false;
    current.precipitationMm = 0;
    current.rainMm = 0;
    slots.forEach((slot) => {
      slot.precipitationMm = 0;
      slot.rainMm = 0;
    });
  }
  return { ...json, current, minutely15: slots };
}

/** A bundle fetched just now (fresh for the next 15 minutes) for the stored local place. */
export function seedFirstScreen(scene: BenchScene, nowMs = Date.now()): SeededStore {
  const offset = utcOffsetSeconds(BENCH_LOCAL_PLACE.timezone, nowMs);
  const built = buildWeatherData({
    location: BENCH_LOCAL_PLACE,
    now: wallClockNow(offset, nowMs),
    utcOffsetSeconds: offset,
    timezone: BENCH_LOCAL_PLACE.timezone,
  });
  const json = reshape(built.toJson() as JsonObject, scene);
  // Read back as the app will: a bundle the reader refuses would make the app fetch instead.
  const bundle = WeatherData.fromJson(json);
  const wanted = scene === BenchScene.rain ? 61 : 0;
  if (bundle.current.weatherCode !== wanted) throw new Error('the seeded bundle did not keep its scene');
  if ((bundle.rainNext120Mins() !== null) !== (scene === BenchScene.rain)) {
    throw new Error('the seeded bundle does not give the rain outlook its scene needs');
  }
  const settings = SettingsState.defaults;
  const bundleText = JSON.stringify(json);
  return {
    entries: [
      { name: STORAGE_KEYS.settings, value: JSON.stringify(settings.toJson()) },
      { name: STORAGE_KEYS.localLocation, value: JSON.stringify(BENCH_LOCAL_PLACE.toJson()) },
      { name: StorageService.cacheKey(LOCAL_LOCATION_ID), value: bundleText },
    ],
    temperatureText: WeatherFormatters.formatTemp(settings.temperatureUnit, bundle.current.temperatureC),
    position: { latitude: BENCH_LOCAL_PLACE.latitude, longitude: BENCH_LOCAL_PLACE.longitude },
    bundleChars: bundleText.length,
  };
}
