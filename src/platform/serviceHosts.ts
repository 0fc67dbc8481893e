// Where the app's outside services live: a setting of the build. A build made
// with VITE_SERVICE_BASE (see .env.standin and .env.demo) talks only to the
// local stand-in services at that address; every other build uses the public
// hosts over HTTPS.

export interface ServiceHosts {
  forecast: string;
  airQuality: string;
  seasonal: string;
  marine: string;
  geocoding: string;
  reverseGeocoding: string;
  /** First network-address service (path /v1/ip/geo.json). */
  addressGeolocation: string;
  /** Second network-address service, asked at its root path. */
  addressGeolocationSecond: string;
  radarIndex: string;
  basemap: string;
  /** Official warnings for places in the United States and its territories. */
  alerts: string;
}

export const PUBLIC_HOSTS: ServiceHosts = {
  forecast: 'https://api.open-meteo.com',
  airQuality: 'https://air-quality-api.open-meteo.com',
  seasonal: 'https://seasonal-api.open-meteo.com',
  marine: 'https://marine-api.open-meteo.com',
  geocoding: 'https://geocoding-api.open-meteo.com',
  reverseGeocoding: 'https://api.bigdatacloud.net',
  addressGeolocation: 'https://get.geojs.io',
  addressGeolocationSecond: 'https://ipwho.is',
  radarIndex: 'https://api.rainviewer.com',
  // The tile servers answer on their lettered hosts (a–d); one of them keeps the security policy exact.
  basemap: 'https://a.basemaps.cartocdn.com',
  alerts: 'https://api.weather.gov',
};

/** Every service on one local base; the second address service and the basemap under their own prefixes. */
export function standInHosts(base: string): ServiceHosts {
  const root = base.replace(/\/+$/, '');
  return {
    forecast: root,
    airQuality: root,
    seasonal: root,
    marine: root,
    geocoding: root,
    reverseGeocoding: root,
    addressGeolocation: root,
    addressGeolocationSecond: `${root}/address-estimate`,
    radarIndex: root,
    basemap: `${root}/basemap`,
    alerts: root,
  };
}

const configuredBase: string | undefined = import.meta.env?.VITE_SERVICE_BASE;

export const SERVICE_HOSTS: ServiceHosts = configuredBase ? standInHosts(configuredBase) : PUBLIC_HOSTS;

/** Access key sent with basemap tile requests; empty means none is sent. */
export const BASEMAP_ACCESS_KEY: string = import.meta.env?.VITE_BASEMAP_ACCESS_KEY ?? '';

/**
 * Joins a host (which may carry a path prefix) with a request path; query
 * parameters are added by the caller through URLSearchParams.
 */
export function serviceUrl(host: string, path: string, query?: Record<string, string>): URL {
  const url = new URL(host.replace(/\/+$/, '') + path);
  if (query) for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url;
}
