// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { LocationsCubitContext, LocationSearchBlocContext } from '../../blocs/scope';
import { AddFavouriteResult, TemperatureUnit } from '../../models/settingsModels';
import { WeatherLocation } from '../../models/weatherLocation';
import { CachingImageLoader } from '../../platform/imageLoader';
import { globalTimers } from '../../platform/timers';
import { deferred, type Deferred, flushMicrotasks } from '../../test-support/blocFakes';
import { useFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { recordingCanvasBackend } from '../../test-support/recordingContext';
import { FIXTURE_NOW } from '../../test-support/weatherFixtures';
import { appSnackBarChannel } from '../../platform/appSnackBar';
import { AnimationEnvironmentProvider } from '../animation/AnimationEnvironment';
import { LiveRainViewerMapLayer, LONG_PRESS_MS } from './LiveRainViewerMapLayer';
import { RadarEnvironmentContext, type RadarEnvironment } from './radarEnvironment';
import { tileHostPolicy } from './radarIndex';

/**
 * Only the date and the timeout and interval functions are faked, so promises still settle on real
 * microtasks. Long-press time passes only when a test advances it, while a geocoder answer needs
 * just a flush.
 */
const observers = useFakeResizeObserver({
  clock: { now: FIXTURE_NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] },
});

const OSLO = { latitude: 59.9139, longitude: 10.7522 };

/**
 * Mounts the live map with recording fakes for the two containers. The same `addResult` comes back
 * for each save, so a test picks the outcome up front, and `withContainers = false` leaves both
 * contexts at their defaults to show the map on its own.
 */
function setup(addResult: AddFavouriteResult = AddFavouriteResult.added, withContainers = true) {
  // One entry per naming request, in order, each with its own unresolved answer. The length
  // therefore counts chosen points, and a test can look at the pill before the name arrives.
  const naming: { latitude: number; longitude: number; answer: Deferred<WeatherLocation> }[] = [];
  const added: WeatherLocation[] = [];
  const search = {
    reverseGeocoder: {
      reverseGeocode: (latitude: number, longitude: number) => {
        const answer = deferred<WeatherLocation>();
        naming.push({ latitude, longitude, answer });
        return answer.promise;
      },
    },
  };
  const locations = {
    addFavourite: (place: WeatherLocation) => {
      added.push(place);
      return addResult;
    },
  };
  // Requests never settle and images never load, so the map stays without tiles and nothing here
  // depends on a network.
  const environment: RadarEnvironment = {
    http: { get: () => new Promise(() => {}) },
    images: new CachingImageLoader({ load: () => ({ cancel: () => {} }) }),
    timers: globalTimers,
    now: () => Date.now(),
    radarIndexHost: 'https://index.example',
    acceptTileHost: tileHostPolicy(null),
  };
  const layer = (
    <LiveRainViewerMapLayer
      {...OSLO}
      name="Oslo"
      tileBase="https://tiles.example/v2/radar/1"
      dark={false}
      unit={TemperatureUnit.celsius}
      infoPill={null}
      legend={null}
      label="Live radar map around Oslo."
    />
  );
  render(
    <AnimationEnvironmentProvider value={{ canvas: recordingCanvasBackend(1).backend }}>
      <RadarEnvironmentContext.Provider value={environment}>
        {withContainers ? (
          <LocationsCubitContext.Provider value={locations as never}>
            <LocationSearchBlocContext.Provider value={search as never}>{layer}</LocationSearchBlocContext.Provider>
          </LocationsCubitContext.Provider>
        ) : (
          layer
        )}
      </RadarEnvironmentContext.Provider>
    </AnimationEnvironmentProvider>,
  );
  // A view of 400 by 224 px has its centre at (200, 112). The pointer positions in the tests are
  // offsets from that point, which is where Oslo lies until the map is panned.
  act(() => observers.resize(400, 224));
  // Answers the newest request, so a point must have been chosen first. The flush inside `act`
  // lets the promise callback set the place and the button render before the test goes on.
  const name = async (place: WeatherLocation) => {
    await act(async () => {
      naming.at(-1)!.answer.resolve(place);
      await flushMicrotasks();
    });
  };
  return { naming, added, name, map: screen.getByRole('application') };
}

/**
 * The name is fixed and only the coordinates vary, so messages can be compared as whole strings.
 */
const named = (latitude: number, longitude: number) =>
  new WeatherLocation({ name: 'Lillestrøm', region: 'Viken', country: 'Norway', countryCode: 'NO', latitude, longitude, timezone: 'auto' });

/**
 * A query that gives null when nothing matches, as several tests assert that the offer is absent.
 */
const offer = () => screen.queryByRole('group', { name: 'Chosen point' });
const lastMessage = () => appSnackBarChannel.current?.message;

