/*
 * Drives a LocationsCubit over an in-memory store and a fake location service, then checks both
 * the state it shows and what it leaves in the store. `start` fills the shared variables with a
 * fresh set, so most tests call it first and then act on `cubit`. A detection has two halves: the
 * call leaves a request open in the fake, and the test answers it with `grant`, `deny` or
 * `findPosition` and flushes microtasks before reading the state. A restart is played by a second
 * cubit over the same memory, and two windows by cubits over one shared origin. Time moves only
 * when a test advances the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddFavouriteResult, GpsPermissionStatus } from '../models/settingsModels';
import { LocationsState, LOCAL_LOCATION_ID, WeatherLocation } from '../models/weatherLocation';
import { MemoryWebStorage } from '../platform/keyValueStore';
import { LOCATION_MESSAGES } from '../services/locationService';
import { STORAGE_KEYS, StorageService } from '../services/storageService';
import { FakeLocationService, flushMicrotasks, localPlace } from '../test-support/blocFakes';
import { buildWeatherData } from '../test-support/weatherFixtures';
import { SharedOriginStore } from '../test-support/sharedStorage';
import { DETECTION_FAILURE_MESSAGE, DETECTION_TIMEOUT_MESSAGE, LocationsCubit, type RemovedFavourite, UNDO_REMOVAL_MS } from './locationsCubit';

/**
 * No id is passed, so the tests read `.id` from the built place instead of writing ids out by
 * hand.
 */
const place = (name: string, latitude: number, longitude: number) => new WeatherLocation({ name, latitude, longitude });

const BERLIN = place('Berlin', 52.52, 13.405);
const OSLO = place('Oslo', 59.9139, 10.7522);
const PARIS = place('Paris', 48.8566, 2.3522);
const ROME = place('Rome', 41.9028, 12.4964);
/**
 * The device's own place. Saving it as a favourite must give a copy with another id, which the
 * favourites tests rely on.
 */
const HOME = localPlace('Leeds', 53.8008, -1.5491);
/**
 * The fallback place when there is neither a local place nor a favourite. The id is latitude,
 * underscore, longitude, spelt out because no London place is built here.
 */
const LONDON_ID = '51.5074_-0.1278';

/**
 * Kept apart from `storage` so that a test can open a second StorageService over the same
 * contents, as a restart would.
 */
let memory: MemoryWebStorage;
let storage: StorageService;
let locationService: FakeLocationService;
let cubit: LocationsCubit;

async function start({ local = null, favourites = [] }: { local?: WeatherLocation | null; favourites?: WeatherLocation[] } = {}) {
  // Paris is stored as the active place although most tests never save it. That shows a start does
  // not simply take over the stored id, and it gives later checks a known value: if the id still
  // reads Paris, nothing has written a selection.
  memory = new MemoryWebStorage({ [STORAGE_KEYS.activeLocationId]: PARIS.id });
  storage = await StorageService.create(memory);
  // The store must be filled before the cubit is constructed, because the tests expect the places
  // in its state as soon as `start` returns.
  if (local) await storage.saveLastLocalLocation(local);
  if (favourites.length > 0) await storage.saveFavourites(favourites);
  locationService = new FakeLocationService();
  cubit = new LocationsCubit(locationService, storage);
}

/**
 * Reads the raw key, past StorageService, so a check sees what was really written.
 */
const storedActiveId = () => memory.getItem(STORAGE_KEYS.activeLocationId);

/** Starts a detection and lets it reach the live resolution. */
async function detect(requestPermission: boolean, makeActive: boolean): Promise<void> {
  // Not awaited, since the detection stays open until the test answers it or moves the clock to
  // its limit; awaiting here would hang. The flush lets the last-known step finish, so that the
  // live request is waiting in `currentRequests` when this returns.
  void cubit.detectLocalLocation(requestPermission, makeActive);
  await flushMicrotasks();
}

beforeEach(() => {
  // Only the two timeout functions are faked. Promises still settle by themselves, and Date keeps
  // the real time unless a test fakes more.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Some tests have closed the cubit already, so `close` has to bear a second call.
  cubit.close();
  vi.useRealTimers();
});

