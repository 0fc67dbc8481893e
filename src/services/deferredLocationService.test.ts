/*
 * Checks when the deferred service loads its module and how often, using a fake loader in place of
 * the dynamic import. Every operation first awaits the shared service and then passes its
 * arguments on, so calling any one of them is enough to start the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { GpsPermissionStatus } from '../models/settingsModels';
import { WeatherLocation } from '../models/weatherLocation';
import { DeferredLocationService, type LocationServiceLoader } from './deferredLocationService';
import { LocalPositionResult } from './localPositionResult';
import type { LocationService, LocationServiceOptions } from './locationService';

/**
 * The caller's array collects the options of each instance constructed, which shows both how many
 * were made and what they received.
 */
function loaderOf(made: LocationServiceOptions[] = []) {
  class Service {
    constructor(options: LocationServiceOptions) {
      made.push(options);
    }
    /**
     * Echoes the argument in the message, so a test can tell that it was passed through.
     */
    resolveCurrentLocation = (requestPermission: boolean) =>
      Promise.resolve(LocalPositionResult.failed(GpsPermissionStatus.denied, `asked: ${requestPermission}`));
    resolveLastKnownOsLocation = () => Promise.resolve(null);
    reverseGeocode = (latitude: number, longitude: number) => Promise.resolve(new WeatherLocation({ name: 'Named', latitude, longitude }));
    openLocationSettings = () => Promise.resolve(false);
    openAppSettings = () => Promise.resolve(true);
  }
  // The fake has only the five deferred operations, so the cast goes through unknown to be
  // accepted as the full class.
  return vi.fn(() => Promise.resolve({ LocationService: Service as unknown as typeof LocationService }));
}

describe('DeferredLocationService', () => {
  it('loads nothing until asked, then one service with its options answers every call', async () => {
    const made: LocationServiceOptions[] = [];
    const load = loaderOf(made);
    const service = new DeferredLocationService({ retryDelays: [1, 2] }, load);
    // Constructing the service only wraps the loader; the first operation calls it.
    expect(load).not.toHaveBeenCalled();
    expect((await service.resolveCurrentLocation(true)).message).toBe('asked: true');
    expect(await service.resolveLastKnownOsLocation()).toBeNull();
    expect((await service.reverseGeocode(48.86, 2.35)).name).toBe('Named');
    expect([await service.openLocationSettings(), await service.openAppSettings()]).toEqual([false, true]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual([{ retryDelays: [1, 2] }]);
  });

  it('tries the load again after one that failed', async () => {
    const working = loaderOf();
    // Rejects once, then hands over to the working loader. The second call below can succeed only
    // if the failed load is not remembered.
    const load: LocationServiceLoader = vi
      .fn<LocationServiceLoader>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(working);
    const service = new DeferredLocationService({}, load);
    await expect(service.openAppSettings()).rejects.toThrow(TypeError);
    await expect(service.openAppSettings()).resolves.toBe(true);
  });
});