describe('a place from the live map', () => {
  it('a long press names the point under it; "Add this place" saves it and says so', async () => {
    const { naming, added, name, map } = setup();
    // 64 px right of the centre and level with it, so only the longitude should differ from
    // Oslo's.
    fireEvent.pointerDown(map, { button: 0, pointerId: 1, clientX: 264, clientY: 112 });
    // One millisecond short of the threshold, then exactly on it: the two steps pin the boundary
    // from both sides.
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    });
    expect(naming).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    fireEvent.pointerUp(map, { pointerId: 1 });
    expect(offer()!.textContent).toContain('Naming this place…');
    // The button exists only once there is a name, so an unnamed point can't be saved.
    expect(screen.queryByRole('button', { name: 'Add this place' })).toBeNull();
    // 64 px east of the place at zoom 7: a quarter of a tile, 360/128/4 degrees.
    expect(naming[0].latitude).toBeCloseTo(OSLO.latitude, 6);
    expect(naming[0].longitude).toBeCloseTo(OSLO.longitude + 360 / 128 / 4, 6);
    await name(named(naming[0].latitude, naming[0].longitude));
    expect(offer()!.textContent).toContain('Lillestrøm');
    const add = screen.getByRole('button', { name: 'Add this place' });
    // A new press has to come before this click. After a long press a click without one is taken
    // for the lifted finger's and ignored, as the next test shows.
    fireEvent.pointerDown(add, { button: 0, pointerId: 2 });
    fireEvent.click(add);
    expect(added.map((place) => place.name)).toEqual(['Lillestrøm']);
    expect(lastMessage()).toBe('Lillestrøm added to favourites');
    expect(offer()).toBeNull();
  });

  it('the click a lifted finger sends after a long press does not press the offer that opened under it', async () => {
    const { naming, added, name, map } = setup();
    fireEvent.pointerDown(map, { button: 0, pointerId: 1, clientX: 200, clientY: 150 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    // The name arrives while the finger is still down, so the button is already on screen when the
    // finger lifts.
    await name(named(naming[0].latitude, naming[0].longitude));
    fireEvent.pointerUp(map, { pointerId: 1 });
    // No pointerdown precedes this click, which is what marks it as the tail of the long press.
    fireEvent.click(screen.getByRole('button', { name: 'Add this place' }));
    expect(added).toEqual([]);
    expect(offer()).not.toBeNull();

    // A deliberate tap is a new press, even one the offer keeps from the map's drag.
    fireEvent.pointerDown(map, { button: 0, pointerId: 3, clientX: 120, clientY: 150 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    // The second long press makes a second request, hence `naming[1]` below, and this time the
    // button gets a pointerdown of its own.
    fireEvent.pointerUp(map, { pointerId: 3 });
    await name(named(naming[1].latitude, naming[1].longitude));
    const add = screen.getByRole('button', { name: 'Add this place' });
    fireEvent.pointerDown(add, { button: 0, pointerId: 4 });
    fireEvent.click(add);
    expect(added).toHaveLength(1);
  });

  it('a press that moves is a drag, not a choice; a right click chooses at once, and a touch browser’s menu after a long press is the same choice', async () => {
    const { naming, map } = setup();
    fireEvent.pointerDown(map, { button: 0, pointerId: 1, clientX: 100, clientY: 100 });
    // 12 px sideways is enough to turn the press into a drag and drop the pending choice.
    fireEvent.pointerMove(map, { pointerId: 1, clientX: 112, clientY: 100 });
    // Twice the threshold, so a timer that had survived the move would have fired by now.
    act(() => {
      vi.advanceTimersByTime(2 * LONG_PRESS_MS);
    });
    fireEvent.pointerUp(map, { pointerId: 1 });
    expect(naming).toHaveLength(0);

    // `fireEvent` returns false when a handler called `preventDefault`, so the map has replaced
    // the browser's menu with its own choice.
    const menu = fireEvent.contextMenu(map, { clientX: 200, clientY: 112 });
    expect(menu).toBe(false);
    expect(naming).toHaveLength(1);

    fireEvent.pointerDown(map, { button: 0, pointerId: 2, clientX: 150, clientY: 80 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    // The long press has already chosen this point. The count of 2 is one right click plus one
    // long press; a third request would mean the menu event chose the point again.
    fireEvent.contextMenu(map, { clientX: 150, clientY: 80 });
    expect(naming).toHaveLength(2);
  });

  it('Enter chooses the centre of the view and Escape closes the offer; the limit and a saved place say so', async () => {
    const { naming, name, map } = setup(AddFavouriteResult.limitReached);
    // One arrow press pans by 40 px. At zoom 7 that is 40/256 of a 2.8125° tile, about 0.4395°,
    // which puts the centre near longitude 10.3127.
    fireEvent.keyDown(map, { key: 'ArrowLeft' });
    fireEvent.keyDown(map, { key: 'Enter' });
    // The map moved 40 px right: the centre is 40 px west of the place.
    expect(naming[0].longitude).toBeCloseTo(OSLO.longitude - (40 / 256) * (360 / 128), 6);
    expect(naming[0].latitude).toBeCloseTo(OSLO.latitude, 6);
    // Escape comes while the first point is still unnamed, and its request is never answered. The
    // second Enter makes a new request, which is the one `name` resolves.
    fireEvent.keyDown(map, { key: 'Escape' });
    expect(offer()).toBeNull();

    fireEvent.keyDown(map, { key: 'Enter' });
    await name(named(1, 2));
    // A plain click is enough here, because no long press came before it to be guarded against.
    fireEvent.click(screen.getByRole('button', { name: 'Add this place' }));
    expect(lastMessage()).toBe('You can save up to 8 favourite locations. Remove one first to add another.');
  });

  it('a saved place is said to be one already', async () => {
    const { name, map } = setup(AddFavouriteResult.alreadyExists);
    fireEvent.keyDown(map, { key: 'Enter' });
    await name(named(1, 2));
    fireEvent.click(screen.getByRole('button', { name: 'Add this place' }));
    expect(lastMessage()).toBe('Lillestrøm is already in your favourites');
  });

  it('offers nothing outside the app (no containers to name or save with)', () => {
    const { map } = setup(AddFavouriteResult.added, false);
    fireEvent.keyDown(map, { key: 'Enter' });
    // True means the event was not prevented: with nothing to offer, the browser keeps its own
    // context menu.
    expect(fireEvent.contextMenu(map, { clientX: 10, clientY: 10 })).toBe(true);
    expect(offer()).toBeNull();
  });
});