describe('start', () => {
  it('reads the local place and favourites from the store and always shows the local place first', async () => {
    await start({ local: HOME, favourites: [ROME, BERLIN] });
    expect(cubit.state.localLocation).toEqual(HOME);
    // Rome was saved before Berlin, so this order shows that the list is sorted by name.
    expect(cubit.state.favourites.map((p) => p.name)).toEqual(['Berlin', 'Rome']);
    expect(cubit.state.activeLocationId).toBe(LOCAL_LOCATION_ID);
    expect(cubit.state.gpsStatus).toBe(GpsPermissionStatus.initial);
  });
});

describe('detection', () => {
  // The favourites are given as Rome, Berlin, but the first after sorting is Berlin, and that is
  // the place expected on show.
  it.each([
    ['no favourites: London', [], LONDON_ID],
    ['favourites: the first', [ROME, BERLIN], BERLIN.id],
  ])('a first start without permission falls back to %s', async (_case, favourites, shownId) => {
    await start({ favourites });
    await detect(true, true);
    // The request is still unanswered here, so these lines check the waiting state, before any
    // fallback is chosen.
    expect(cubit.state.gpsStatus).toBe(GpsPermissionStatus.checking);
    expect(cubit.state.isAwaitingInitialLocalLocation).toBe(true);
    expect(locationService.currentRequests.map((r) => r.requestPermission)).toEqual([true]);

    locationService.deny(LOCATION_MESSAGES.denied);
    await flushMicrotasks();
    // With no local place there is nothing cached to fall back on, so the cached flag stays false.
    // The test with a stored local place below expects the opposite.
    expect(cubit.state).toMatchObject({
      gpsStatus: GpsPermissionStatus.denied,
      gpsMessage: LOCATION_MESSAGES.denied,
      localLocation: null,
      isUsingCachedGpsFallback: false,
    });
    expect(cubit.state.activeLocation.id).toBe(shownId);
  });

  it('shows the last known position, named, while the live fix is sought', async () => {
    await start();
    // With no ready answer the fake holds the last-known request open, so the test can look at the
    // moment before it is answered.
    locationService.lastKnownAnswer = undefined;
    cubit.detectLocalLocation(true, true);
    await flushMicrotasks();
    // The live request goes out only after the last-known step has settled: none is open here, and
    // one is open at the end of the test.
    expect(locationService.currentRequests).toHaveLength(0);
    const lastKnown = localPlace('Harrogate', 53.99, -1.54);
    locationService.lastKnownRequests[0].resolve(lastKnown);
    await flushMicrotasks();
    expect(cubit.state.localLocation).toEqual(lastKnown);
    // A last known position is shown and stored, but it does not end the detection; the status
    // changes only with the live answer.
    expect(cubit.state.gpsStatus).toBe(GpsPermissionStatus.checking);
    expect(storage.loadLastLocalLocation()).toEqual(lastKnown);
    expect(locationService.currentRequests).toHaveLength(1);
  });

  it('a failed detection with a stored local place keeps it on show as a cached fallback', async () => {
    await start({ local: HOME });
    await detect(true, true);
    locationService.deny('No fix.', GpsPermissionStatus.unavailable);
    await flushMicrotasks();
    expect(cubit.state).toMatchObject({
      localLocation: HOME,
      gpsStatus: GpsPermissionStatus.unavailable,
      gpsMessage: 'No fix.',
      isUsingCachedGpsFallback: true,
    });
    expect(cubit.state.shouldShowUsingCachedDataMessage).toBe(true);
  });

  it('a success while a favourite is on show (resume) keeps the favourite and still counts the fix', async () => {
    await start({ local: HOME, favourites: [ROME] });
    cubit.selectLocation(ROME.id);
    const resumed = cubit.handleAppResumed();
    await flushMicrotasks();
    // A resume passes false, so coming back to the app never brings up a permission prompt.
    expect(locationService.currentRequests.map((r) => r.requestPermission)).toEqual([false]);
    const moved = localPlace('Leeds', 53.81, -1.55);
    locationService.grant(moved);
    await resumed;
    // The fix updates the local place, the store and the count, while the selection stays on Rome.
    // What is on show and where the device is are separate facts.
    expect(cubit.state).toMatchObject({ activeLocationId: ROME.id, liveGpsFixCount: 1, localLocation: moved });
    expect(storage.loadLastLocalLocation()).toEqual(moved);
    expect(storedActiveId()).toBe(ROME.id);
  });

  // The `makeActive` argument alone decides between the rows. With true the local place takes over
  // and the preview is dropped; with false Oslo stays both active and previewed. The fix counts in
  // both.
  it.each([
    ['asked to make the local place active: it shows and the preview goes', true, LOCAL_LOCATION_ID, null],
    ['on resume: the preview stays on show', false, OSLO.id, OSLO.id],
  ])('a success while a preview is on show, %s', async (_case, makeActive, activeId, previewId) => {
    await start({ local: HOME });
    cubit.viewSearchResult(OSLO);
    await detect(false, makeActive);
    locationService.grant(HOME);
    await flushMicrotasks();
    expect(cubit.state.activeLocationId).toBe(activeId);
    // Optional chaining gives undefined when there is no preview, and the table says null, so the
    // two are brought together.
    expect(cubit.state.previewLocation?.id ?? null).toBe(previewId);
    expect(cubit.state.liveGpsFixCount).toBe(1);
  });

  it('a success with the local place on show keeps it on show, even for the same place', async () => {
    await start({ local: HOME });
    // The second round grants an equal place, so the count going from 1 to 2 is what tells the two
    // fixes apart.
    for (const count of [1, 2]) {
      await detect(false, false);
      locationService.grant(HOME);
      await flushMicrotasks();
      expect(cubit.state).toMatchObject({ activeLocationId: LOCAL_LOCATION_ID, liveGpsFixCount: count });
    }
  });

  it('two requests in quick succession, or a resume meanwhile, make one request and share its result', async () => {
    await start({ local: HOME });
    // None of the three calls is awaited yet, because the shared request is only answered further
    // down.
    const first = cubit.detectLocalLocation(true, true);
    const second = cubit.detectLocalLocation(false, false);
    const resumed = cubit.handleAppResumed();
    await flushMicrotasks();
    expect(locationService.currentRequests).toHaveLength(1);
    locationService.grant(HOME);
    // `toBe` compares identity: the second caller gets the very result object of the first,
    // although it passed other arguments.
    expect(await second).toBe(await first);
    await resumed;
    expect(cubit.state.liveGpsFixCount).toBe(1);
    // The next request after the end is a new detection.
    void cubit.detectLocalLocation(false, false);
    await flushMicrotasks();
    expect(locationService.currentRequests).toHaveLength(2);
  });

  it('gives up on the live fix after 10 seconds', async () => {
    await start({ local: HOME });
    await detect(true, true);
    // 9,999 ms leaves the detection running and one more reaches the limit of 10,000, so the pair
    // pins the exact boundary. The async form also lets promise callbacks run while the clock
    // moves.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(cubit.state.gpsStatus).toBe(GpsPermissionStatus.checking);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toMatchObject({ gpsStatus: GpsPermissionStatus.unavailable, gpsMessage: DETECTION_TIMEOUT_MESSAGE });
    // A late answer changes nothing.
    locationService.grant(HOME);
    await flushMicrotasks();
    // No position had been reported before the limit, so the late fix is ignored altogether. A
    // position reported in time is treated differently, as the naming tests show.
    expect(cubit.state.liveGpsFixCount).toBe(0);
  });

  it('turns a failing location service into a result, never a failure', async () => {
    await start();
    // Replaces the method on this test's own fake; the next `start` builds a new one, so the
    // failure does not leak. The detection can be awaited directly because no answer is
    // outstanding.
    locationService.resolveCurrentLocation = () => Promise.reject(new Error('platform broke'));
    const result = await cubit.detectLocalLocation(true, true);
    expect(result.status).toBe(GpsPermissionStatus.unavailable);
    expect(cubit.state.gpsMessage).toBe(DETECTION_FAILURE_MESSAGE);
  });

  it('keeps a dismissed permission banner away, after a restart too, until the permission answers otherwise', async () => {
    await start();
    await detect(true, true);
    locationService.deny('No.', GpsPermissionStatus.denied);
    await flushMicrotasks();
    cubit.dismissPermissionBanner();
    expect(cubit.state.permissionBannerDismissed).toBe(true);

    // The same answer again, here and in a new start: still dismissed.
    await detect(true, true);
    locationService.deny('No.', GpsPermissionStatus.denied);
    await flushMicrotasks();
    expect(cubit.state.permissionBannerDismissed).toBe(true);
    cubit.close();
    // The new cubit takes the shared variable, so `detect` and the cleanup hook work on it. It can
    // know of the dismissal only from the store.
    cubit = new LocationsCubit(locationService, await StorageService.create(memory));
    await detect(true, true);
    locationService.deny('No.', GpsPermissionStatus.denied);
    await flushMicrotasks();
    expect(cubit.state.permissionBannerDismissed).toBe(true);

    // Blocked now: a new answer, so the banner comes back, and stays back.
    await detect(true, true);
    locationService.deny('Blocked.', GpsPermissionStatus.deniedForever);
    await flushMicrotasks();
    expect(cubit.state.permissionBannerDismissed).toBe(false);
    await detect(true, true);
    locationService.deny('No.', GpsPermissionStatus.denied);
    await flushMicrotasks();
    // The answer is `denied` again, the one that was dismissed at first, yet the banner stays. The
    // different answer in between erased the dismissal instead of merely hiding it for a while.
    expect(cubit.state.permissionBannerDismissed).toBe(false);
  });

  it('remembers the first-run card\'s dismissal for good', async () => {
    await start();
    expect(cubit.state.firstRunCardDismissed).toBe(false);
    cubit.dismissFirstRunCard();
    expect(cubit.state.firstRunCardDismissed).toBe(true);
    const again = new LocationsCubit(locationService, await StorageService.create(memory));
    expect(again.state.firstRunCardDismissed).toBe(true);
    // The cleanup hook closes only `cubit`, so each extra container is closed by its own test.
    again.close();
  });
});

