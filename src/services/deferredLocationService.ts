// The location service as the entry point hands it to the root: the same
// LocationService, whose code (position fixes, naming, network fallbacks)
// loads with its first use — the start's detection, a moment after the first
// screen — instead of with the first screen itself.

import { afterNextFrame } from '../platform/firstScreenPicture';
import { loadedOnce } from './loadedOnce';
import type { LocationService, LocationServiceOptions } from './locationService';

export type LocationServiceLoader = () => Promise<{ LocationService: typeof LocationService }>;

// Asking for the chunk costs a few milliseconds of its own (the loader adds
// the chunk's preload links to the page): the start's detection asks while
// the first screen is being made, so the asking waits for its frame.
const loadLocationService: LocationServiceLoader = () => afterNextFrame().then(() => import('./locationService'));

/** What the root's containers ask of the location service (add here what they come to need). */
export type DeferredLocationOperations = Pick<
  LocationService,
  'resolveCurrentLocation' | 'resolveLastKnownOsLocation' | 'reverseGeocode' | 'openLocationSettings' | 'openAppSettings'
>;

/** Those operations of one LocationService, made when first asked for. */
export class DeferredLocationService implements DeferredLocationOperations {
  readonly #service: () => Promise<LocationService>;

  constructor(options: LocationServiceOptions = {}, load: LocationServiceLoader = loadLocationService) {
    this.#service = loadedOnce(() => load().then((module) => new module.LocationService(options)));
  }

  service(): Promise<LocationService> {
    return this.#service();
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
