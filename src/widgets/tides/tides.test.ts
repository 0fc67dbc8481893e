/*
 * Checks the tide card's three layers: the arithmetic between pixels, minutes and heights, the
 * texts built from tide data, and the two canvas painters. Geometry and text cases call functions
 * directly with small days built by `day` or with the shared fixture altered by `tidesWith`.
 * Painter cases run `paint` against a recording context and then read back the calls, their
 * arguments and the drawing state at that moment, so colours, radii and order are compared, not
 * pixels. The plot margins checked in the geometry part return in the painter part, where the
 * labels of a 400 px canvas must fit between 38 and 388.
 */
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { presetUnits } from '../../models/unitChoices';
import { CoastalTidesData, TideDayForecast, TideExtreme, TideSample } from '../../models/tideModels';
import { buildTidesFixture, FIXTURE_NOW } from '../../test-support/weatherFixtures';
import { createRecordingContext } from '../../test-support/recordingContext';
import { addMinutes, wallClock } from '../../base/wallClock';
import {
  clampDayIndex,
  extremeTileColumns,
  heightAtTime,
  heightScale,
  minuteAtX,
  plotBox,
  steppedMinute,
  timeToX,
} from './tideCurveGeometry';
import { tankFillFraction, tankWaterLine, TideCurvePainter, TideTankPainter, type TideCurvePainterInputs } from './tidePainters';
import {
  axisHeightLabel,
  curveAccessibilityLabel,
  curveHourLabel,
  footerText,
  rangeText,
  scheduleExtremeText,
  selectionText,
  stationCoordinatesText,
  swellSummary,
  tankAccessibilityLabel,
  tideKind,
} from './tideTexts';

/**
 * Short names keep the case tables narrow. The unit also decides metres or feet for heights, so C
 * stands for metres in the expected texts and F for feet.
 */
const C = TemperatureUnit.celsius;
const F = TemperatureUnit.fahrenheit;
const DAY0 = wallClock(2025, 3, 14);

/**
 * Builds a day from pairs of hour and metres, counted from DAY0, so hour 24 is the following
 * midnight. Lowest and highest heights are taken from the samples, and `extras` is spread last so
 * that a case can override any field.
 */
function day(samples: [hour: number, metres: number][], extras: Partial<ConstructorParameters<typeof TideDayForecast>[0]> = {}) {
  const list = samples.map(([hour, m]) => new TideSample({ time: addMinutes(DAY0, hour * 60), heightMeters: m }));
  // An empty list needs the explicit 0 below, because Math.min() without arguments is Infinity and
  // Math.max() is -Infinity.
  const heights = list.map((s) => s.heightMeters);
  return new TideDayForecast({
    date: DAY0,
    samples: list,
    extremes: [],
    minHeightMeters: heights.length ? Math.min(...heights) : 0,
    maxHeightMeters: heights.length ? Math.max(...heights) : 0,
    meanSeaLevelMeters: 1,
    tidalCoefficient: 70,
    ...extras,
  });
}

/**
 * Fixture data with some fields replaced. `days` falls back on its own because spreading props
 * that hold an undefined `days` would overwrite the fixture's list.
 */
function tidesWith(props: Partial<ConstructorParameters<typeof CoastalTidesData>[0]>): CoastalTidesData {
  const base = buildTidesFixture();
  return new CoastalTidesData({ ...base, ...props, days: props.days ?? base.days });
}

