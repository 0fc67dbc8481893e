// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { WeatherLocation } from '../../models/weatherLocation';
import { WeatherData } from '../../models/weatherModels';
import type { HttpClient, HttpResponse } from '../../platform/http';
import { CachingImageLoader, type ImageSource } from '../../platform/imageLoader';
import { globalTimers } from '../../platform/timers';
import { useFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { recordingCanvasBackend } from '../../test-support/recordingContext';
import { buildWeatherData, FIXTURE_NOW } from '../../test-support/weatherFixtures';
import { AnimationEnvironmentProvider } from '../animation/AnimationEnvironment';
import { RadarEnvironmentContext, type RadarEnvironment } from './radarEnvironment';
import { tileHostPolicy } from './radarIndex';
import { RainRadarCard } from './RainRadarCard';

const MINUTE = 60_000;
/** 15:00 at the place (UTC) on the fixture day, as epoch seconds. */
const NOW_S = FIXTURE_NOW.getTime() / 1000;

/**
 * The fake clock moves both the playback timer and `Date.now`, which the environment reads for the
 * index's age. Promises are left real, so index answers arrive without advancing it.
 */
const observers = useFakeResizeObserver({
  clock: { now: FIXTURE_NOW, toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] },
});

/** An index of `past` frames ten minutes apart ending at now, then `nowcast` frames. */
function indexJson(past: number, nowcast: number, host = 'https://tiles.example') {
  // With 13 past frames, i = 12 gives an offset of 0 and lands on 15:00, i = 0 lands two hours
  // earlier, and i = 13, the first nowcast frame, on 15:10. With no past frames, i = 0 is already
  // 15:10.
  const at = (i: number) => ({ time: NOW_S + (i - past + 1) * 600, path: `/v2/radar/${i}` });
  return {
    host,
    radar: {
      past: Array.from({ length: past }, (_, i) => at(i)),
      nowcast: Array.from({ length: nowcast }, (_, i) => at(past + i)),
    },
  };
}

const ok = (json: unknown): HttpResponse => ({
  status: 200,
  headers: { get: (name) => (name === 'content-type' ? 'application/json; charset=utf-8' : null) },
  bytes: new TextEncoder().encode(JSON.stringify(json)),
});

/** An index service whose answers the test releases one by one. */
function fakeIndex() {
  // Entries are never removed, so the length counts the requests made so far and an entry's
  // position is its request number.
  const waiting: ((answer: HttpResponse | Error) => void)[] = [];
  const client: HttpClient = {
    // An `Error` rejects like a failed connection, while a response resolves whatever its status.
    // The card has to cope with both kinds of failure.
    get: () => new Promise((resolve, reject) => waiting.push((a) => (a instanceof Error ? reject(a) : resolve(a)))),
  };
  return {
    client,
    get requests() {
      return waiting.length;
    },
    async answer(index: number, answer: HttpResponse | Error) {
      // The answer is released inside `act` with a microtask turn after it, so the load's
      // continuation and the state it sets are in place before the caller asserts.
      await act(async () => {
        waiting[index](answer);
        await Promise.resolve();
      });
    },
  };
}

const noImages: ImageSource = { load: () => ({ cancel: () => {} }) };

/**
 * Builds a new object on each call, which matters because the card compares bundles by identity.
 * `change` is laid over the finished fixture, so a test can alter one field, such as `fetchedAt`,
 * and leave the rest.
 */
function bundle(location?: WeatherLocation, change: Partial<ConstructorParameters<typeof WeatherData>[0]> = {}) {
  const base = buildWeatherData({ tides: null, ...(location ? { location } : {}) });
  return new WeatherData({ ...base, ...change });
}

function setup(data = bundle(), images: ImageSource = noImages) {
  const index = fakeIndex();
  const environment: RadarEnvironment = {
    http: index.client,
    images: new CachingImageLoader(images),
    timers: globalTimers,
    now: () => Date.now(),
    radarIndexHost: 'https://index.example',
    acceptTileHost: tileHostPolicy(null),
  };
  const { backend } = recordingCanvasBackend(1);
  // Environment and canvas backend are made once per setup and reused on each rerender. A new
  // environment would restart the card's effects and blur what a new bundle alone causes.
  const tree = (d: WeatherData) => (
    <AnimationEnvironmentProvider value={{ canvas: backend }}>
      <RadarEnvironmentContext.Provider value={environment}>
        <RainRadarCard data={d} unit={TemperatureUnit.celsius} use24HourFormat />
      </RadarEnvironmentContext.Provider>
    </AnimationEnvironmentProvider>
  );
  const view = render(tree(data));
  return { ...view, index, rerenderWith: (d: WeatherData) => view.rerender(tree(d)) };
}

