// The location service as the entry point hands it to the root: the same
// LocationService, whose code (position fixes, naming, network fallbacks)
// loads with its first use — the start's detection, a moment after the first
// screen — instead of with the first screen itself.

import type { LocationService, LocationServiceOptions } from './locationService';

export type LocationServiceLoader = () => Promise<{ LocationService: typeof LocationService }>;

const loadLocationService: LocationServiceLoader = () => import('./locationService');

/** What the root's containers ask of the location service (add here what they come to need). */
export type DeferredLocationOperations = Pick<
  LocationService,
  'resolveCurrentLocation' | 'resolveLastKnownOsLocation' | 'reverseGeocode' | 'openLocationSettings' | 'openAppSettings'
>;

/** Those operations of one LocationService, made when first asked for. */
export class DeferredLocationService implements DeferredLocationOperations {
  readonly #options: LocationServiceOptions;
  readonly #load: LocationServiceLoader;
  #service: Promise<LocationService> | null = null;

  constructor(options: LocationServiceOptions = {}, load: LocationServiceLoader = loadLocationService) {
    this.#options = options;
    this.#load = load;
  }

  service(): Promise<LocationService> {
    if (this.#service === null) {
      const made = this.#load().then((module) => new module.LocationService(this.#options));
      // A load that failed (offline, nothing cached) is tried again next time.
      made.catch(() => {
        if (this.#service === made) this.#service = null;
      });
      this.#service = made;
    }
    return this.#service;
  }

  async resolveCurrentLocation(...args: Parameters<LocationService['resolveCurrentLocation']>) {
    return (await this.service()).resolveCurrentLocation(...args);
  }

  async resolveLastKnownOsLocation() {
    return (await this.service()).resolveLastKnownOsLocation();
  }

  async reverseGeocode(...args: Parameters<LocationService['reverseGeocode']>) {
    return (await this.service()).reverseGeocode(...args);
  }

  async openLocationSettings() {
    return (await this.service()).openLocationSettings();
  }

  async openAppSettings() {
    return (await this.service()).openAppSettings();
  }
}
