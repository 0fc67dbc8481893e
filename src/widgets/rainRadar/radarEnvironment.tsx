// What the radar card needs from the platform, in one context so component
// tests can hand in a fake index service, fake images, timers and a clock.

import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { FetchHttpClient, type HttpClient } from '../../platform/http';
import { type ImageLoader, sharedImageLoader } from '../../platform/imageLoader';
import { SERVICE_HOSTS } from '../../platform/serviceHosts';
import { type AppTimers, deviceNow, globalTimers } from '../../platform/timers';
import { type TileHostPolicy, tileHostPolicy } from './radarIndex';

export interface RadarEnvironment {
  readonly http: HttpClient;
  readonly images: ImageLoader;
  readonly timers: AppTimers;
  /** Device clock, ms since the epoch. */
  readonly now: () => number;
  readonly radarIndexHost: string;
  readonly acceptTileHost: TileHostPolicy;
}

let browserEnvironment: RadarEnvironment | null = null;

function defaultEnvironment(): RadarEnvironment {
  browserEnvironment ??= {
    http: new FetchHttpClient(),
    images: sharedImageLoader(),
    timers: globalTimers,
    now: deviceNow,
    radarIndexHost: SERVICE_HOSTS.radarIndex,
    acceptTileHost: tileHostPolicy(import.meta.env?.VITE_SERVICE_BASE),
  };
  return browserEnvironment;
}

export const RadarEnvironmentContext = createContext<RadarEnvironment | null>(null);

export function useRadarEnvironment(): RadarEnvironment {
  return useContext(RadarEnvironmentContext) ?? defaultEnvironment();
}
