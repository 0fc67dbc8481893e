// What a detection of the device's place gives: a status, the place when it
// was found, and the sentence for the user when it was not; and the name of a
// place that naming could not name.

import { GpsPermissionStatus } from '../models/settingsModels';
import type { WeatherLocation } from '../models/weatherLocation';

export interface LocalPositionResultProps {
  status: GpsPermissionStatus;
  /** Present exactly when the status is `granted`. */
  location?: WeatherLocation | null;
  /** The sentence for the user; present on failure. */
  message?: string | null;
}

export class LocalPositionResult {
  readonly status: GpsPermissionStatus;
  readonly location: WeatherLocation | null;
  readonly message: string | null;

  constructor(props: LocalPositionResultProps) {
    this.status = props.status;
    this.location = props.location ?? null;
    this.message = props.message ?? null;
  }

  static granted(location: WeatherLocation): LocalPositionResult {
    return new LocalPositionResult({ status: GpsPermissionStatus.granted, location });
  }

  static failed(status: GpsPermissionStatus, message: string): LocalPositionResult {
    return new LocalPositionResult({ status, message });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LocalPositionResult)) return false;
    const sameLocation =
      this.location === null ? other.location === null : other.location !== null && this.location.equals(other.location);
    return other.status === this.status && other.message === this.message && sameLocation;
  }
}

export const UNNAMED_PLACE_NAME = 'Current Location';

/** Whether naming gave no answer for the place (or an answer without any name). */
export function isUnnamedPlace(place: WeatherLocation): boolean {
  return place.name === UNNAMED_PLACE_NAME;
}
