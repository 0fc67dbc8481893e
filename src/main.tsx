import { render } from 'preact';
import { WeatherApp } from './app/WeatherApp';
import { LocationService } from './services/locationService';
import { StorageService } from './services/storageService';
import { DeferredWeatherApiService } from './services/deferredWeatherApiService';
import { registerServiceWorker } from './platform/serviceWorker';
import './theme/global.css';

/** Opens the store before anything else: every container reads it synchronously when created. */
export async function main(): Promise<void> {
  const storageService = await StorageService.create();
  const locationService = new LocationService();
  // Its requests and parser load on the first fetch: a stored bundle needs neither.
  const weatherApiService = new DeferredWeatherApiService();
  const host = document.getElementById('app');
  if (host === null) return;
  render(
    <WeatherApp storageService={storageService} locationService={locationService} weatherApiService={weatherApiService} />,
    host,
  );
}

void main();
registerServiceWorker();
