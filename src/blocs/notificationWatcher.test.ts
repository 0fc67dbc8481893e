import { describe, expect, it } from 'vitest';
import { SettingsState } from '../models/settingsModels';
import { LOCAL_LOCATION_ID, LocationsState, WeatherLocation } from '../models/weatherLocation';
import { MinutelyPrecipitation, WeatherData } from '../models/weatherModels';
import type { AppNotification, BackgroundChecks, NotificationsPlatform, WorkerWatch } from '../platform/notifications';
import { warning, warningsReport } from '../test-support/warningFixtures';
import { buildWeatherData, FIXTURE_NOW } from '../test-support/weatherFixtures';
import { NotificationWatcher } from './notificationWatcher';
import { WeatherState } from './weatherBloc';

const NOW_MS = FIXTURE_NOW.getTime() + 5 * 60_000;
/**
 * The fixed id is what appears in the expected tags, as in `rain:local:…`. The longitude has three
 * decimals so that the request test can see it padded to four.
 */
const local = new WeatherLocation({ id: LOCAL_LOCATION_ID, name: 'Here', latitude: 40.7143, longitude: -74.006, countryCode: 'US', isCurrentLocation: true });
const chicago = new WeatherLocation({ name: 'Chicago', latitude: 41.85, longitude: -87.65, countryCode: 'US' });

class Watched<S> {
  #listeners = new Set<(state: S) => void>();
  constructor(public state: S) {}
  subscribe(listener: (state: S) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /**
   * The new state is stored before the listeners run, so one that reads `state` instead of its
   * argument sees the same value.
   */
  set(state: S) {
    this.state = state;
    for (const listener of this.#listeners) listener(state);
  }
}

class FakePlatform implements NotificationsPlatform {
  shown: AppNotification[] = [];
  watch: WorkerWatch | null = null;
  stopped = 0;
  access = () => 'granted' as const;
  requestAccess = async () => 'granted' as const;
  async show(notification: AppNotification) {
    this.shown.push(notification);
    return true;
  }
  startBackgroundChecks = async (): Promise<BackgroundChecks> => 'registered';
  async stopBackgroundChecks() {
    this.stopped++;
  }
  readWatch = async () => this.watch;
  /**
   * The JSON round trip stores a detached copy: objects the watcher changes later cannot alter
   * what was written, and anything JSON cannot carry is lost here.
   */
  async writeWatch(watch: WorkerWatch) {
    this.watch = JSON.parse(JSON.stringify(watch)) as WorkerWatch;
  }
  onOpenPlace = () => () => {};
}

/**
 * Slots are 15 minutes apart from FIXTURE_NOW, so the first wet one starts at +30 minutes, 25
 * minutes after NOW_MS. By default the bundle is one minute old.
 */
function rainyBundle(place: WeatherLocation, fetchedAtMs = NOW_MS - 60_000): WeatherData {
  const base = buildWeatherData({ location: place });
  const minutely15 = [0, 0, 0.4, 0.4].map(
    (mm, i) => new MinutelyPrecipitation({ time: new Date(FIXTURE_NOW.getTime() + i * 900_000), precipitationMm: mm, rainMm: mm }),
  );
  return new WeatherData({ ...base, fetchedAt: new Date(fetchedAtMs), minutely15, warnings: warningsReport([warning({ severity: 'Extreme' })]) });
}

function setup(settings = new SettingsState({ notifyRainSoon: true, notifySevereWarnings: true })) {
  const platform = new FakePlatform();
  const settingsState = new Watched(settings);
  const locations = new Watched(new LocationsState({ localLocation: local, favourites: [chicago], activeLocationId: LOCAL_LOCATION_ID }));
  const weather = new Watched(new WeatherState());
  const hosts = { forecast: 'http://127.0.0.1:9', alerts: 'http://127.0.0.1:9' };
  const watcher = new NotificationWatcher({ settings: settingsState, locations, weather, platform, hosts, now: () => NOW_MS });
  // Builds a new map, keeping the bundles of other places and replacing only the one under `id`.
  const publish = (id: string, bundle: WeatherData) =>
    weather.set(weather.state.copyWith({ weatherByLocationId: new Map([...weather.state.weatherByLocationId, [id, bundle]]) }));
  return { platform, settingsState, locations, weather, watcher, publish };
}

describe('NotificationWatcher', () => {
  it('shows each notification once, across refreshes', async () => {
    const { platform, watcher, publish } = setup();
    publish(LOCAL_LOCATION_ID, rainyBundle(local));
    await watcher.settled();
    expect(platform.shown.map((n) => n.tag)).toEqual(['rain:local:2025-03-14T15:30:00.000Z', 'warning:local:urn:oid:test.1']);
    // A newly built bundle with the same rain and warning yields the same two tags, so nothing is
    // added.
    publish(LOCAL_LOCATION_ID, rainyBundle(local));
    await watcher.settled();
    expect(platform.shown).toHaveLength(2);
    expect(platform.watch?.shown).toEqual(platform.shown.map((n) => n.tag));
  });

  it('shows nothing with both switches off, and stops the background checks', async () => {
    const { platform, watcher, publish } = setup(new SettingsState());
    publish(LOCAL_LOCATION_ID, rainyBundle(local));
    await watcher.settled();
    expect(platform.shown).toEqual([]);
    // Only some stop is required; how often the watcher asks for it is left open.
    expect(platform.stopped).toBeGreaterThan(0);
  });

  it('never shows for a place removed from the app, nor from stale data', async () => {
    const { platform, watcher, publish, locations } = setup();
    // Chicago must go before its bundle is published, as that bundle is fresh and would otherwise
    // qualify. The local place stays, but its data is 30 minutes old.
    locations.set(locations.state.copyWith({ favourites: [] }));
    publish(chicago.id, rainyBundle(chicago));
    publish(LOCAL_LOCATION_ID, rainyBundle(local, NOW_MS - 30 * 60_000));
    await watcher.settled();
    expect(platform.shown).toEqual([]);
  });

  it('writes what the worker checks: the places with their requests, four decimals', async () => {
    const { platform, watcher } = setup();
    await watcher.settled();
    // Nothing is published here: the places come from settings and locations alone. Chicago, a
    // favourite, gets no rain request, only alerts, and 41.85 is written as 41.8500.
    expect(platform.watch?.places).toEqual([
      {
        id: 'local',
        name: 'Here',
        isLocal: true,
        rainUrl: 'http://127.0.0.1:9/v1/forecast?latitude=40.7143&longitude=-74.0060&minutely_15=precipitation&forecast_minutely_15=8&timezone=auto&precipitation_unit=mm',
        alertsUrl: 'http://127.0.0.1:9/alerts/active?point=40.7143,-74.0060',
      },
      { id: chicago.id, name: 'Chicago', isLocal: false, rainUrl: null, alertsUrl: 'http://127.0.0.1:9/alerts/active?point=41.8500,-87.6500' },
    ]);
  });
});
