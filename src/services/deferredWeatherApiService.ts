// The weather client as the entry point hands it to the root: the same
// WeatherApiService, whose code (requests, retries, the bundle parser) is
// loaded on the first fetch or search instead of with the first screen. A
// start with a stored bundle shows it without ever needing that code.

import type { WeatherData } from '../models/weatherModels';
import type { WeatherLocation } from '../models/weatherLocation';
import { loadedOnce } from './loadedOnce';
import type { WeatherApiService, WeatherApiServiceOptions } from './weatherApiService';

export type WeatherApiServiceLoader = () => Promise<{ WeatherApiService: typeof WeatherApiService }>;

const loadWeatherApiService: WeatherApiServiceLoader = () => import('./weatherApiService');

/** `fetchWeather` and `searchLocations` of one WeatherApiService, made when first asked for. */
export class DeferredWeatherApiService {
  readonly #service: () => Promise<WeatherApiService>;

  constructor(options: WeatherApiServiceOptions = {}, load: WeatherApiServiceLoader = loadWeatherApiService) {
    this.#service = loadedOnce(() => load().then((module) => new module.WeatherApiService(options)));
  }

  /** One service for the whole run, so what it remembers (the marine skip list) lasts. */
  service(): Promise<WeatherApiService> {
    return this.#service();
  }

  async fetchWeather(location: WeatherLocation): Promise<WeatherData> {
    return (await this.service()).fetchWeather(location);
  }

  async searchLocations(query: string): Promise<WeatherLocation[]> {
    return (await this.service()).searchLocations(query);
  }
}
