// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { CurrentWeather, DailyWeather, HourlyWeather, PressureTrend } from '../../models/weatherModels';
import { useFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { createRecordingContext, type FakeGradient, recordingCanvasBackend } from '../../test-support/recordingContext';
import { buildWeatherData } from '../../test-support/weatherFixtures';
import { addHours, wallClock } from '../../base/wallClock';
import { AnimationEnvironmentProvider } from '../animation/AnimationEnvironment';
import { AtmosphericMetricsGrid } from './AtmosphericMetricsGrid';
import { MiniPressureArcPainter, UvSpectrumBarPainter } from './atmosphericPainters';
import { comfortWord, gridLayout, pressureFraction, pressureText, uvSummaryText, visibilityText } from './atmosphericText';

/**
 * jsdom does no layout, so element sizes have to be reported by hand through this handle.
 */
const observers = useFakeResizeObserver();

const BASE = buildWeatherData({ tides: null });
const START = wallClock(2025, 3, 14, 8);
/**
 * The callback gets a running hour from 8 to 31 that does not wrap at midnight, so a test such as
 * h === 11 matches exactly one entry.
 */
const hoursWithUv = (uv: (hour: number) => number) =>
  Array.from({ length: 24 }, (_, i) => new HourlyWeather({ ...BASE.hourly[0], time: addHours(START, i), uvIndex: uv(8 + i) }));

describe('layout and texts', () => {
  // Both sides of the 700 px limit. Gaps are taken off first: two columns have one gap of 14, so
  // 699 gives 342.5 each, and four have three, so 700 gives 164.5. Width 0 would come to −7 and is
  // held at 0.
  it.each([
    [699, 2, (699 - 14) / 2],
    [700, 4, (700 - 42) / 4],
    [1000, 4, (1000 - 42) / 4],
    [0, 2, 0],
  ])('width %s gives %s columns of %s', (width, columns, tileWidth) => {
    expect(gridLayout(width)).toEqual({ columns, tileWidth });
  });

  it('spans sun protection from the first to one hour past the last hot hour', () => {
    // Only 11 and 15 reach the limit of 3. The cooler hours between them stay inside the span, and
    // the end is 15 plus one hour, so it reads 16:00.
    const hours = hoursWithUv((h) => (h === 11 || h === 15 ? 3.5 : 1));
    expect(uvSummaryText(hours, 5.25, 'advice', true)).toBe('Sun protection 11:00–16:00 · Peak 5.3');
    expect(uvSummaryText(hours, 5.25, 'advice', false)).toBe('Sun protection 11am–4pm · Peak 5.3');
    // No hour reaches 3, so the text falls back to the peak and the advice.
    expect(uvSummaryText(hoursWithUv(() => 2.9), 2.94, 'Take care.', true)).toBe('Peak today: 2.9 · Take care.');
    // Without hours there is no span either, and a peak that is not a number reads as 0.0.
    expect(uvSummaryText([], Number.NaN, 'Take care.', true)).toBe('Peak today: 0.0 · Take care.');
  });

  // Each band excludes its upper bound, so exactly 5 already belongs to the next word, and 24
  // passes every band and takes the final "Oppressive".
  it.each([
    [4.9, 'Crisp & Dry'],
    [5, 'Comfortable'],
    [15.9, 'Pleasant'],
    [16, 'Slightly Humid'],
    [23.9, 'Muggy'],
    [24, 'Oppressive'],
    [-60, 'Crisp & Dry'],
  ])('a dew point of %s °C is %s', (dew, word) => {
    expect(comfortWord(dew)).toBe(word);
  });

  // Both limits are inclusive: 1020 is already high and 1002 still low. The last two rows lie
  // outside the gauge's range of 965 to 1050 hPa, and their fractions are clamped to 0 and 1.
  it.each([
    [1020, 'High pressure · Settled weather', 55 / 85],
    [1019.9, 'Normal sea-level pressure', 54.9 / 85],
    [1002, 'Low pressure · Unsettled air', 37 / 85],
    [940, 'Low pressure · Unsettled air', 0],
    [1080, 'High pressure · Settled weather', 1],
  ])('%s hPa reads %s at fraction %s', (hpa, text, fraction) => {
    expect(pressureText(hpa)).toBe(text);
    // Compared loosely because 1019.9 − 965 is not exact in floating point.
    expect(pressureFraction(hpa)).toBeCloseTo(fraction, 10);
  });

  // Each limit is the lowest value of its text, so one metre less drops to the next.
  it.each([
    [10000, 'Crystal clear view'],
    [9999, 'Good visibility'],
    [4000, 'Good visibility'],
    [3999, 'Reduced visibility'],
  ])('%s m of visibility reads %s', (metres, text) => {
    expect(visibilityText(metres)).toBe(text);
  });
});

describe('painters', () => {
  it('draws the spectrum capsule with five even stops and clamps the marker inside it', () => {
    // With a pad of 4 this leaves a bar of 200 × 8. The marker's centre stays half a bar height
    // from either end, thus between 4 and 196 along the bar, and the pad adds another 4.
    const size = { width: 208, height: 16, pixelRatio: 3 };
    for (const [progress, x] of [
      [0, 4 + 4],
      [0.5, 4 + 100],
      [2, 4 + 196],
    ] as const) {
      // A fresh recording for each case, so the calls read below belong to a single paint.
      const recording = createRecordingContext();
      new UvSpectrumBarPainter(progress, 4).paint(recording.ctx, size);
      // Relies on the paint order: the bar first, then the white disc, then the dark core on top
      // of it.
      const [bar, halo, core] = recording.named('fill');
      const gradient = bar.state.fillStyle as FakeGradient;
      expect(gradient.args).toEqual([4, 0, 204, 0]);
      expect(gradient.stops).toEqual([
        [0, '#10B981'],
        [0.25, '#F59E0B'],
        [0.5, '#F97316'],
        [0.75, '#EF4444'],
        [1, '#A855F7'],
      ]);
      // The marker's two discs are drawn last, so taking the last two arcs leaves out any that the
      // capsule's outline may add.
      const arcs = recording.named('arc').slice(-2);
      expect(arcs.map((arc) => arc.args.slice(0, 3))).toEqual([
        [x, 8, 0.72 * 8],
        [x, 8, 0.45 * 8],
      ]);
      expect([halo.state.fillStyle, core.state.fillStyle]).toEqual(['#FFFFFF', '#0F172A']);
    }
  });

  // The sweep has a floor of 5 %, so an empty gauge still shows a stub, and a ceiling of the full
  // half ring.
  it.each([
    [0, 0.05],
    [0.5, 0.5],
    [1.4, 1],
  ])('the gauge at fraction %s sweeps %s of the half ring', (fraction, sweep) => {
    const recording = createRecordingContext();
    new MiniPressureArcPainter(fraction, '#E1E8F3', '#445E91').paint(recording.ctx, { width: 44, height: 28, pixelRatio: 2 });
    const [track, value] = recording.named('arc');
    expect(track.args).toEqual([22, 0.88 * 28, 0.42 * 44, Math.PI, 2 * Math.PI]);
    // Argument 4 is the end angle. The arc starts at π, on the left, so a fraction of 0.5 ends at
    // 1.5π, the top of the ring.
    expect(value.args[4]).toBeCloseTo(Math.PI + Math.PI * sweep, 10);
    const strokes = recording.named('stroke');
    expect(strokes.map((s) => s.state.lineWidth)).toEqual([4.5, 4.5]);
    expect(strokes[0].state.lineCap).toBe('round');
  });

  it('repaints only for a new value or colour', () => {
    expect(new UvSpectrumBarPainter(0.3, 4).shouldRepaint(new UvSpectrumBarPainter(0.3, 4))).toBe(false);
    expect(new UvSpectrumBarPainter(0.4, 4).shouldRepaint(new UvSpectrumBarPainter(0.3, 4))).toBe(true);
    const gauge = new MiniPressureArcPainter(0.5, '#E1E8F3', '#445E91');
    expect(new MiniPressureArcPainter(0.5, '#E1E8F3', '#445E91').shouldRepaint(gauge)).toBe(false);
    // Only the track colour differs here, as after a theme switch, and that alone must cause a
    // repaint.
    expect(new MiniPressureArcPainter(0.5, '#1E293B', '#445E91').shouldRepaint(gauge)).toBe(true);
    expect(new MiniPressureArcPainter(0.6, '#E1E8F3', '#445E91').shouldRepaint(gauge)).toBe(true);
  });
});

describe('AtmosphericMetricsGrid', () => {
  // Fields not overridden come from the fixture. Every hour has a UV of 1, below the protection
  // limit, so the summary takes its "Peak today" form and shows which peak was used. The recording
  // backend takes the place of a real canvas.
  function renderGrid(current: Partial<ConstructorParameters<typeof CurrentWeather>[0]>, today: DailyWeather | null) {
    const { backend } = recordingCanvasBackend();
    render(
      <AnimationEnvironmentProvider value={{ canvas: backend }}>
        <AtmosphericMetricsGrid
          current={new CurrentWeather({ ...BASE.current, ...current })}
          today={today}
          unit={TemperatureUnit.celsius}
          hours={hoursWithUv(() => 1)}
          use24HourFormat
        />
      </AnimationEnvironmentProvider>,
    );
  }

  it('shows the four tiles in order with their readings', () => {
    // Several values sit on an edge: a dew point of 16 is the first "Slightly Humid", 9999 m is
    // just short of "Crystal clear view", and a peak of 6.35 must round up to 6.4, where plain
    // toFixed(1) gives 6.3.
    renderGrid(
      { uvIndex: 2.04, humidity: 64, dewPointC: 16, pressureMslHpa: 1021, pressureTrend: PressureTrend.falling, visibilityMeters: 9999, cloudCover: 40 },
      new DailyWeather({ ...BASE.daily[0], uvIndexMax: 6.35 }),
    );
    // textContent ignores CSS, so the capitals have to be in the rendered text itself.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['UV INDEX', 'HUMIDITY', 'PRESSURE', 'VISIBILITY & SKY']);
    for (const text of [
      '2.0',
      'Low',
      'Slightly Humid',
      '64%',
      'Dew point is 16°C right now.',
      '1021 hPa',
      'Falling',
      'High pressure · Settled weather',
      '6.2 mi',
      '40%',
      'Good visibility',
    ]) {
      // getByText throws unless exactly one element matches, so this also shows that no reading
      // appears twice.
      expect(screen.getByText(text), text).toBeTruthy();
    }
    expect(screen.getByText(/^Peak today: 6\.4 · /)).toBeTruthy();
  });

  it('takes the peak from the current UV without a today, and draws bad values without NaN', () => {
    renderGrid({ uvIndex: 4, humidity: Number.NaN, dewPointC: Number.NaN, pressureMslHpa: Number.NaN, visibilityMeters: Number.NaN, cloudCover: 250 }, null);
    expect(screen.getByText(/^Peak today: 4\.0 · /)).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/NaN/);
    // This is the humidity reading; the cloud text says 250%, so the match is unique.
    expect(screen.getByText('0%')).toBeTruthy();
    // The cloud text is not clamped but its bar is: 250 / 100 is cut to 1.
    expect((document.querySelector('.is-cloud .atmospheric-capsule__fill') as HTMLElement).style.width).toBe('100%');
  });

  it('switches to four columns at 700 px', () => {
    renderGrid({}, null);
    const grid = document.querySelector('.atmospheric-grid') as HTMLElement;
    // The filter reports the size for the grid only. 699 is on the same side as the initial guess
    // of 0, so the two columns simply remain.
    act(() => observers.resize(699, 400, (element) => element === grid));
    expect(grid.className).toContain('atmospheric-grid--2');
    // act flushes the redraw before the class is read; without it the grid could still show two
    // columns.
    act(() => observers.resize(700, 400, (element) => element === grid));
    expect(grid.className).toContain('atmospheric-grid--4');
  });
});