// The 300 px cases have a plot of 300 - 38 - 12 = 250 px for 1440 minutes, so a 15-minute step is
// about 2.604 px and the rounding point lies at 1.302 px. That is why 1.3 px past noon stays at
// 720 while 1.31 px moves on to 735.
describe('curve geometry', () => {
  it.each([
    // [x, width, minute]
    [20, 300, 0], // left of the plot, which starts at 38
    [38, 300, 0],
    [300, 300, 1440], // right end: 24:00
    [38 + 125, 300, 720], // the middle of a 250 px plot
    [38 + 125 + 1.3, 300, 720], // 7.5 minutes rounds to the nearer step
    [38 + 125 + 1.31, 300, 735],
    [1000, 300, 1440],
    [30, 60, null], // plot width 10: too narrow to read
    [30, 61, 0],
  ])('a tap at %s in a curve %s wide selects %s', (x, width, minute) => {
    // Null means that no time can be selected, which differs from minute 0: a width of 60 leaves
    // exactly 10 px and gives null, one pixel more gives a minute again.
    expect(minuteAtX(x, width)).toBe(minute);
  });

  it('plots inside 38/20 margins, at least 10 × 10', () => {
    // The right margin is 12 and the bottom one 22: 400 - 12 = 388 and 156 - 22 = 134. On a 20 ×
    // 20 canvas these would fall left of and above the plot's origin, so the minimum size puts
    // them at 38 + 10 and 20 + 10.
    expect(plotBox(400, 156)).toMatchObject({ left: 38, top: 20, right: 388, bottom: 134, width: 350, height: 114 });
    expect(plotBox(20, 20)).toMatchObject({ right: 48, bottom: 30 });
  });

  it('pads the height scale by 30 % of the range, at least 0.5 m, spanning at least 0.8 m', () => {
    expect(heightScale(day([[0, 1], [12, 3]]))).toEqual({ lo: 1 - 0.6, span: 2 + 1.2 });
    // With no range at all, 0.5 m is used for the padding: 30 % of it is 0.15, so the scale starts
    // at 2 - 0.15 = 1.85. The padded span would be only 0.3 m and is raised to 0.8.
    const flat = heightScale(day([[0, 2], [12, 2]]));
    expect(flat.lo).toBeCloseTo(1.85, 10);
    expect(flat.span).toBeCloseTo(0.8, 10);
  });

  it('maps times by whole minutes clamped to the day', () => {
    const d = day([[0, 1], [24, 2]]);
    const box = plotBox(1490, 156); // a 1440 px plot: one px per minute
    // The 59 seconds are dropped, not rounded up: 06:00:59 is still minute 360. Times before or
    // after the day land on the plot's edges, so a marker cannot leave the plot.
    expect(timeToX(box, d, wallClock(2025, 3, 14, 6, 0, 59))).toBe(38 + 360);
    expect(timeToX(box, d, wallClock(2025, 3, 13, 23))).toBe(38);
    expect(timeToX(box, d, wallClock(2025, 3, 15, 2))).toBe(38 + 1440);
  });

  it('reads heights between samples by whole seconds, holding the ends', () => {
    // Worked through: 01:30 lies halfway from 1 to 3 and gives 2, and 02:45 lies three quarters of
    // the way from 3 down to 2 and gives 2.25. Before 01:00 and after 03:00 the nearest sample's
    // height holds.
    const d = day([[1, 1], [2, 3], [3, 2]]);
    expect(heightAtTime(d, wallClock(2025, 3, 14, 0, 30))).toBe(1);
    expect(heightAtTime(d, wallClock(2025, 3, 14, 1, 30))).toBe(2);
    // The 900 ms are ignored, otherwise the result would be slightly above 1.
    expect(heightAtTime(d, wallClock(2025, 3, 14, 1, 0, 0, 900))).toBe(1);
    expect(heightAtTime(d, wallClock(2025, 3, 14, 2, 45))).toBeCloseTo(2.25, 10);
    expect(heightAtTime(d, wallClock(2025, 3, 15))).toBe(2);
    // One sample is not enough for a reading even when the time asked for is exactly its own, so
    // callers must be ready for null.
    expect(heightAtTime(day([[1, 1]]), wallClock(2025, 3, 14, 1))).toBeNull();
    expect(heightAtTime(day([]), wallClock(2025, 3, 14, 1))).toBeNull();
  });

  it('gives the earlier height for samples under a second apart', () => {
    // The first two samples are 500 ms apart, a gap of zero whole seconds. Interpolating over it
    // would divide by zero, so the earlier sample's 1 is expected instead of a share of the way to
    // 5.
    const samples = [
      new TideSample({ time: DAY0, heightMeters: 1 }),
      new TideSample({ time: new Date(DAY0.getTime() + 500), heightMeters: 5 }),
      new TideSample({ time: addMinutes(DAY0, 60), heightMeters: 2 }),
    ];
    // Only the samples matter here; `day([])` supplies the other fields the constructor takes.
    const d = new TideDayForecast({ ...day([]), samples });
    expect(heightAtTime(d, new Date(DAY0.getTime() + 300))).toBe(1);
  });

  it('steps the keyboard selection by 15 minutes, from the present when none is selected', () => {
    // With nothing selected the step starts at the present, 608, and ends on the quarter-hour grid
    // at 615, not at 623. An existing selection wins over the present, and steps past 0 or 1440
    // stay where they are.
    expect(steppedMinute(null, 1, 608)).toBe(615);
    expect(steppedMinute(600, 1, 0)).toBe(615);
    expect(steppedMinute(0, -1, 0)).toBe(0);
    expect(steppedMinute(1440, 1, 0)).toBe(1440);
  });

  // Below 500 px there are two columns even for four extremes. From 500 px on, the number of
  // extremes decides, held between 2 and 4: one extreme still takes 2 columns, six take 4.
  it.each([
    [499, 4, 2],
    [500, 4, 4],
    [500, 3, 3],
    [800, 1, 2],
    [800, 6, 4],
  ])('at %s px %s extremes take %s columns', (width, count, columns) => {
    expect(extremeTileColumns(width, count)).toBe(columns);
  });

  it('keeps the day index within the two days shown', () => {
    // The upper limit is the smaller of 1 and the last index, so five of seven days gives 1 and a
    // single day gives 0. An empty list gives 0 and not -1, so a caller must still check that the
    // day exists.
    expect([clampDayIndex(1, 7), clampDayIndex(1, 1), clampDayIndex(5, 7), clampDayIndex(0, 0)]).toEqual([1, 0, 1, 0]);
  });
});