describe('favourites', () => {
  it('saves the device place under its coordinates; adding it again selects the saved copy', async () => {
    await start({ local: HOME, favourites: [ROME] });
    expect(cubit.addFavourite(HOME)).toBe(AddFavouriteResult.added);
    const saved = cubit.state.favourites.find((p) => p.name === 'Leeds')!;
    // The copy must lose both the local id and the current-location flag; otherwise it would
    // follow the device instead of staying at the saved spot.
    expect(saved).toMatchObject({ id: WeatherLocation.buildId(HOME.latitude, HOME.longitude), isCurrentLocation: false });
    expect(cubit.state.favourites.map((p) => p.name)).toEqual(['Leeds', 'Rome']);
    expect(storage.loadFavourites().map((p) => p.id)).toEqual([saved.id, ROME.id]);
    expect(cubit.state.activeLocationId).toBe(saved.id);

    // Moves off the saved copy first, so that the check after the second add proves that adding
    // selected it again.
    cubit.selectLocation(LOCAL_LOCATION_ID);
    expect(cubit.addFavourite(HOME)).toBe(AddFavouriteResult.alreadyExists);
    expect(cubit.state.activeLocationId).toBe(saved.id);
    expect(cubit.state.favourites).toHaveLength(2);
  });

  it('refuses a ninth favourite and changes nothing', async () => {
    // City 0 lies at 10, 20 and City 7 at 17, 27. The places are a whole degree apart, so none can
    // be taken for the same spot as another and all eight are kept.
    const eight = Array.from({ length: 8 }, (_, i) => place(`City ${i}`, 10 + i, 20 + i));
    await start({ favourites: eight });
    const before = cubit.state;
    expect(cubit.addFavourite(OSLO)).toBe(AddFavouriteResult.limitReached);
    // Identity, not equality: a refused add must not produce even an equal new state.
    expect(cubit.state).toBe(before);
    expect(storage.loadFavourites()).toHaveLength(8);
  });

  it('adding the previewed place clears the preview', async () => {
    await start();
    cubit.viewSearchResult(OSLO);
    cubit.addFavourite(OSLO);
    expect(cubit.state.previewLocation).toBeNull();
    // The id is the same before and after the add; the place is now on show as a favourite and no
    // longer as a preview.
    expect(cubit.state.activeLocationId).toBe(OSLO.id);
  });

  // The rows give the order of fallbacks: the local place, then the first remaining favourite,
  // then London. Each removes Rome, so the last row is left with Paris.
  it.each([
    ['with no local place and no other favourite: London', null, [ROME], LONDON_ID],
    ['with a local place: the local place', HOME, [ROME, PARIS], LOCAL_LOCATION_ID],
    ['without a local place: the first remaining favourite', null, [ROME, PARIS], PARIS.id],
  ])('removing the favourite on show, %s', async (_case, local, favourites, nextId) => {
    await start({ local, favourites });
    cubit.selectLocation(ROME.id);
    await storage.saveCachedWeather(ROME.id, buildWeatherData({ location: ROME, tides: null }));
    // Faked without a list, so Date is faked along with the timers. This has to come before the
    // removal, so that the undo window runs on this clock.
    vi.useFakeTimers();
    try {
      cubit.removeFavourite(ROME.id);
      expect(cubit.state.activeLocationId).toBe(nextId);
      // The id alone could name a place that no longer exists, so the place it leads to is checked
      // as well.
      expect(cubit.state.activeLocation.id).toBe(nextId);
      expect(storedActiveId()).toBe(nextId);
      expect(storage.loadFavourites().some((p) => p.id === ROME.id)).toBe(false);
      // The bundle waits out the undo window.
      vi.advanceTimersByTime(UNDO_REMOVAL_MS - 1);
      expect(storage.loadCachedWeather(ROME.id)).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(storage.loadCachedWeather(ROME.id)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  describe('undoing a removal', () => {
    afterEach(() => vi.useRealTimers());

    it('puts the place back with its id, its order, its bundle and its selection, and it stays after a restart', async () => {
      vi.useFakeTimers();
      await start({ local: HOME, favourites: [BERLIN, PARIS, ROME] });
      cubit.selectLocation(PARIS.id);
      await storage.saveCachedWeather(PARIS.id, buildWeatherData({ location: PARIS, tides: null }));
      const removed = cubit.removeFavourite(PARIS.id)!;
      // Sorted, the list is Berlin, Paris, Rome, so Paris was at index 1. The record carries the
      // position and whether the place was on show, which is what a restore must bring back.
      expect(removed).toMatchObject({ index: 1, wasActive: true });
      vi.advanceTimersByTime(UNDO_REMOVAL_MS - 1);
      expect(cubit.restoreFavourite(removed)).toBe(true);
      expect(cubit.state.favourites.map((p) => p.id)).toEqual([BERLIN.id, PARIS.id, ROME.id]);
      expect(cubit.state.activeLocationId).toBe(PARIS.id);
      // Runs well past the end of the window, to show that the restore called off the pending
      // deletion of the bundle and did not just come before it.
      vi.advanceTimersByTime(UNDO_REMOVAL_MS * 2);
      expect(storage.loadCachedWeather(PARIS.id)).not.toBeNull();
      const again = new LocationsCubit(locationService, await StorageService.create(memory));
      expect(again.state.favourites.map((p) => p.id)).toEqual([BERLIN.id, PARIS.id, ROME.id]);
      again.close();
    });

    // Each row does something between the removal and the restore, then hands the same record
    // back. In all three the record has been used up or overtaken.
    it.each([
      ['after the window', (removed: RemovedFavourite) => {
        vi.advanceTimersByTime(UNDO_REMOVAL_MS);
        return removed;
      }],
      ['once the place was saved again', (removed: RemovedFavourite) => {
        cubit.addFavourite(PARIS);
        return removed;
      }],
      ['twice', (removed: RemovedFavourite) => {
        cubit.restoreFavourite(removed);
        return removed;
      }],
    ])('cannot put a place back %s', async (_case, meanwhile) => {
      vi.useFakeTimers();
      await start({ favourites: [BERLIN, PARIS] });
      const removed = meanwhile(cubit.removeFavourite(PARIS.id)!);
      const before = cubit.state.favourites;
      expect(cubit.restoreFavourite(removed)).toBe(false);
      // The same array as before, so a refused restore leaves the list untouched.
      expect(cubit.state.favourites).toBe(before);
      // Paris appears no times after the window has passed and once in the other two cases. Two
      // copies would mean that the restore ignored the one already there.
      expect(cubit.state.favourites.filter((p) => p.id === PARIS.id).length).toBeLessThanOrEqual(1);
    });

    it('drops the bundles still waiting when the app closes', async () => {
      vi.useFakeTimers();
      await start({ favourites: [BERLIN, PARIS] });
      await storage.saveCachedWeather(PARIS.id, buildWeatherData({ location: PARIS, tides: null }));
      cubit.removeFavourite(PARIS.id);
      // The clock is not advanced, so it is `close` itself that deletes the bundle; once closed,
      // no timer is left to do it.
      cubit.close();
      expect(storage.loadCachedWeather(PARIS.id)).toBeNull();
    });
  });

  it('removing another favourite leaves the place on show alone; an unknown id does nothing', async () => {
    await start({ local: HOME, favourites: [ROME, PARIS] });
    cubit.removeFavourite(PARIS.id);
    expect(cubit.state.activeLocationId).toBe(LOCAL_LOCATION_ID);
    expect(cubit.state.favourites).toEqual([ROME]);
    await storage.saveCachedWeather(LOCAL_LOCATION_ID, buildWeatherData({ location: HOME, tides: null }));
    const before = cubit.state;
    // The local place is not a favourite, so its id is unknown to the removal. The check on its
    // bundle matters: deleting weather before looking the id up would throw away the local
    // forecast.
    cubit.removeFavourite(LOCAL_LOCATION_ID);
    expect(cubit.state).toBe(before);
    expect(storage.loadCachedWeather(LOCAL_LOCATION_ID)).not.toBeNull();
  });
});

describe('selecting, cycling and previewing', () => {
  // The ring is local, Berlin, Paris, Rome, at 0 to 3. From Rome, 3 + 1 wraps round to 0, the
  // local place; from the local place, 0 - 1 wraps round to 3, Rome.
  it.each([
    ['+1 from the last favourite goes to the local place', ROME.id, 1, LOCAL_LOCATION_ID],
    ['-1 from the local place goes to the last favourite', LOCAL_LOCATION_ID, -1, ROME.id],
    ['+1 from the local place goes to the first favourite', LOCAL_LOCATION_ID, 1, BERLIN.id],
    ['a step of 0 does nothing', PARIS.id, 0, PARIS.id],
  ])('cycling the local place and three favourites: %s', async (_case, fromId, step, toId) => {
    await start({ local: HOME, favourites: [ROME, BERLIN, PARIS] });
    cubit.selectLocation(fromId);
    cubit.selectRelativeLocation(step);
    expect(cubit.state.activeLocationId).toBe(toId);
  });

  it('the preview joins the ring at its end and leaves it once left', async () => {
    await start({ local: HOME, favourites: [ROME] });
    cubit.viewSearchResult(OSLO);
    // The ring is local, Rome, Oslo, so one step back from the preview is Rome.
    cubit.selectRelativeLocation(-1);
    expect(cubit.state.activeLocationId).toBe(ROME.id);
    expect(cubit.state.previewLocation).toBeNull();
    cubit.selectRelativeLocation(1);
    // With Oslo gone the ring is local, Rome, and a step on from Rome wraps to the local place.
    // Had the preview stayed, this step would have led back to Oslo.
    expect(cubit.state.activeLocationId).toBe(LOCAL_LOCATION_ID);
  });

  it('does not cycle with fewer than two places', async () => {
    await start({ local: HOME });
    cubit.selectRelativeLocation(1);
    expect(cubit.state.activeLocationId).toBe(LOCAL_LOCATION_ID);
  });

  it('previews a search result without storing it; a saved place of the same spot is selected instead', async () => {
    await start({ local: HOME, favourites: [ROME] });
    // The flag is switched on deliberately: a search result must never pass for the device's own
    // place, so the preview has to drop it.
    cubit.viewSearchResult(new WeatherLocation({ ...OSLO, isCurrentLocation: true }));
    expect(cubit.state.previewLocation).toMatchObject({ id: OSLO.id, isCurrentLocation: false });
    expect(cubit.state.activeLocation.id).toBe(OSLO.id);
    // Still the id that `start` stored. A preview is not written, so it does not outlive the
    // session.
    expect(storedActiveId()).toBe(PARIS.id);

    // The latitude is 41.9128 against the saved 41.9028, about a kilometre away, and the name
    // differs too. The match therefore goes by nearness, not by id or name.
    cubit.viewSearchResult(place('Roma', ROME.latitude + 0.01, ROME.longitude));
    expect(cubit.state.activeLocationId).toBe(ROME.id);
    expect(cubit.state.previewLocation).toBeNull();
    expect(storedActiveId()).toBe(ROME.id);
  });
});

it('does nothing after close', async () => {
  await start({ favourites: [ROME] });
  cubit.close();
  // Taken after `close`, so the identity check at the end covers only the calls that follow.
  const before: LocationsState = cubit.state;
  cubit.selectLocation(ROME.id);
  cubit.viewSearchResult(OSLO);
  cubit.removeFavourite(ROME.id);
  cubit.dismissPermissionBanner();
  // Awaited with nobody to answer: a closed cubit has to settle the promise itself, without asking
  // the service.
  await cubit.detectLocalLocation(true, true);
  expect(cubit.state).toBe(before);
  expect(locationService.currentRequests).toHaveLength(0);
  expect(storage.loadFavourites()).toHaveLength(1);
});

describe('two windows of the app', () => {
  it('each follows the favourites the other saves, so neither save replaces the other', async () => {
    const origin = new SharedOriginStore();
    const openWindow = async () => {
      const window = origin.openWindow();
      // `external` is the window's channel for writes made by the other windows; without it a
      // cubit would know only what it read at its start.
      const windowStorage = await StorageService.create(window.storage, { external: window.external });
      return { windowStorage, cubit: new LocationsCubit(new FakeLocationService(), windowStorage) };
    };
    const installed = await openWindow();
    const tab = await openWindow();
    installed.cubit.addFavourite(PARIS);
    // By now the tab must have taken in Paris. If it saved from the list it started with, it would
    // store Rome alone and Paris would be lost.
    tab.cubit.addFavourite(ROME);
    expect(installed.cubit.state.favourites.map((p) => p.name)).toEqual(['Paris', 'Rome']);
    expect(tab.cubit.state.favourites.map((p) => p.name)).toEqual(['Paris', 'Rome']);

    // Removing the place on show in one window moves the other off it too.
    installed.cubit.selectLocation(PARIS.id);
    tab.cubit.removeFavourite(PARIS.id);
    expect(installed.cubit.state.favourites.map((p) => p.name)).toEqual(['Rome']);
    // This window has no local place, so it falls back to the first remaining favourite, just as
    // if the removal had been made here.
    expect(installed.cubit.state.activeLocation.name).toBe('Rome');

    // A third cubit reads what is actually stored, not what either window holds in memory.
    const restarted = new LocationsCubit(new FakeLocationService(), await StorageService.create(origin.openWindow().storage));
    expect(restarted.state.favourites.map((p) => p.name)).toEqual(['Rome']);
    for (const closing of [installed.cubit, tab.cubit, restarted]) closing.close();
    // A closed container follows nothing.
    const after = await openWindow();
    after.cubit.addFavourite(OSLO);
    // Oslo was saved after the closing, and the closed cubit still shows its old list.
    expect(installed.cubit.state.favourites.map((p) => p.name)).toEqual(['Rome']);
    after.cubit.close();
  });
});

describe('two windows dismissing notices', () => {
  it("keeps what each dismissed: a later dismissal in one never writes the other's away", async () => {
    const origin = new SharedOriginStore();
    const openWindow = async () => {
      const window = origin.openWindow();
      return new LocationsCubit(new FakeLocationService(), await StorageService.create(window.storage, { external: window.external }));
    };
    const installed = await openWindow();
    const tab = await openWindow();
    installed.dismissFirstRunCard();
    expect(tab.state.firstRunCardDismissed).toBe(true);
    // Writes a different notice from the one dismissed in the other window. If the tab stored both
    // from an outdated copy, the first-run card would come back at the next start.
    tab.dismissPermissionBanner();

    const restarted = new LocationsCubit(new FakeLocationService(), await StorageService.create(origin.openWindow().storage));
    expect(restarted.state.firstRunCardDismissed).toBe(true);
    for (const closing of [installed, tab, restarted]) closing.close();
  });
});

describe('close during a detection', () => {
  it('releases the detection limit and ends the detection at once', async () => {
    await start();
    const detection = cubit.detectLocalLocation(false, false);
    await flushMicrotasks();
    // The one timer is the detection's time limit. If it outlived `close`, it would fire into a
    // closed container.
    expect(vi.getTimerCount()).toBe(1);
    cubit.close();
    expect(vi.getTimerCount()).toBe(0);
    // The service never answered, yet the promise resolves, so a caller awaiting the detection is
    // not left hanging.
    await expect(detection).resolves.toMatchObject({ status: GpsPermissionStatus.unavailable });
  });
});

describe('naming the local place', () => {
  const PARIS_HOME = localPlace('Paris', 48.8566, 2.3522);
  // What a fix looks like when its name could not be found: a general name, with the rounded
  // coordinates as region. For 48.857 and 2.3525 the region reads 48.86°, 2.35°.
  const unnamedAt = (latitude: number, longitude: number) =>
    new WeatherLocation({
      id: LOCAL_LOCATION_ID,
      name: 'Current Location',
      region: `${latitude.toFixed(2)}°, ${longitude.toFixed(2)}°`,
      latitude,
      longitude,
      isCurrentLocation: true,
    });

  it('offline, a fix at the same place keeps the stored name, and the next successful refresh names it again', async () => {
    await start({ local: PARIS_HOME });
    await detect(false, false);
    locationService.grant(unnamedAt(48.857, 2.3525));
    await flushMicrotasks();
    // The fix is only 0.0004 and 0.0003 degrees from the stored place, so the old name is kept
    // while the coordinates are the new ones.
    expect(cubit.state.localLocation).toMatchObject({ name: 'Paris', latitude: 48.857, longitude: 2.3525 });
    expect(storage.loadLastLocalLocation()?.name).toBe('Paris');

    void cubit.nameLocalPlaceAgain();
    // Although Paris is on show, that name was borrowed from the earlier fix, so the cubit still
    // asks, and with the new coordinates.
    expect(locationService.namingRequests.map((r) => [r.latitude, r.longitude])).toEqual([[48.857, 2.3525]]);
    locationService.namingRequests[0].answer.resolve(localPlace('Paris 1er', 48.857, 2.3525));
    await flushMicrotasks();
    expect(cubit.state.localLocation?.name).toBe('Paris 1er');
    // Named now: no further asks.
    void cubit.nameLocalPlaceAgain();
    expect(locationService.namingRequests).toHaveLength(1);
  });

  it('a fix elsewhere without a name stays unnamed until named', async () => {
    await start({ local: PARIS_HOME });
    await detect(false, false);
    locationService.grant(unnamedAt(41.9, 12.5));
    await flushMicrotasks();
    // Too far from the stored Paris to borrow its name; keeping it would label a position in Rome
    // as Paris.
    expect(cubit.state.localLocation?.name).toBe('Current Location');
    void cubit.nameLocalPlaceAgain();
    locationService.namingRequests[0].answer.resolve(localPlace('Rome', 41.9, 12.5));
    await flushMicrotasks();
    expect(cubit.state.localLocation?.name).toBe('Rome');
  });

  it('a position found in time but named too late shows at once, unnamed, and takes its name when the answer comes', async () => {
    await start();
    await detect(true, true);
    // Reports the position but leaves the request open, as when the fix is there and its name is
    // still being looked up.
    locationService.findPosition(unnamedAt(55.9533, -3.1883));
    await vi.advanceTimersByTimeAsync(10_000);
    // The limit has passed, but a position is known, so the detection counts as granted and shows
    // it instead of falling back to London.
    expect(cubit.state).toMatchObject({ gpsStatus: GpsPermissionStatus.granted, activeLocationId: LOCAL_LOCATION_ID });
    expect(cubit.state.localLocation).toMatchObject({ name: 'Current Location', latitude: 55.9533 });
    expect(cubit.state.activeLocation.name).not.toBe('London');

    // Answers the same request after the limit. The position is already in place, so this answer
    // supplies the name, and the store gets it too.
    locationService.grant(localPlace('Edinburgh', 55.9533, -3.1883));
    await flushMicrotasks();
    expect(cubit.state.localLocation?.name).toBe('Edinburgh');
    expect(storage.loadLastLocalLocation()?.name).toBe('Edinburgh');
  });

  it('without a position by the limit, the detection still times out', async () => {
    await start();
    await detect(true, true);
    await vi.advanceTimersByTimeAsync(10_000);
    // The same ten seconds as above; the missing position alone turns the outcome from granted to
    // unavailable.
    expect(cubit.state).toMatchObject({ gpsStatus: GpsPermissionStatus.unavailable, gpsMessage: DETECTION_TIMEOUT_MESSAGE });
  });
});

