/*
 * Follows a linked place from its coordinate-named preview to its real name, using a real cubit
 * over in-memory storage and a fake location service. Each test opens a link, then settles the
 * recorded naming request itself, so it decides what else happens while naming is pending. The
 * name may replace the preview only while that same place is still on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_LOCATION_ID, WeatherLocation } from '../models/weatherLocation';
import { MemoryWebStorage } from '../platform/keyValueStore';
import { StorageService } from '../services/storageService';
import { FakeLocationService, flushMicrotasks, localPlace } from '../test-support/blocFakes';
import { linkedPlacePreview } from '../utils/placeLink';
import { nameLinkedPlace } from './linkedPlace';
import { LocationsCubit } from './locationsCubit';

const HOME = localPlace('Leeds', 53.8008, -1.5491);
const PARIS = new WeatherLocation({ name: 'Paris', latitude: 48.8566, longitude: 2.3522 });
/**
 * Its coordinates differ slightly from the link's 40.4168, -3.7038, so a test can tell whose are
 * kept.
 */
const MADRID_NAMED = localPlace('Madrid', 40.4165, -3.70256);

let locationService: FakeLocationService;
let cubit: LocationsCubit;

/**
 * Storage is filled before the cubit is built over it, so the home place and favourites are there
 * to be read.
 */
async function start(favourites: WeatherLocation[] = []) {
  const storage = await StorageService.create(new MemoryWebStorage());
  await storage.saveLastLocalLocation(HOME);
  if (favourites.length > 0) await storage.saveFavourites(favourites);
  locationService = new FakeLocationService();
  cubit = new LocationsCubit(locationService, storage);
}

/** What the start does with a link's place. */
function openLink(latitude: number, longitude: number): Promise<void> {
  // The preview has to come first: `nameLinkedPlace` publishes only if the preview and the active
  // place both carry the link's id.
  cubit.viewSearchResult(linkedPlacePreview(latitude, longitude));
  return nameLinkedPlace(cubit, (lat, lon) => locationService.reverseGeocode(lat, lon), latitude, longitude);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cubit.close();
  vi.useRealTimers();
});

describe('a linked place', () => {
  it('shows at once under its coordinates, then under its name; a detection that does not take over keeps it on show', async () => {
    await start();
    // Not awaited here, since the promise settles only after the test answers the naming request
    // below.
    const named = openLink(40.4168, -3.7038);
    expect(cubit.state.activeLocation).toMatchObject({ id: '40.4168_-3.7038', name: '40.4168, -3.7038', isCurrentLocation: false });
    void cubit.detectLocalLocation(true, false);
    await flushMicrotasks();
    locationService.namingRequests[0].answer.resolve(MADRID_NAMED);
    await named;
    // Only the name comes from the answer; id and coordinates stay the link's.
    expect(cubit.state.activeLocation).toMatchObject({ id: '40.4168_-3.7038', name: 'Madrid', latitude: 40.4168, longitude: -3.7038 });
    locationService.grant(HOME);
    await flushMicrotasks();
    expect(cubit.state.activeLocation.name).toBe('Madrid');
    expect(cubit.state.favourites).toEqual([]);
  });

  it('keeps its coordinates as its name when naming finds none, and drops a late name once the user moved on', async () => {
    await start();
    const first = openLink(10, 20);
    // This name counts as unnamed, so the preview is left as it was.
    locationService.namingRequests[0].answer.resolve(localPlace('Current Location', 10, 20));
    await first;
    expect(cubit.state.activeLocation.name).toBe('10, 20');

    const second = openLink(40.4168, -3.7038);
    // Leaving the linked place while its naming is pending makes the id check fail when Madrid
    // arrives.
    cubit.selectLocation(LOCAL_LOCATION_ID);
    locationService.namingRequests[1].answer.resolve(MADRID_NAMED);
    await second;
    expect(cubit.state.previewLocation).toBeNull();
    expect(cubit.state.activeLocation.id).toBe(LOCAL_LOCATION_ID);
  });

  it('selects a saved copy of the same place instead of a preview, and a failed naming changes nothing', async () => {
    await start([PARIS]);
    // Close to the saved 48.8566, 2.3522 but not equal, so the match has to tolerate a small
    // difference.
    const named = openLink(48.857, 2.352);
    // The rejection is turned into null inside `nameLinkedPlace`, so awaiting it does not throw.
    locationService.namingRequests[0].answer.reject(new Error('offline'));
    await named;
    expect(cubit.state.previewLocation).toBeNull();
    expect(cubit.state.activeLocationId).toBe(PARIS.id);
  });
});
