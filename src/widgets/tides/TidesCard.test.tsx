// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { CoastalTidesData, TideDayForecast } from '../../models/tideModels';
import { fixedReducedMotion } from '../../platform/reducedMotion';
import { useFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { manualFrames } from '../../test-support/manualFrames';
import { recordingCanvasBackend } from '../../test-support/recordingContext';
import { buildTidesFixture, FIXTURE_NOW } from '../../test-support/weatherFixtures';
import { AppTheme } from '../../theme/appTheme';
import { AppThemeContext } from '../../theme/AppThemeProvider';
import { AnimationEnvironmentProvider } from '../animation/AnimationEnvironment';
import { FrameLoop } from '../animation/frameLoop';
import { TideDayDetailsSection } from './TideDayDetailsSection';
import { TidesCard, type TidesCardProps } from './TidesCard';

/**
 * jsdom lays nothing out, so sizes reach the components only when a test calls `observers.resize`.
 * Its optional filter limits the new size to chosen elements.
 */
const observers = useFakeResizeObserver();

/**
 * Shared by all tests below. Those that need other data build a new object from a spread and leave
 * this one as it is.
 */
const TIDES = buildTidesFixture();

/**
 * Each call gives a fresh frame loop and canvas backend, so pending frames and recorded drawing
 * belong to one render. Frames are driven by hand, which lets a test count the requests without
 * waiting for time to pass.
 */
function environment(reduced = false) {
  const frames = manualFrames();
  const { backend, recordings } = recordingCanvasBackend(1);
  // The `reduced` argument takes effect here. The theme's own `reducedMotion` field stays false in
  // both cases.
  const env = { frameLoop: new FrameLoop(frames.scheduler), reducedMotion: fixedReducedMotion(reduced), canvas: backend };
  const theme = {
    theme: AppTheme.themeFor('light', false),
    brightness: 'light' as const,
    isDark: false,
    isApple: false,
    reducedMotion: false,
  };
  // Reusing this wrapper for a rerender keeps the tree and the provider values the same, so
  // component state survives and only the changed props differ.
  const wrap = (children: ComponentChildren) => (
    <AppThemeContext.Provider value={theme}>
      <AnimationEnvironmentProvider value={env}>{children}</AnimationEnvironmentProvider>
    </AppThemeContext.Provider>
  );
  return { frames, recordings, wrap };
}

function renderCard(props: Partial<TidesCardProps> = {}, reduced = false) {
  const env = environment(reduced);
  const all: TidesCardProps = {
    tides: TIDES,
    unit: TemperatureUnit.celsius,
    use24HourFormat: true,
    now: FIXTURE_NOW,
    locationId: '51.5459_0.7077',
    ...props,
  };
  const view = render(env.wrap(<TidesCard {...all} />));
  // Changes are laid over the props of the first render, not over those of the previous rerender.
  // A value changed in one call therefore returns to its first setting in the next unless it is
  // passed again.
  const rerender = (changes: Partial<TidesCardProps>) => view.rerender(env.wrap(<TidesCard {...all} {...changes} />));
  return { ...view, ...env, rerender };
}

const curveTitle = (root: ParentNode) => root.querySelector('.tide-day__title')?.textContent;

/** A pointer at x in a curve 300 px wide. */
function pointer(curve: Element, type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number) {
  // jsdom reports an empty rectangle for every element. With left at 0 and a width of 300,
  // `clientX` is also the position within the curve.
  (curve as HTMLElement).getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 156, right: 300, bottom: 156, x: 0, y: 0, toJSON: () => ({}) });
  fireEvent[type](curve, { clientX: x, button: 0, pointerId: 1 });
}

