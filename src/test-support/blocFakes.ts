// Test doubles for the services the state containers call: answers are held
// until the test releases them, so out-of-order replies and busy handlers can
// be played exactly.

import { GpsPermissionStatus } from '../models/settingsModels';
import type { WeatherData } from '../models/weatherModels';
import { LOCAL_LOCATION_ID, WeatherLocation } from '../models/weatherLocation';
import { LocalPositionResult, type ResolveCurrentLocationOptions } from '../services/locationService';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run (no timers). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export interface PendingFetch {
  readonly location: WeatherLocation;
  readonly answer: Deferred<WeatherData>;
}

/** `fetchWeather` that records every call and answers only when told. */
export class FakeWeatherClient {
  readonly pending: PendingFetch[] = [];

  get calls(): WeatherLocation[] {
    return this.pending.map((fetch) => fetch.location);
  }

  fetchWeather(location: WeatherLocation): Promise<WeatherData> {
    const answer = deferred<WeatherData>();
    this.pending.push({ location, answer });
    return answer.promise;
  }

  /** The n-th call (0 first). */
  call(n: number): PendingFetch {
    const fetch = this.pending[n];
    if (!fetch) throw new Error(`No fetch #${n}; ${this.pending.length} made`);
    return fetch;
  }
}

/** The weather cache in memory, with the writes recorded in order. */
export class FakeWeatherStore {
  readonly bundles = new Map<string, WeatherData>();
  readonly writes: [string, WeatherData][] = [];
  readonly reads: string[] = [];

  loadCachedWeather(id: string): WeatherData | null {
    this.reads.push(id);
    return this.bundles.get(id) ?? null;
  }

  saveCachedWeather(id: string, data: WeatherData): Promise<void> {
    this.bundles.set(id, data);
    this.writes.push([id, data]);
    return Promise.resolve();
  }
}

/** A place as the location service names the device's own position. */
export function localPlace(name: string, latitude: number, longitude: number): WeatherLocation {
  return new WeatherLocation({ id: LOCAL_LOCATION_ID, name, latitude, longitude, isCurrentLocation: true });
}

/** The location service with each resolution held until the test answers it. */
export class FakeLocationService {
  readonly currentRequests: {
    requestPermission: boolean;
    answer: Deferred<LocalPositionResult>;
    options: ResolveCurrentLocationOptions;
  }[] = [];
  readonly namingRequests: { latitude: number; longitude: number; answer: Deferred<WeatherLocation> }[] = [];
  readonly lastKnownRequests: Deferred<WeatherLocation | null>[] = [];
  /** When set, `resolveLastKnownOsLocation` answers this at once instead of waiting. */
  lastKnownAnswer: WeatherLocation | null | undefined = null;
  openedLocationSettings = 0;
  openedAppSettings = 0;

  resolveCurrentLocation(requestPermission: boolean, options: ResolveCurrentLocationOptions = {}): Promise<LocalPositionResult> {
    const answer = deferred<LocalPositionResult>();
    this.currentRequests.push({ requestPermission, answer, options });
    return answer.promise;
  }

  reverseGeocode(latitude: number, longitude: number): Promise<WeatherLocation> {
    const answer = deferred<WeatherLocation>();
    this.namingRequests.push({ latitude, longitude, answer });
    return answer.promise;
  }

  /** The newest live resolution found a position and is now naming it. */
  findPosition(unnamed: WeatherLocation): void {
    const request = this.currentRequests[this.currentRequests.length - 1];
    if (!request) throw new Error('No live resolution is waiting');
    request.options.onPositionFound?.(unnamed);
  }

  resolveLastKnownOsLocation(): Promise<WeatherLocation | null> {
    if (this.lastKnownAnswer !== undefined) return Promise.resolve(this.lastKnownAnswer);
    const answer = deferred<WeatherLocation | null>();
    this.lastKnownRequests.push(answer);
    return answer.promise;
  }

  openLocationSettings(): Promise<boolean> {
    this.openedLocationSettings++;
    return Promise.resolve(false);
  }

  openAppSettings(): Promise<boolean> {
    this.openedAppSettings++;
    return Promise.resolve(false);
  }

  /** Answers the newest live resolution. */
  answerCurrent(result: LocalPositionResult): void {
    const request = this.currentRequests[this.currentRequests.length - 1];
    if (!request) throw new Error('No live resolution is waiting');
    request.answer.resolve(result);
  }

  grant(place: WeatherLocation): void {
    this.answerCurrent(LocalPositionResult.granted(place));
  }

  deny(message: string, status: GpsPermissionStatus = GpsPermissionStatus.denied): void {
    this.answerCurrent(LocalPositionResult.failed(status, message));
  }
}