describe('tide texts', () => {
  it('the end of the curve reads 24:00 (Midnight on the 12-hour clock), not like its start', () => {
    const day = buildTidesFixture().days[0];
    // Minute 1440 has the same clock time as the next day's 00:00. The time alone cannot tell the
    // curve's end from its start, so the last argument of `selectionText` marks it.
    const end = addMinutes(day.date, 1440);
    expect(selectionText(end, 1.25, TemperatureUnit.celsius, true, true)).toBe('24:00 · 1.3 m');
    expect(selectionText(end, 1.25, TemperatureUnit.celsius, false, true)).toMatch(/^Midnight · /);
    expect(selectionText(day.date, 1.25, TemperatureUnit.celsius, true)).toMatch(/^00:00 · /);
    expect([0, 6, 24].map((h) => curveHourLabel(day, h, true))).toEqual(['00:00', '06:00', '24:00']);
    expect(curveHourLabel(day, 24, false)).toBe('12am');
  });

  // The sign turns into a letter after rounding to two decimals, and zero counts as north and
  // east. A station at 0, 0 is valid, so missing coordinates must be recognised by null and not by
  // being falsy; either one missing drops the whole text.
  it.each([
    [51.5312, 0.7088, '51.53°N, 0.71°E'],
    [-33.855, -151.2, '33.86°S, 151.20°W'],
    [0, 0, '0.00°N, 0.00°E'],
    [null, 0.7, null],
    [51.5, null, null],
  ])('station at %s, %s reads %s', (lat, lon, text) => {
    expect(stationCoordinatesText(lat, lon)).toBe(text);
  });

  // Both limits belong to the named tides: 85 is already spring and 45 still neap.
  it.each([
    [85, 'Spring Tide'],
    [84, 'Moderate'],
    [46, 'Moderate'],
    [45, 'Neap Tide'],
  ])('coefficient %s is %s', (coefficient, kind) => {
    expect(tideKind(coefficient)).toBe(kind);
  });

  // Directions use 16 points of 22.5° each, so north begins at 348.75°: 348.7 still reads NNW,
  // while 350 wraps round to N. A period of 0 is left out like a missing one, but without a wave
  // height there is no text at all.
  it.each([
    [{ currentWaveHeightMeters: 1.23, currentWavePeriodSeconds: 8.4, currentWaveDirectionDegrees: 250 }, C, 'Swell 1.2 m · 8s WSW'],
    [{ currentWaveHeightMeters: 1.2, currentWavePeriodSeconds: 0, currentWaveDirectionDegrees: 350 }, C, 'Swell 1.2 m · N'],
    [{ currentWaveHeightMeters: 1.2, currentWavePeriodSeconds: 6, currentWaveDirectionDegrees: 348.7 }, F, 'Swell 3.9 ft · 6s NNW'],
    [{ currentWaveHeightMeters: 0.5, currentWavePeriodSeconds: null, currentWaveDirectionDegrees: null }, C, 'Swell 0.5 m'],
    [{ currentWaveHeightMeters: null, currentWavePeriodSeconds: 9, currentWaveDirectionDegrees: 90 }, C, null],
  ])('swell %#', (props, unit, text) => {
    expect(swellSummary(tidesWith(props), unit)).toBe(text);
  });

  it('labels the tank with status, height, subtitle, percentage and the sea temperature when known', () => {
    // The shared height is 2.44 m, which is 8.005 ft and reads 8.0, and 62.5 rounds up to 63
    // percent. A null sea temperature removes its whole clause, comma included.
    const base = {
      statusTitle: 'Rising Tide (Flooding)',
      statusSubtitle: '2h 5m until High Tide',
      currentHeightMeters: 2.44,
      tidePercentage: 62.5,
    };
    expect(tankAccessibilityLabel(tidesWith({ ...base, currentSeaSurfaceTempC: 8.44 }), C)).toBe(
      'Rising Tide (Flooding), 2.4 m, 2h 5m until High Tide, 63 percent of tidal range, sea temperature 8.4°C.',
    );
    expect(tankAccessibilityLabel(tidesWith({ ...base, currentSeaSurfaceTempC: null }), F)).toBe(
      'Rising Tide (Flooding), 8.0 ft, 2h 5m until High Tide, 63 percent of tidal range.',
    );
  });

  it('writes the footer, the range, the curve label and the schedule entries', () => {
    expect(footerText(tidesWith({ stationName: 'Dover', dataSourceLabel: 'Solver', isFromLiveMarineApi: false }))).toBe(
      'Station: Dover · Source: Solver (Live Marine API telemetry unavailable)',
    );
    expect(footerText(tidesWith({ stationName: 'Dover', dataSourceLabel: 'Marine', isFromLiveMarineApi: true }))).toBe(
      'Station: Dover · Source: Marine',
    );
    // The range is 4.25 - 0.5 = 3.75 m, shown as 3.8, or 12.3 in feet. A coefficient of 90 makes
    // it a spring tide.
    const d = day([[0, 0.5], [12, 4.25]], { tidalCoefficient: 90 });
    expect(rangeText(d, C)).toBe('Range 3.8 m · Spring Tide');
    expect(curveAccessibilityLabel('Today', d, F)).toBe(
      'Today 24-hour tide curve with range 12.3 ft. Tap or drag along curve to read tide heights.',
    );
    const time = wallClock(2025, 3, 14, 14, 5);
    expect(scheduleExtremeText(time, 2.45, C, true)).toBe('14:05 (2.5 m)');
    expect(scheduleExtremeText(time, 2.45, F, false)).toBe('2:05 PM (8.0 ft)');
    // A small negative height must not read "-0.0m" once rounded. Axis labels show feet without
    // decimals, unlike the other texts, which keep one.
    expect([axisHeightLabel(-0.04, C), axisHeightLabel(2.44, F)]).toEqual(['0.0m', '8ft']);
    // Heights follow the precipitation unit, whatever the distance unit.
    const feetWithKm = presetUnits('us').copyWith({ distance: 'kilometres' });
    const metresWithMiles = presetUnits('celsius');
    // The same functions take a complete unit choice here and a bare temperature unit in the cases
    // above.
    expect([axisHeightLabel(2.44, feetWithKm), scheduleExtremeText(time, 2.45, metresWithMiles, true)]).toEqual(['8ft', '14:05 (2.5 m)']);
  });
});