const status = () => document.querySelector('.radar-status-pill')!.textContent;
/**
 * Looked up by position, because the label of this segment changes with the state of the load.
 */
const liveSegment = () => screen.getAllByRole('radio')[1] as HTMLButtonElement;
const slider = () => screen.getByRole('slider', { name: 'Radar frame' }) as HTMLInputElement;
/**
 * The pattern fits both "Play radar loop" and "Pause radar loop", so one helper finds the button
 * in either state.
 */
const play = () => screen.getByRole('button', { name: /radar loop/ });

describe('RainRadarCard', () => {
  it('starts on the Sim Scope at "NOW"; the loaded index enables the live map at its last past frame', async () => {
    // The index is still unanswered here, so the first checks see the card in its loading state.
    const { index } = setup();
    expect(status()).toBe('NOW · 15:00');
    expect(liveSegment().textContent).toBe('Loading Map…');
    expect(liveSegment().disabled).toBe(true);
    expect(screen.getByRole('img', { name: /^Simulated radar around Southend-on-Sea, now at 15:00/ })).toBeTruthy();

    // 13 past and 3 nowcast frames make 16, with the present one at index 12.
    await index.answer(0, ok(indexJson(13, 3)));
    expect(liveSegment().textContent).toBe('Live Radar Map');
    expect(liveSegment().disabled).toBe(false);
    // The index moved the shared frame index to 12: the scope shows 120 minutes ahead.
    expect(status()).toBe('+120m · 17:00');

    // Switching views goes to the present frame of the view chosen, so the scope's "+120m" doesn't
    // carry over.
    fireEvent.click(liveSegment());
    expect(status()).toBe('Live · 15:00');
    expect(slider().max).toBe('15');
    expect(screen.getByRole('application', { name: /^Live radar map around Southend-on-Sea: live frame at 15:00/ })).toBeTruthy();
    // Index 15 is the third nowcast frame, 30 minutes after the present one.
    fireEvent.input(slider(), { target: { value: '15' } });
    expect(status()).toBe('Forecast · 15:30');
    fireEvent.click(screen.getByRole('button', { name: 'Now' }));
    expect(status()).toBe('Live · 15:00');
  });

  it('reads "Radar Map (Offline)" after a failed first load, a refused one (another status) included', async () => {
    const failed = setup();
    await failed.index.answer(0, new TypeError('Failed to fetch'));
    expect(liveSegment().textContent).toBe('Radar Map (Offline)');
    expect(liveSegment().disabled).toBe(true);
    // The segment is disabled, so the click must leave the simulated view as it was.
    fireEvent.click(liveSegment());
    expect(status()).toBe('NOW · 15:00');
    // The helpers search the whole document, so each card has to be removed before the next is
    // rendered.
    cleanup();

    const refused = setup();
    await refused.index.answer(0, { ...ok({}), status: 503 });
    expect(liveSegment().textContent).toBe('Radar Map (Offline)');
    expect(liveSegment().disabled).toBe(true);
    cleanup();

    const hostless = setup();
    await hostless.index.answer(0, ok({ radar: { past: [] } }));
    expect(liveSegment().textContent).toBe('Radar Map (Offline)');
    cleanup();

    const empty = setup();
    // A well-formed index without frames counts as offline too, since there is nothing to show on
    // the map.
    await empty.index.answer(0, ok(indexJson(0, 0)));
    expect(liveSegment().textContent).toBe('Radar Map (Offline)');
  });

  it('keeps its frames when a later load fails, and with only nowcast frames starts at 0', async () => {
    const { index, rerenderWith } = setup();
    // With no past frame the first nowcast frame, ten minutes ahead, takes the place of "now".
    await index.answer(0, ok(indexJson(0, 2)));
    fireEvent.click(liveSegment());
    expect(status()).toBe('Forecast · 15:10');
    // Eleven minutes after the last success a new bundle is enough to ask for the index again.
    vi.setSystemTime(FIXTURE_NOW.getTime() + 11 * MINUTE);
    rerenderWith(bundle());
    expect(index.requests).toBe(2);
    // The status is still 200 but the body isn't JSON, so this failure shows up only when the
    // answer is parsed.
    await index.answer(1, { ...ok({}), bytes: new TextEncoder().encode('<html>') });
    expect(liveSegment().textContent).toBe('Live Radar Map');
    expect(status()).toBe('Forecast · 15:10');
  });

  it('plays a frame every 520 ms and wraps; pause, the slider and "Now" stop it', async () => {
    // The index stays unanswered, so the loop runs over the scope's 13 frames, 15 minutes apart
    // from -60 to +120.
    setup();
    fireEvent.click(play());
    expect(play().getAttribute('aria-label')).toBe('Pause radar loop');
    act(() => {
      vi.advanceTimersByTime(520);
    });
    expect(status()).toBe('+15m · 15:15');
    // The first step went from index 4 to 5. Seven more reach 12, the last frame, and the one
    // after that wraps to 0.
    act(() => {
      vi.advanceTimersByTime(520 * 7);
    });
    expect(status()).toBe('+120m · 17:00');
    act(() => {
      vi.advanceTimersByTime(520);
    });
    expect(status()).toBe('-60m · 14:00');
    fireEvent.click(play());
    expect(play().getAttribute('aria-label')).toBe('Play radar loop');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(status()).toBe('-60m · 14:00');

    fireEvent.click(play());
    // Index 2 is two steps after -60 minutes, which is -30. The 2000 ms that follow would hold
    // three more steps if the loop were still running.
    fireEvent.input(slider(), { target: { value: '2' } });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(status()).toBe('-30m · 14:30');
    fireEvent.click(play());
    fireEvent.click(screen.getByRole('button', { name: 'Now' }));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(status()).toBe('NOW · 15:00');
  });

  it('pauses playback and tile loads while covered or hidden, and goes on from the same frame', async () => {
    const requested: string[] = [];
    // Records each address and never delivers an image, so the list grows only when the map asks
    // for a tile.
    const counting: ImageSource = { load: (url) => (requested.push(url), { cancel: () => {} }) };
    const { index, container } = setup(bundle(), counting);
    await index.answer(0, ok(indexJson(13, 3)));
    fireEvent.click(liveSegment());
    // Gives the map a size, so that it has an area to ask tiles for.
    act(() => observers.resize(400, 224));
    expect(requested.length).toBeGreaterThan(0);
    fireEvent.click(play());
    act(() => {
      vi.advanceTimersByTime(520);
    });
    const playing = status();
    const asked = requested.length;
    expect(asked).toBeGreaterThan(0);

    // Another screen pushed over the dashboard makes its page inert.
    await act(async () => {
      container.setAttribute('inert', '');
      await Promise.resolve();
    });
    // Twelve steps in a loop of 16 frames can't come round to the same frame, so an unchanged
    // status proves that none was taken.
    act(() => {
      vi.advanceTimersByTime(520 * 12);
    });
    expect(status()).toBe(playing);
    // A wider map would want more tiles, but while covered it must ask for none.
    act(() => observers.resize(420, 224));
    expect(requested.length).toBe(asked);
    // The card is still set to play and only its timer is stopped, which is why it goes on by
    // itself afterwards.
    expect(play().getAttribute('aria-label')).toBe('Pause radar loop');

    await act(async () => {
      container.removeAttribute('inert');
      await Promise.resolve();
    });
    act(() => {
      vi.advanceTimersByTime(520);
    });
    expect(status()).not.toBe(playing);
    expect(requested.length).toBeGreaterThan(asked);

    // A hidden page pauses the same way.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The mocked getter fires no event of its own, so the change has to be announced by hand.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const hiddenAt = status();
    const askedHidden = requested.length;
    act(() => {
      vi.advanceTimersByTime(520 * 5);
    });
    expect(status()).toBe(hiddenAt);
    expect(requested.length).toBe(askedHidden);
    // The real getter is restored before the second event, so the card reads a visible page when
    // it handles it.
    visibility.mockRestore();
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    act(() => {
      vi.advanceTimersByTime(520);
    });
    expect(status()).not.toBe(hiddenAt);
  });

  it('reloads the index by age: new fetches after 5 minutes, any bundle after 10', async () => {
    const { index, rerenderWith } = setup();
    await index.answer(0, ok(indexJson(3, 0)));
    // A bundle fetched the given number of minutes after the fixture time. The clock is set before
    // each rerender, because the card works out the index's age when the bundle arrives.
    const refetched = (minutes: number) => bundle(undefined, { fetchedAt: new Date(FIXTURE_NOW.getTime() + minutes * MINUTE) });
    vi.setSystemTime(FIXTURE_NOW.getTime() + 4 * MINUTE);
    rerenderWith(refetched(4));
    expect(index.requests).toBe(1);
    // Exactly five minutes is enough: the limit is inclusive. This success also restarts the age,
    // so later times count from minute 5.
    vi.setSystemTime(FIXTURE_NOW.getTime() + 5 * MINUTE);
    rerenderWith(refetched(5));
    expect(index.requests).toBe(2);
    await index.answer(1, ok(indexJson(3, 0)));
    vi.setSystemTime(FIXTURE_NOW.getTime() + 14 * MINUTE);
    // The same fetch again (a redraw of the dashboard): not before 10 minutes.
    rerenderWith(bundle(undefined, { fetchedAt: new Date(FIXTURE_NOW.getTime() + 5 * MINUTE) }));
    expect(index.requests).toBe(2);
    // Minute 15 is ten minutes after the last success, so even a bundle with an unchanged
    // `fetchedAt` asks again.
    vi.setSystemTime(FIXTURE_NOW.getTime() + 15 * MINUTE);
    rerenderWith(bundle(undefined, { fetchedAt: new Date(FIXTURE_NOW.getTime() + 5 * MINUTE) }));
    expect(index.requests).toBe(3);
  });

  it('another place stops playback, goes to "now" and moves live times to its UTC offset', async () => {
    const { index, rerenderWith } = setup();
    // Three past frames and one nowcast frame: "now" is index 2, and a single step reaches the
    // forecast at 15:10.
    await index.answer(0, ok(indexJson(3, 1)));
    fireEvent.click(liveSegment());
    fireEvent.click(play());
    act(() => {
      vi.advanceTimersByTime(520);
    });
    expect(status()).toBe('Forecast · 15:10');
    const tokyo = new WeatherLocation({ name: 'Tokyo', latitude: 35.6762, longitude: 139.6503, timezone: 'Asia/Tokyo' });
    // 15:00 UTC is midnight in Tokyo. The frames already loaded are relabelled for the new offset
    // and the index goes back to the present one.
    rerenderWith(bundle(tokyo, { utcOffsetSeconds: 9 * 3600 }));
    expect(status()).toBe('Live · 00:00');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(status()).toBe('Live · 00:00');
    expect(play().getAttribute('aria-label')).toBe('Play radar loop');
  });

  it('applies nothing once removed: a late answer and the timer find the card gone', async () => {
    const { index, unmount } = setup();
    // The spies go on after the setup, so the first recorded interval is the one that pressing
    // play starts.
    const started = vi.spyOn(globalTimers, 'setInterval');
    const cleared = vi.spyOn(globalTimers, 'clearInterval');
    fireEvent.click(play());
    unmount();
    expect(cleared).toHaveBeenCalledWith(started.mock.results[0].value);
    // The first request was still open when the card was removed. Its answer must pass without
    // bringing anything back.
    await index.answer(0, ok(indexJson(3, 0)));
    expect(document.querySelector('.radar-status-pill')).toBeNull();
  });

  it('pans the map by keys and zooms with "+" and "−" within 4 to 7', async () => {
    const { index } = setup();
    await index.answer(0, ok(indexJson(3, 0)));
    fireEvent.click(liveSegment());
    const map = screen.getByRole('application');
    const zoomIn = screen.getByRole('button', { name: 'Zoom in radar map' }) as HTMLButtonElement;
    const zoomOut = () => screen.getByRole('button', { name: 'Zoom out radar map' }) as HTMLButtonElement;
    // The map opens at its closest zoom, so there is nothing left to zoom in to.
    expect(zoomIn.disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Recenter map' })).toBeNull();
    fireEvent.keyDown(map, { key: 'ArrowLeft' });
    expect(screen.getByRole('button', { name: 'Recenter map' })).toBeTruthy();
    // Three presses go from 7 to 4; the other two check that the zoom stops there.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(map, { key: '-' });
    expect(map.textContent).toContain('z4');
    expect(zoomOut().disabled).toBe(true);
    fireEvent.keyDown(map, { key: '+' });
    expect(map.textContent).toContain('z5');
    fireEvent.click(screen.getByRole('button', { name: 'Recenter map' }));
    expect(screen.queryByRole('button', { name: 'Recenter map' })).toBeNull();
  });
});
