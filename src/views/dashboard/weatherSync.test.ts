/*
 * Feeds sequences of locations states to one DashboardWeatherSync and compares the events it sends
 * after each state. Events are turned into short strings, so a table row shows states and expected
 * requests side by side. The remembered key and fix count carry over from one state to the next
 * within a row, which makes the order of the states part of each case. The key format is checked
 * separately at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  type WeatherEvent,
  WeatherLoadRequested,
  WeatherPrefetchAllRequested,
  WeatherRefreshRequested,
} from '../../blocs/weatherBloc';
import { GpsPermissionStatus } from '../../models/settingsModels';
import { LocationsState, WeatherLocation } from '../../models/weatherLocation';
import { DashboardWeatherSync, weatherSyncKey } from './weatherSync';

/**
 * The id stays "local" whatever the coordinates, so a case can move the place without changing its
 * identity.
 */
const local = (latitude = 51.5074, longitude = -0.1278) =>
  new WeatherLocation({ id: 'local', name: 'Here', latitude, longitude, isCurrentLocation: true });
const paris = new WeatherLocation({ name: 'Paris', latitude: 48.8566, longitude: 2.3522, timezone: 'Europe/Paris' });
const tokyo = new WeatherLocation({ name: 'Tokyo', latitude: 35.6762, longitude: 139.6503 });

/** What the sync sent, written compactly: "load Paris", "load! Here" (forced), "refresh Here", "prefetch Here,Paris". */
function describeEvents(events: WeatherEvent[]): string[] {
  // The order of the events is kept, so the expectations also fix that a load or refresh goes out
  // before the prefetch.
  return events.map((event) => {
    if (event instanceof WeatherLoadRequested) return `load${event.forceRefresh ? '!' : ''} ${event.location.name}`;
    if (event instanceof WeatherRefreshRequested) return `refresh ${event.location.name}`;
    if (event instanceof WeatherPrefetchAllRequested) return `prefetch ${event.locations.map((l) => l.name).join(',')}`;
    return 'unknown';
  });
}

function run(states: LocationsState[]): string[][] {
  const sent: WeatherEvent[] = [];
  // One sync serves the whole sequence; a new one per state would forget the last key and load
  // again each time.
  const sync = new DashboardWeatherSync({ add: (event) => sent.push(event) });
  return states.map((state) => {
    // The array is emptied in place because the sink keeps pushing to this same one. The earlier
    // events have already become strings by then.
    sent.length = 0;
    sync.syncWeatherFor(state);
    return describeEvents(sent);
  });
}

const checking = new LocationsState({ gpsStatus: GpsPermissionStatus.checking });
/**
 * A count of 0 equals the sync's starting count and so means no new fix, while 1 in the first
 * state already forces the load.
 */
const localShown = (fixes: number, place = local()) =>
  new LocationsState({ localLocation: place, favourites: [paris], gpsStatus: GpsPermissionStatus.granted, liveGpsFixCount: fixes });
/**
 * Same pinned places as localShown, with only the active place changed, so the prefetch list stays
 * Here,Paris.
 */
const parisShown = (fixes: number) => localShown(fixes).copyWith({ activeLocationId: paris.id });

describe('DashboardWeatherSync.syncWeatherFor', () => {
  it.each<[string, LocationsState[], string[][]]>([
    ['awaiting the first local place: nothing to load, nothing pinned', [checking], [[]]],
    [
      'awaiting, with a favourite: only the prefetch',
      [checking.copyWith({ favourites: [paris] })],
      [['prefetch Paris']],
    ],
    [
      'first fix while the local place is on show: a forced load',
      [checking, localShown(1)],
      [[], ['load! Here', 'prefetch Here,Paris']],
    ],
    [
      'an unchanged state loads nothing again but still prefetches',
      [localShown(0), localShown(0)],
      [['load Here', 'prefetch Here,Paris'], ['prefetch Here,Paris']],
    ],
    [
      'a new fix for the local place on show forces a load although the key is the same',
      [localShown(1), localShown(2)],
      [['load! Here', 'prefetch Here,Paris'], ['load! Here', 'prefetch Here,Paris']],
    ],
    [
      'a new fix while a favourite is on show refreshes the local place in the background',
      [parisShown(1), parisShown(2)],
      [['load Paris', 'prefetch Here,Paris'], ['refresh Here', 'prefetch Here,Paris']],
    ],
    [
      'switching to a favourite with a new fix at the same time loads the favourite only',
      [localShown(1), parisShown(2)],
      [['load! Here', 'prefetch Here,Paris'], ['load Paris', 'prefetch Here,Paris']],
    ],
    [
      'a preview is loaded but not prefetched',
      [localShown(0), localShown(0).copyWith({ previewLocation: tokyo, activeLocationId: tokyo.id })],
      [['load Here', 'prefetch Here,Paris'], ['load Tokyo', 'prefetch Here,Paris']],
    ],
    [
      'a move of the local place within the third decimal is no new key',
      [localShown(0, local(51.5074, -0.1278)), localShown(0, local(51.5071, -0.1282))],
      [['load Here', 'prefetch Here,Paris'], ['prefetch Here,Paris']],
    ],
    [
      'a move of the local place in the third decimal loads it again (not forced without a new fix)',
      [localShown(0, local(51.5074, -0.1278)), localShown(0, local(51.5094, -0.1278))],
      [['load Here', 'prefetch Here,Paris'], ['load Here', 'prefetch Here,Paris']],
    ],
  ])('%s', (_name, states, expected) => {
    // The outer array has one entry per state, so an event sent one state too early or too late
    // fails the case.
    expect(run(states)).toEqual(expected);
  });

  it('remembers the key of the place last asked for', () => {
    const sync = new DashboardWeatherSync({ add: () => {} });
    sync.syncWeatherFor(parisShown(0));
    // Paris was built without an id, and the part before the rounded coordinates is the id it was
    // given, made from the unrounded ones.
    expect(sync.lastSyncKey).toBe('48.8566_2.3522_48.857_2.352');
  });
});

describe('weatherSyncKey', () => {
  // The last row rounds -0.0004 to 0.000 without a minus sign, so a place just either side of zero
  // has one key and is not loaded twice.
  it.each([
    [local(51.5074, -0.1278), 'local_51.507_-0.128'],
    [local(-33.86875, 151.20935), 'local_-33.869_151.209'],
    [local(0.0004, -0.0004), 'local_0.000_0.000'],
  ])('%#: %s', (place, key) => {
    expect(weatherSyncKey(place)).toBe(key);
  });
});
