// Types of the stand-in's programmatic interface, for the TypeScript tests and
// the browser-test setup (the server itself is plain JavaScript run by Node).

export type StandInService =
  | 'forecast'
  | 'airQuality'
  | 'seasonal'
  | 'marine'
  | 'geocoding'
  | 'reverseGeocoding'
  | 'addressGeolocation'
  | 'addressGeolocationSecond'
  | 'radarIndex'
  | 'radarTiles'
  | 'basemap'
  | 'alerts';

/** "statusNNN" is any status from 400 to 599, e.g. "status500". */
export type FaultMode = 'ok' | 'slow' | 'notJson' | 'wrongTypes' | 'empty' | 'drop' | `status${number}`;

export interface FaultSwitch {
  service: StandInService | 'all';
  mode: FaultMode;
  /** Applies to this many requests, then the service is healthy again; absent: until switched off. */
  count?: number;
  /** Delay of "slow", ms (default 20000). */
  delayMs?: number;
}

export type FrameList = 'frames' | 'empty' | 'absent';

export interface StandInOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** A fixed clock: ISO 8601 with a zone, or epoch ms. Default: the real clock. */
  now?: string | number;
  faults?: FaultSwitch[];
  /** Built-in place answered for the caller's network address (default "London"). */
  networkPlace?: string;
  radarPast?: FrameList;
  radarNowcast?: FrameList;
  /** Origins besides loopback ones that get CORS headers. */
  allowOrigins?: string[];
}

export interface StandIn {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly server: import('node:http').Server;
  /** Back to the start configuration; counts at zero; sessions dropped. */
  reset(): void;
  close(): Promise<void>;
}

export const SERVICES: readonly StandInService[];

export function startStandIn(options?: StandInOptions): Promise<StandIn>;