describe('TidesCard', () => {
  it('shows the station, tank, today’s curve, the two-day schedule, the footer and the distance', () => {
    const { container } = renderCard();
    expect(screen.getByText('LOCAL TIDES · 2 DAYS')).toBeTruthy();
    expect(screen.getByText('Station: Southend')).toBeTruthy();
    expect(screen.getByText('51.53°N, 0.71°E')).toBeTruthy();
    expect(screen.getByText('<1 mi from coast')).toBeTruthy();
    expect(curveTitle(container)).toBe('TODAY · 24H TIDE CURVE');
    expect(screen.getByText('2-DAY TIDE SCHEDULE')).toBeTruthy();
    expect(screen.getByText('Tap day for 24h curve')).toBeTruthy();
    expect(screen.getByText(`Coeff ${TIDES.days[0].tidalCoefficient}`)).toBeTruthy();
    const rows = screen.getAllByRole('button', { name: /^(Today|Sat)/ });
    // The pressed state marks the day whose curve is shown, which is today at first.
    expect(rows.map((r) => r.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    // `textContent` joins the row's elements without spaces, hence the run-together text.
    expect(rows[0].textContent).toMatch(/^Today14 MarC70/);
    expect(
      screen.getByText('Station: Southend · Source: Harmonic Lunar-Solar Tide Solver (Live Marine API telemetry unavailable)'),
    ).toBeTruthy();
    const tank = screen.getByRole('img', { name: /percent of tidal range/ });
    expect(tank.getAttribute('aria-label')).toMatch(/^.+, \d+\.\d m, .+, \d+ percent of tidal range, sea temperature 8\.4°C\.$/);
    expect(screen.getByRole('slider').getAttribute('aria-label')).toMatch(
      /^Today 24-hour tide curve with range \d+\.\d m\. Tap or drag along curve to read tide heights\.$/,
    );
  });

  it('switches the curve to tomorrow on its row, with no now line, and back to today for another place', () => {
    const { container, rerender } = renderCard();
    fireEvent.click(screen.getByRole('button', { name: /^Sat/ }));
    expect(curveTitle(container)).toBe('SAT · 24H TIDE CURVE');
    // Tomorrow's section receives no `now`, so an untouched slider reports 0 and not the present
    // minute.
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
    // A change of unit keeps the chosen day, while the new `locationId` below resets it. The reset
    // thus follows the place and not just any new props.
    rerender({ unit: TemperatureUnit.fahrenheit });
    expect(curveTitle(container)).toBe('SAT · 24H TIDE CURVE');
    rerender({ locationId: 'another' });
    expect(curveTitle(container)).toBe('TODAY · 24H TIDE CURVE');
  });

  it('falls back to today when the second day disappears', () => {
    const { container, rerender } = renderCard();
    fireEvent.click(screen.getByRole('button', { name: /^Sat/ }));
    // The row chosen a moment ago no longer exists after this rerender, so the card has to fall
    // back to a day that does.
    rerender({ tides: new CoastalTidesData({ ...TIDES, days: TIDES.days.slice(0, 1) }) });
    expect(curveTitle(container)).toBe('TODAY · 24H TIDE CURVE');
    expect(screen.getAllByRole('button', { name: /^Today/ })).toHaveLength(1);
  });

  it('renders nothing without days, and copes with no coordinates and no sea state', () => {
    const empty = renderCard({ tides: new CoastalTidesData({ ...TIDES, days: [] }) });
    expect(empty.container.innerHTML).toBe('');
    // `screen` searches the whole document, so the first card is unmounted before the second is
    // rendered.
    cleanup();
    const bare = new CoastalTidesData({
      ...TIDES,
      stationLatitude: null,
      currentSeaSurfaceTempC: null,
      currentWaveHeightMeters: null,
      isFromLiveMarineApi: true,
    });
    const { container } = renderCard({ tides: bare });
    expect(container.querySelector('.tides-station__coords')).toBeNull();
    expect(container.querySelector('.tides-tank__sea')).toBeNull();
    // The name must end right after the tidal range, which shows that the sea temperature part is
    // left out entirely when there is no value.
    expect(screen.getByRole('img', { name: /percent of tidal range\.$/ })).toBeTruthy();
  });

  it('runs the waves on the frame loop, and holds them at a quarter cycle under reduced motion', () => {
    const moving = renderCard();
    const tank = moving.container.querySelector('canvas.tides-tank__water') as HTMLCanvasElement;
    // The tank needs a size before it can draw, so the frame is expected only after this resize.
    act(() => observers.resize(360, 146));
    expect(moving.frames.pending).toBe(1);
    cleanup();
    const still = renderCard({}, true);
    act(() => observers.resize(360, 146));
    // No frame is requested under reduced motion, yet the recording read below must hold a
    // drawing: the still picture is painted without the loop.
    expect(still.frames.pending).toBe(0);
    const stillTank = still.container.querySelector('canvas.tides-tank__water') as HTMLCanvasElement;
    const recording = still.recordings.get(stillTank)!;
    // Back wave at x = 0: line + 5.5 sin(−π/2) + 2.5 cos(0.7 · π/2).
    const firstPoint = recording.named('lineTo')[0].args[1] as number;
    // The percentage is held between 8 and 92, so the water line never reaches the top or the
    // bottom of the tank. At 50 percent the line lies at 146 · (1 − 0.49) = 74.46.
    const fill = Math.min(92, Math.max(8, TIDES.tidePercentage)) / 100;
    const line = 146 * (1 - (0.62 * fill + 0.18));
    // At a quarter cycle the sine term is −1 and takes off the full 5.5, while the cosine term
    // adds about 1.13. A line at 74.46 would give a first point near 70.1.
    expect(firstPoint).toBeCloseTo(line - 5.5 + 2.5 * Math.cos(0.35 * Math.PI), 6);
    expect(tank).toBeTruthy();
  });
});

describe('TideDayDetailsSection', () => {
  // Mounts the section without the card, so the day and the present time can be set directly.
  // Passing null for `now` gives the state of a day other than today.
  function renderSection(day: TideDayForecast = TIDES.days[0], now: Date | null = FIXTURE_NOW) {
    const env = environment();
    const props = { day, dayTitle: 'Today', unit: TemperatureUnit.celsius, use24HourFormat: true, now };
    const view = render(env.wrap(<TideDayDetailsSection {...props} />));
    const rerender = (next: TideDayForecast) => view.rerender(env.wrap(<TideDayDetailsSection {...props} day={next} />));
    return { ...view, rerender, curve: () => screen.getByRole('slider') };
  }
  // Matches the live readout only. The idle placeholder has another class and yields null.
  const pill = (root: ParentNode) => root.querySelector('.tide-pill--selection')?.textContent ?? null;

  it('lays out the readout row before anything is selected, so a tap moves nothing', () => {
    const { container, curve } = renderSection();
    const idle = container.querySelector('.tide-day__selection.is-idle');
    expect(idle?.textContent).toContain('No time selected');
    expect(idle?.getAttribute('aria-hidden')).toBe('true');
    // Its Clear only holds the place: no button to reach.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    pointer(curve(), 'pointerDown', 100);
    expect(container.querySelector('.tide-day__selection.is-idle')).toBeNull();
    // The live row takes the place of the idle one instead of joining it, so the curve below keeps
    // its position.
    expect(container.querySelectorAll('.tide-day__selection')).toHaveLength(1);
  });

  it('selects by tap and drag in 15-minute steps, reads the height, and clears', () => {
    const { container, curve } = renderSection();
    // The plot starts 38 px in, so a press at 20 lies before it and is clamped to 00:00.
    pointer(curve(), 'pointerDown', 20);
    expect(pill(container)).toMatch(/^00:00 · \d\.\d m$/);
    // The expected plot is 250 px wide, so 125 px past its start is half the day: 720 minutes, or
    // 12:00.
    pointer(curve(), 'pointerMove', 38 + 125);
    expect(pill(container)).toMatch(/^12:00 · /);
    pointer(curve(), 'pointerUp', 38 + 125);
    // A move after the release must change nothing, as the drag has ended.
    pointer(curve(), 'pointerMove', 300);
    expect(pill(container)).toMatch(/^12:00 · /);
    // 300 lies past the plot's end at 38 + 250 = 288 and is clamped to minute 1440. That reads
    // 24:00 with the height of the day's last sample, not 00:00.
    pointer(curve(), 'pointerDown', 300);
    const last = TIDES.days[0].samples.at(-1)!.heightMeters;
    expect(pill(container)).toBe(`24:00 · ${last.toFixed(1)} m`);
    expect(curve().getAttribute('aria-valuenow')).toBe('1440');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(pill(container)).toBeNull();
  });

  it('moves the selection with the arrow keys from the present minute', () => {
    const { container, curve } = renderSection();
    // With nothing selected, the first press starts from the fixture's present time and lands on a
    // quarter-hour mark, 15:00.
    fireEvent.keyDown(curve(), { key: 'ArrowRight' });
    expect(pill(container)).toMatch(/^15:00 · /);
    fireEvent.keyDown(curve(), { key: 'ArrowRight' });
    fireEvent.keyDown(curve(), { key: 'ArrowRight' });
    // From 15:00, two steps right reach 15:30 and one step left returns to 15:15.
    fireEvent.keyDown(curve(), { key: 'ArrowLeft' });
    expect(pill(container)).toMatch(/^15:15 · /);
    fireEvent.keyDown(curve(), { key: 'End' });
    expect(curve().getAttribute('aria-valuenow')).toBe('1440');
    fireEvent.keyDown(curve(), { key: 'Escape' });
    expect(pill(container)).toBeNull();
  });

  it('clears the selection for another day, and keeps it for the same day', () => {
    const { container, curve, rerender } = renderSection();
    pointer(curve(), 'pointerDown', 100);
    // A new object with the same date, as a data refresh would bring. The selection is tied to the
    // date's milliseconds and so survives.
    const same = new TideDayForecast({ ...TIDES.days[0] });
    rerender(same);
    expect(pill(container)).not.toBeNull();
    rerender(TIDES.days[1]);
    expect(pill(container)).toBeNull();
  });

  it('shows no pill for a day with one sample, and no tiles without extremes', () => {
    // One sample is not enough to read a height between points. The press below still picks a
    // minute, but without a height there is no readout.
    const thin = new TideDayForecast({ ...TIDES.days[1], samples: TIDES.days[1].samples.slice(0, 1), extremes: [] });
    const { container, curve } = renderSection(thin, null);
    pointer(curve(), 'pointerDown', 100);
    expect(pill(container)).toBeNull();
    expect(container.querySelector('.tide-day__extremes')).toBeNull();
  });

  it('lays out up to four extreme tiles, one column each from 500 px', () => {
    const { container } = renderSection();
    const grid = container.querySelector('.tide-day__extremes') as HTMLElement;
    const count = Math.min(4, TIDES.days[0].extremes.length);
    expect(grid.children).toHaveLength(count);
    // Nothing has been measured yet, so the width counts as 0 and the narrow two-column layout
    // applies.
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    // 520 is past the 500 px limit, so there is one column per tile, though never fewer than two.
    // The filter gives this size to the grid alone and leaves the curve's canvas untouched.
    act(() => observers.resize(520, 80, (el) => el === grid));
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${Math.max(2, count)}, minmax(0, 1fr))`);
    expect(grid.children[0].textContent).toMatch(/^(High|Low) Tide\d\d:\d\d\d+\.\d m$/);
  });
});
