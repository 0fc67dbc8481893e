// An official warnings feed behind one small interface, so that the feed of
// another country can be added beside the first: a source says whether it
// covers a place, what to ask for it, and how to read the answer.

import type { WeatherLocation } from '../../models/weatherLocation';
import type { WeatherWarning } from '../../models/weatherWarnings';
import type { ServiceHosts } from '../../platform/serviceHosts';
import { usAlertsSource } from './usAlertsSource';

export interface WarningsRequest {
  url: URL;
  /** The Accept header the feed wants; the only header sent. */
  accept: string;
}

export interface WarningsSource {
  /** Stored with each report ("us"). */
  readonly id: string;
  /** The request for a place, or null when the place lies outside the source's region (then nothing is sent). */
  requestFor(location: WeatherLocation, hosts: Pick<ServiceHosts, 'alerts'>): WarningsRequest | null;
  /**
   * The warnings of an answer's body that are in force at `nowMs` (device
   * clock), highest severity first. Throws on any value of the wrong kind:
   * the whole answer is then given up, never the forecast.
   */
  read(body: string, nowMs: number): WeatherWarning[];
}

/** Asked in this order; the first that covers a place answers for it. */
export const WARNINGS_SOURCES: readonly WarningsSource[] = [usAlertsSource];

export function warningsRequestFor(
  location: WeatherLocation,
  hosts: Pick<ServiceHosts, 'alerts'>,
  sources: readonly WarningsSource[] = WARNINGS_SOURCES,
): { source: WarningsSource; request: WarningsRequest } | null {
  for (const source of sources) {
    const request = source.requestFor(location, hosts);
    if (request !== null) return { source, request };
  }
  return null;
}
