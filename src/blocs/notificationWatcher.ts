// Turns fresh bundles into notifications while the app is open or hidden, and
// keeps the record the service worker checks from while it is closed. Loaded
// only once a notification switch is on.

import { LOCAL_LOCATION_ID, type LocationsState, type WeatherLocation } from '../models/weatherLocation';
import type { WeatherData } from '../models/weatherModels';
import type { SettingsState } from '../models/settingsModels';
import { browserNotifications, type NotificationsPlatform, type WorkerWatch } from '../platform/notifications';
import { SERVICE_HOSTS, serviceUrl, type ServiceHosts } from '../platform/serviceHosts';
import { warningsRequestFor } from '../services/warnings/warningsSource';
import { notificationsFor } from '../utils/notificationRules';
import { toFixedHalfAway } from '../base/rounding';
import type { WeatherState } from './weatherBloc';

/** The shown log keeps this many tags; older ones have long ended. */
const SHOWN_LIMIT = 200;

interface Watched<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export interface NotificationWatcherOptions {
  settings: Watched<SettingsState>;
  locations: Watched<LocationsState>;
  weather: Watched<WeatherState>;
  /** The browser's by default. */
  platform?: NotificationsPlatform;
  hosts?: Pick<ServiceHosts, 'forecast' | 'alerts'>;
  now?: () => number;
  /** Shows a place, for a tapped notification; only a place still in the app is shown. */
  openPlace?: (placeId: string) => void;
}

/** The requests the worker makes for a place, with the same point as the app's own. */
function workerPlace(place: WeatherLocation, hosts: Pick<ServiceHosts, 'forecast' | 'alerts'>) {
  const isLocal = place.id === LOCAL_LOCATION_ID;
  const rainUrl = isLocal
    ? serviceUrl(hosts.forecast, '/v1/forecast', {
        latitude: toFixedHalfAway(place.latitude, 4),
        longitude: toFixedHalfAway(place.longitude, 4),
        minutely_15: 'precipitation',
        forecast_minutely_15: '8',
        timezone: 'auto',
        precipitation_unit: 'mm',
      }).href
    : null;
  const alerts = warningsRequestFor(place, hosts);
  return { id: place.id, name: place.name, isLocal, rainUrl, alertsUrl: alerts ? alerts.request.url.href : null };
}

export class NotificationWatcher {
  readonly #options: NotificationWatcherOptions;
  readonly #platform: NotificationsPlatform;
  readonly #hosts: Pick<ServiceHosts, 'forecast' | 'alerts'>;
  readonly #now: () => number;
  readonly #seen = new Map<string, WeatherData>();
  readonly #stops: (() => void)[] = [];
  /** One check at a time, so two refreshes cannot both show what neither has logged yet. */
  #queue: Promise<void> = Promise.resolve();
  #closed = false;

  constructor(options: NotificationWatcherOptions) {
    this.#options = options;
    this.#hosts = options.hosts ?? SERVICE_HOSTS;
    this.#platform = options.platform ?? browserNotifications;
    this.#now = options.now ?? Date.now;
    this.#stops.push(
      options.weather.subscribe(() => this.#check()),
      options.locations.subscribe(() => this.#check()),
      options.settings.subscribe(() => this.#check()),
      this.#platform.onOpenPlace((placeId) => {
        if (options.locations.state.pinnedLocations.some((place) => place.id === placeId)) options.openPlace?.(placeId);
      }),
    );
    this.#check();
  }

  /** Resolves once every check asked for so far has run. */
  settled(): Promise<void> {
    return this.#queue;
  }

  close(): void {
    this.#closed = true;
    for (const stop of this.#stops) stop();
  }

  #check(): void {
    this.#queue = this.#queue.then(() => this.#run()).catch(() => {});
  }

  async #run(): Promise<void> {
    if (this.#closed) return;
    const { settings, locations, weather } = this.#options;
    const platform = this.#platform;
    const { notifyRainSoon: rainSoon, notifySevereWarnings: severeWarnings, use24HourFormat } = settings.state;
    // A place removed from the app is never announced: only the pinned ones are looked at.
    const places = locations.state.pinnedLocations;
    const watch = await platform.readWatch();
    const shown = [...(watch?.shown ?? [])];
    for (const place of places) {
      const bundle = weather.state.weatherFor(place.id);
      if (bundle === null || this.#seen.get(place.id) === bundle) continue;
      this.#seen.set(place.id, bundle);
      if (!rainSoon && !severeWarnings) continue;
      const nowMs = this.#now();
      for (const candidate of notificationsFor({ place, bundle, rainSoon, severeWarnings, use24HourFormat, nowMs })) {
        if (shown.includes(candidate.tag)) continue;
        if (await platform.show(candidate)) shown.push(candidate.tag);
      }
    }
    const next: WorkerWatch = {
      rainSoon,
      severeWarnings,
      use24HourFormat,
      places: places.map((place) => workerPlace(place, this.#hosts)),
      shown: shown.slice(-SHOWN_LIMIT),
    };
    if (JSON.stringify(next) !== JSON.stringify(watch)) await platform.writeWatch(next);
    if (!rainSoon && !severeWarnings) await platform.stopBackgroundChecks();
  }
}

/** What `watchNotifications` needs of the root (or of a screen that has the same containers). */
export interface NotificationRoot {
  readonly settingsCubit: Watched<SettingsState>;
  readonly locationsCubit: Watched<LocationsState> & { selectLocation(id: string): void };
  readonly weatherBloc: Watched<WeatherState>;
  readonly router: { goToRoot(): void };
}

const watching = new WeakMap<object, NotificationWatcher>();

/** Starts the one watcher of these containers (a second call does nothing); a tapped notification shows its place. */
export function watchNotifications(root: NotificationRoot): void {
  if (watching.has(root.settingsCubit)) return;
  watching.set(
    root.settingsCubit,
    new NotificationWatcher({
      settings: root.settingsCubit,
      locations: root.locationsCubit,
      weather: root.weatherBloc,
      openPlace: (placeId) => {
        root.locationsCubit.selectLocation(placeId);
        root.router.goToRoot();
      },
    }),
  );
}
