import { describe, expect, it, vi } from 'vitest';
import { WeatherLocation } from '../models/weatherLocation';
import { DeferredWeatherApiService, type WeatherApiServiceLoader } from './deferredWeatherApiService';
import { WeatherApiException } from './weatherApiFailures';
import { WeatherApiService, type WeatherApiServiceOptions } from './weatherApiService';

const rome = new WeatherLocation({ name: 'Rome', latitude: 41.9, longitude: 12.5 });

/** A loader of a service class whose calls the test answers. */
function loaderOf(fetchWeather: () => Promise<never>, made: WeatherApiServiceOptions[] = []) {
  class Service {
    constructor(options: WeatherApiServiceOptions) {
      made.push(options);
    }
    fetchWeather = fetchWeather;
    /**
     * The place takes its name from the query, so a test that finds 'Rome' also knows that the
     * argument was passed on.
     */
    searchLocations = (query: string) => Promise.resolve([new WeatherLocation({ name: query, latitude: 1, longitude: 2 })]);
  }
  return vi.fn(() => Promise.resolve({ WeatherApiService: Service as unknown as typeof WeatherApiService }));
}

describe('DeferredWeatherApiService', () => {
  it('loads nothing until asked, then makes one service with its options for every call', async () => {
    const made: WeatherApiServiceOptions[] = [];
    const options = { hosts: { forecast: 'http://127.0.0.1:1' } };
    const load = loaderOf(() => Promise.reject(new WeatherApiException('Offline.')), made);
    const service = new DeferredWeatherApiService(options, load);
    expect(load).not.toHaveBeenCalled();
    expect((await service.searchLocations('Rome')).map((place) => place.name)).toEqual(['Rome']);
    // A rejected fetch is not a failed load: the service already made is kept, so the load count
    // below stays at 1.
    await expect(service.fetchWeather(rome)).rejects.toEqual(new WeatherApiException('Offline.'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual([options]);
  });

  it('tries the load again after one that failed', async () => {
    const working = loaderOf(() => Promise.reject(new WeatherApiException('Offline.')));
    const load: WeatherApiServiceLoader = vi
      .fn<WeatherApiServiceLoader>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(working);
    const service = new DeferredWeatherApiService({}, load);
    // The load's own error reaches the caller unwrapped. The first call uses up the single
    // rejection and the second gets the working loader, hence 2 loads.
    await expect(service.searchLocations('Rome')).rejects.toBeInstanceOf(TypeError);
    expect((await service.searchLocations('Oslo')).map((place) => place.name)).toEqual(['Oslo']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the real client by default', async () => {
    const service = new DeferredWeatherApiService();
    expect(await service.service()).toBeInstanceOf(WeatherApiService);
    expect(await service.searchLocations('x')).toEqual([]);
  });
});
