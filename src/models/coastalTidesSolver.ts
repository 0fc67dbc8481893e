// The tide solver reaches the bundle records through this slot rather than
// an import: the records are on the first screen's path, the solver and its
// station table are not. The module that gathers the solver (tideUtils)
// fills the slot when it loads — with the forecast client, the later cards,
// or once the page is idle after start.

import type { WeatherLocation } from './weatherLocation';
import type { CoastalTidesData } from './tideModels';

/** Seven days of tides for a place from its present wall-clock time, or null where none apply. */
export type CoastalTidesBuilder = (location: WeatherLocation, nowAtPlace: Date, utcOffsetSeconds: number) => CoastalTidesData | null;

let builder: CoastalTidesBuilder | null = null;

export function installCoastalTidesBuilder(solver: CoastalTidesBuilder): void {
  builder = solver;
}

/** The solver, or null while it has not loaded (tides then count as not worked out). */
export function coastalTidesBuilder(): CoastalTidesBuilder | null {
  return builder;
}
