// How many requests the weather state sends to the forecast services in a
// steady hour, with the real client over a counting fake HTTP client, a fake
// clock and hand-fired timers. The budget that matters is the forecast
// service's free use: about 600 calls a minute and 5,000 an hour per address.

import type { AppTimers } from '../platform/timers';
import { WeatherBloc, WeatherLoadRequested, WeatherPrefetchAllRequested } from '../blocs/weatherBloc';
import { LOCAL_LOCATION_ID, WeatherLocation } from '../models/weatherLocation';
import type { HttpClient, HttpResponse } from '../platform/http';
import { MemoryWebStorage } from '../platform/keyValueStore';
import { StorageService } from '../services/storageService';
import { WeatherApiService } from '../services/weatherApiService';
import { TideUtils } from '../utils/tideUtils';
import { airQualityAnswer, ANSWER_NOW_MS, emptyMarineAnswer, forecastAnswer, marineAnswer, seasonalAnswer } from './answerFixtures';

const MINUTE = 60_000;

/** The device's own place (inland) and eight favourites, three of them on the coast. */
export const BUDGET_LOCAL = new WeatherLocation({
  id: LOCAL_LOCATION_ID,
  name: 'Madrid',
  latitude: 40.4168,
  longitude: -3.7038,
  isCurrentLocation: true,
});
export const BUDGET_FAVOURITES: readonly WeatherLocation[] = [
  ['Berlin', 52.52, 13.405],
  ['Brighton', 50.8225, -0.1372],
  ['Lisbon', 38.7223, -9.1393],
  ['Munich', 48.1351, 11.582],
  ['Paris', 48.8566, 2.3522],
  ['Southend-on-Sea', 51.5459, 0.7077],
  ['Vienna', 48.2082, 16.3738],
  ['Zurich', 47.3769, 8.5417],
].map(([name, latitude, longitude]) => new WeatherLocation({ name: name as string, latitude: latitude as number, longitude: longitude as number }));

const encoder = new TextEncoder();
const headers = { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) };

/** Answers every service at once; the marine service has sea levels only near a coast. */
class CountingHttpClient implements HttpClient {
  readonly byPath = new Map<string, number>();
  readonly #bodies = {
    forecast: encoder.encode(JSON.stringify(forecastAnswer({ hours: 48, days: 2, minutelySlots: 8 }))),
    airQuality: encoder.encode(JSON.stringify(airQualityAnswer())),
    seasonal: encoder.encode(JSON.stringify(seasonalAnswer({ days: 5, members: 3 }))),
    marine: encoder.encode(JSON.stringify(marineAnswer({ days: 8 }))),
  };

  get total(): number {
    let sum = 0;
    for (const count of this.byPath.values()) sum += count;
    return sum;
  }

  get(url: URL | string): Promise<HttpResponse> {
    const parsed = new URL(url);
    this.byPath.set(parsed.pathname, (this.byPath.get(parsed.pathname) ?? 0) + 1);
    let bytes: Uint8Array;
    switch (parsed.pathname) {
      case '/v1/forecast':
        bytes = this.#bodies.forecast;
        break;
      case '/v1/air-quality':
        bytes = this.#bodies.airQuality;
        break;
      case '/v1/seasonal':
        bytes = this.#bodies.seasonal;
        break;
      default: {
        const latitude = Number(parsed.searchParams.get('latitude'));
        const longitude = Number(parsed.searchParams.get('longitude'));
        bytes = TideUtils.isWithin50MilesOfCoast(latitude, longitude)
          ? this.#bodies.marine
          : encoder.encode(JSON.stringify(emptyMarineAnswer(latitude, longitude)));
      }
    }
    return Promise.resolve({ status: 200, headers, bytes });
  }
}

class HandFiredTimers implements AppTimers {
  readonly #intervals = new Map<number, () => void>();
  #next = 1;
  setInterval(callback: () => void): unknown {
    this.#intervals.set(this.#next, callback);
    return this.#next++;
  }
  clearInterval(handle: unknown): void {
    this.#intervals.delete(handle as number);
  }
  setTimeout(): unknown {
    return 0;
  }
  clearTimeout(): void {}
  fireIntervals(): void {
    for (const callback of [...this.#intervals.values()]) callback();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 400; i++) await Promise.resolve();
}

export interface HourFigures {
  /** Requests of the first minute: the first load and the prefetch of every pinned place. */
  startUp: number;
  /** Requests in the hour after it. */
  perHour: number;
  byPath: Record<string, number>;
}

/**
 * One start and the hour after it. `resumeEvery15Minutes` plays the worst
 * steady use: the app comes back to the foreground at every auto-refresh, so
 * the dashboard prefetches every pinned place at the detection's start and
 * end and forces a reload of the local place for the new fix.
 */
export async function simulateHour({ resumeEvery15Minutes }: { resumeEvery15Minutes: boolean }): Promise<HourFigures> {
  let clock = ANSWER_NOW_MS;
  const now = () => clock;
  const http = new CountingHttpClient();
  const api = new WeatherApiService({ client: http, now, sleep: () => Promise.resolve() });
  const storage = await StorageService.create(new MemoryWebStorage(), { now });
  const timers = new HandFiredTimers();
  const bloc = new WeatherBloc(api, storage, { now, timers });
  const pinned = [BUDGET_LOCAL, ...BUDGET_FAVOURITES];

  bloc.add(new WeatherLoadRequested({ location: BUDGET_LOCAL }));
  bloc.add(new WeatherPrefetchAllRequested({ locations: pinned }));
  await settle();
  const startUp = http.total;
  http.byPath.clear();

  for (let tick = 1; tick <= 4; tick++) {
    clock += 15 * MINUTE;
    timers.fireIntervals();
    if (resumeEvery15Minutes) {
      bloc.add(new WeatherPrefetchAllRequested({ locations: pinned }));
      await settle();
      bloc.add(new WeatherLoadRequested({ location: BUDGET_LOCAL, forceRefresh: true }));
      bloc.add(new WeatherPrefetchAllRequested({ locations: pinned }));
    }
    await settle();
  }
  bloc.close();
  return { startUp, perHour: http.total, byPath: Object.fromEntries(http.byPath) };
}