describe('TideTankPainter', () => {
  it.each([
    [3, 0.08],
    [8, 0.08],
    [50, 0.5],
    [97, 0.92],
    [Number.NaN, 0.5],
  ])('a tide percentage of %s fills %s', (percent, fill) => {
    // NaN needs a case of its own, since Math.min and Math.max would pass it through and leave the
    // water without a drawable height.
    expect(tankFillFraction(percent)).toBe(fill);
  });

  it('fills between 18 % and 80 % of the height', () => {
    // Canvas y grows downwards, so an empty tank has the larger value: 82 is 18 % up from the
    // bottom and 20 is 80 % up.
    expect(tankWaterLine(100, 0)).toBeCloseTo(82, 10);
    expect(tankWaterLine(100, 1)).toBeCloseTo(20, 10);
  });

  it('draws the background, two waves and the crest on the phase', () => {
    const recording = createRecordingContext();
    // At a quarter turn the sine term of the back wave is at its full -5.5, so a wrong sign or a
    // missing phase shows in the first point.
    const phi = Math.PI / 2;
    new TideTankPainter(phi, 0.5, true).paint(recording.ctx, { width: 200, height: 146, pixelRatio: 1 });
    const fills = recording.named('fill');
    expect(recording.named('fillRect')).toHaveLength(1);
    // Fills are recorded in drawing order, so the first one is the back wave; the front wave
    // follows and covers it.
    expect(fills.map((f) => f.state.fillStyle).slice(0, 1)).toEqual(['rgba(2, 132, 199, 0.5)']);
    expect(fills).toHaveLength(2);
    const stroke = recording.named('stroke')[0];
    expect([stroke.state.strokeStyle, stroke.state.lineWidth]).toEqual(['rgba(255, 255, 255, 0.65)', 2]);
    const line = tankWaterLine(146, 0.5);
    // The back wave's first point (x = 0), then the last at x = W.
    const lines = recording.named('lineTo');
    // With a water line of 146 × 0.51 = 74.46, the point lies at 74.46 - 5.5 + 1.135, about 70.1.
    expect(lines[0].args[1]).toBeCloseTo(line + 5.5 * Math.sin(-phi) + 2.5 * Math.cos(0.7 * phi), 10);
    // Both waves and the crest have to reach the right edge, or a gap would show there. More
    // points at that x are allowed.
    expect(lines.filter((l) => l.args[0] === 200).length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    [new TideTankPainter(1, 0.5, false), false],
    [new TideTankPainter(1.1, 0.5, false), true],
    [new TideTankPainter(1, 0.6, false), true],
    [new TideTankPainter(1, 0.5, true), true],
  ])('shouldRepaint %#: %s', (next, expected) => {
    // The first row equals the previous painter in everything; each other row changes just one
    // argument.
    expect(next.shouldRepaint(new TideTankPainter(1, 0.5, false))).toBe(expected);
  });
});

describe('TideCurvePainter', () => {
  const tides = buildTidesFixture();
  const today = tides.days[0];
  const inputs: TideCurvePainterInputs = {
    day: today,
    unit: C,
    use24HourFormat: true,
    isDark: false,
    now: FIXTURE_NOW,
    selectedTime: null,
    selectedHeight: null,
    fontFamily: 'sans-serif',
    textScale: 1,
  };
  const size = { width: 400, height: 156, pixelRatio: 1 };

  // Paints the base inputs with some replaced, each time on a fresh recording, so calls from one
  // case never reach another.
  function paint(changes: Partial<TideCurvePainterInputs>) {
    const recording = createRecordingContext();
    new TideCurvePainter({ ...inputs, ...changes }).paint(recording.ctx, size);
    return recording;
  }

  it('draws nothing for a day with fewer than two samples', () => {
    const one = new TideDayForecast({ ...today, samples: today.samples.slice(0, 1) });
    // No calls at all, so the axis and hour labels are left out too.
    expect(paint({ day: one }).calls).toHaveLength(0);
  });

  it('labels the scale and the hours, one cubic per sample gap, and a disc pair per extreme', () => {
    const recording = paint({});
    const texts = recording.named('fillText').map((c) => c.args[0]);
    // The three scale labels come first and the hours after them; the slices at 3 here and in the
    // next case depend on that order.
    expect(texts.slice(3)).toEqual(['00:00', '06:00', '12:00', '18:00', '24:00']);
    expect(texts.slice(0, 3).every((t) => /^-?\d+\.\dm$/.test(String(t)))).toBe(true);
    // The curve is traced twice, and n samples have n - 1 gaps.
    expect(recording.named('bezierCurveTo')).toHaveLength(2 * (today.samples.length - 1));
    const discs = recording.named('arc').map((c) => c.args[2]);
    // Each extreme is a larger disc of 5.5 with a smaller one of 3.8 on top, so the order of radii
    // matters as well.
    expect(discs).toEqual(today.extremes.flatMap(() => [5.5, 3.8]));
  });

  it('keeps hour labels inside the plot', () => {
    const recording = paint({ use24HourFormat: false });
    const hourLabels = recording.named('fillText').slice(3);
    // The first label sits exactly on the plot's left edge, and the last has to be placed left of
    // the right edge at 388.
    expect(hourLabels[0].args[1]).toBe(38);
    expect(hourLabels.at(-1)!.args[1]).toBeLessThan(388);
  });

  it('draws the now line only while now lies inside the day, and the selection with three discs', () => {
    const nowColour = 'rgba(251, 191, 36, 0.8)';
    const strokes = (r: ReturnType<typeof paint>) => r.named('stroke').map((c) => c.state.strokeStyle);
    expect(strokes(paint({}))).toContain(nowColour);
    expect(strokes(paint({ now: null }))).not.toContain(nowColour);
    // Midnight at the end counts as the next day, so the line is not drawn there although the
    // curve itself reaches 24:00.
    expect(strokes(paint({ now: wallClock(2025, 3, 15, 0) }))).not.toContain(nowColour);
    const selected = paint({ now: null, selectedTime: wallClock(2025, 3, 14, 6), selectedHeight: 3 });
    expect(strokes(selected)).toContain('rgba(56, 189, 248, 0.7)');
    // The selection is drawn last, above the extremes' discs, which is why its radii are the final
    // three arcs.
    expect(selected.named('arc').slice(-3).map((c) => c.args[2])).toEqual([7.5, 4.5, 2]);
  });

  it('repaints when any input changes, not for equal times', () => {
    const base = new TideCurvePainter(inputs);
    // A new Date with the same instant is a different object, so comparing by identity would
    // repaint each time a caller builds its time afresh.
    expect(new TideCurvePainter({ ...inputs, now: new Date(FIXTURE_NOW.getTime()) }).shouldRepaint(base)).toBe(false);
    for (const change of [
      { unit: F },
      { use24HourFormat: false },
      { isDark: true },
      { now: null },
      { selectedTime: FIXTURE_NOW, selectedHeight: 1 },
      { day: tides.days[1] },
      { textScale: 1.2 },
    ] satisfies Partial<TideCurvePainterInputs>[]) {
      expect(new TideCurvePainter({ ...inputs, ...change }).shouldRepaint(base)).toBe(true);
    }
  });
});

// Extremes are referenced by the card's tiles; a day without them still paints.
describe('days without extremes', () => {
  it('paints the curve without discs', () => {
    const bare = day([[0, 1], [6, 3], [12, 1]], { extremes: [] as TideExtreme[] });
    const recording = createRecordingContext();
    new TideCurvePainter({
      day: bare,
      unit: C,
      use24HourFormat: true,
      isDark: true,
      now: null,
      selectedTime: null,
      selectedHeight: null,
      fontFamily: 'sans-serif',
      textScale: 1,
    }).paint(recording.ctx, { width: 300, height: 156, pixelRatio: 1 });
    // Arcs come from extremes and from the selection, and this day has neither. The strokes
    // checked next prove that painting did not stop early.
    expect(recording.named('arc')).toHaveLength(0);
    expect(recording.named('stroke').length).toBeGreaterThan(0);
  });
});
