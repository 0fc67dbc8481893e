/*
 * Checks the outlook's rules and painters without rendering a component. Days come from a small
 * factory whose defaults are identical, so each test varies only the figures it is about. The rule
 * tests compare returned values, many of them right at a limit. The painter tests draw into a
 * recording canvas context and inspect the recorded calls with their arguments and state, so they
 * depend on the order in which the painter draws.
 */
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { MonthlyOutlookDay } from '../../models/weatherModels';
import { createRecordingContext } from '../../test-support/recordingContext';
import { addDays, wallClock } from '../../base/wallClock';
import { MonthlyTrendChartPainter, weekBarSegment } from './monthlyOutlookPainters';
import {
  buildWeeklySummaries,
  dateLabelIndices,
  dayIndexAt,
  keptSelection,
  periodFigures,
  rainChanceKind,
  selectionAfterKey,
  weekBarSpan,
  weekLengths,
} from './monthlyOutlookRules';

/**
 * Weeks are counted from this day and not from a calendar weekday.
 */
const FIRST = wallClock(2025, 3, 14);

/**
 * `shape` receives the day's index and is spread last, so whatever it returns replaces the
 * defaults.
 */
function outlook(count: number, shape: (i: number) => Partial<MonthlyOutlookDay> = () => ({})): MonthlyOutlookDay[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new MonthlyOutlookDay({
        date: addDays(FIRST, i),
        tempMaxC: 14,
        tempMinC: 6,
        precipitationMm: 1,
        precipitationProbability: 40,
        windSpeedMaxKmh: 20,
        ...shape(i),
      }),
  );
}

describe('weeks of the outlook', () => {
  // Days are cut into sevens. A remainder of two joins the week before it, as 30 gives 7, 7, 7, 9,
  // while a remainder of three stands alone, as 10 gives 7, 3. A single day still makes a week.
  it.each([
    [0, []],
    [1, [1]],
    [9, [9]],
    [10, [7, 3]],
    [17, [7, 7, 3]],
    [30, [7, 7, 7, 9]],
    [31, [7, 7, 7, 7, 3]],
  ])('%i days split into %j', (count, lengths) => {
    expect(weekLengths(count)).toEqual(lengths);
  });

  it('30 days: Week 1 to Week 4 with their dates, the last covering days 22 to 30', () => {
    const weeks = buildWeeklySummaries(outlook(30));
    // `endIndex` is inclusive, so each week starts one after the previous end.
    expect(weeks.map((w) => [w.title, w.dateRange, w.startIndex, w.endIndex])).toEqual([
      ['Week 1', '14 Mar–20 Mar', 0, 6],
      ['Week 2', '21 Mar–27 Mar', 7, 13],
      ['Week 3', '28 Mar–3 Apr', 14, 20],
      ['Week 4', '4 Apr–12 Apr', 21, 29],
    ]);
  });

  it('averages a week and rounds its rain chance halves away from zero', () => {
    const [week] = buildWeeklySummaries(
      outlook(2, (i) => ({ tempMaxC: [10, 13][i], tempMinC: [1, 2][i], precipitationProbability: [40, 41][i] })),
    );
    // The rain chance averages to 40.5 and becomes 41, while the temperatures keep their fraction.
    expect(week).toMatchObject({ avgHighC: 11.5, avgLowC: 1.5, avgPrecipitationProbability: 41 });
  });

  // Both limits belong to the higher kind: 55 is already likely and 30 already possible.
  it.each([
    [55, 'likely'],
    [54, 'possible'],
    [30, 'possible'],
    [29, 'unlikely'],
  ])('a weekly rain chance of %i%% shows the %s glyph', (percent, kind) => {
    expect(rainChanceKind(percent)).toBe(kind);
  });
});

describe('whole-period figures', () => {
  it('sums, averages and counts wet days from 50 %', () => {
    const days = outlook(4, (i) => ({
      tempMaxC: [10, 20, 12, 14][i],
      tempMinC: [2, 4, -3, 1][i],
      precipitationMm: [0, 1.5, 2, 0.5][i],
      precipitationProbability: [49, 50, 80, 10][i],
      windSpeedMaxKmh: [10, 42, 15, 30][i],
    }));
    // Highs add up to 56 and lows to 4, each divided by 4 days. The chances of 50 and 80 count as
    // wet, 49 does not. The span is 20 − (−3) = 23.
    expect(periodFigures(days)).toEqual({
      avgHighC: 14,
      avgLowC: 1,
      totalRainMm: 4,
      wetDays: 2,
      peakWindKmh: 42,
      lowestLowC: -3,
      highestHighC: 20,
      spanC: 23,
    });
  });

  it('keeps the span at least 1 degree', () => {
    // The span divides when a week is placed on its bar, and equal temperatures would otherwise
    // make it 0.
    expect(periodFigures(outlook(3, () => ({ tempMaxC: 5, tempMinC: 5 }))).spanC).toBe(1);
  });
});

describe('chart touches and keys', () => {
  // The days spread between insets of 14 px, so a width of 320 leaves 292. Positions beyond the
  // insets snap to the first or last day. A single day, or a width that is not positive, gives
  // null.
  it.each([
    [14, 320, 30, 0],
    [306, 320, 30, 29],
    [0, 320, 30, 0],
    [400, 320, 30, 29],
    [160, 320, 30, 15], // f = 0.5 → 14.5 rounds up
    [14, 320, 1, null],
    [100, 0, 30, null],
    [100, -5, 30, null],
  ])('x %d on a chart %d wide with %d days selects %s', (x, width, count, expected) => {
    expect(dayIndexAt(x, width, count)).toBe(expected);
  });

  // Moves stop at the first and last day, even for a page step from 25. Null tells the chart to
  // leave the key alone.
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowLeft', 3, 2],
    ['ArrowLeft', 0, 0],
    ['ArrowRight', 29, 29],
    ['Home', 12, 0],
    ['End', 12, 29],
    ['PageUp', 25, 29],
    ['Enter', 3, null],
  ])('%s from day %i goes to %s', (key, from, to) => {
    expect(selectionAfterKey(key, from, 30)).toBe(to);
  });

  it('spreads five date labels from the first day to the last', () => {
    // Quarter steps of 29 are 0, 7.25, 14.5, 21.75 and 29, then rounded.
    expect(dateLabelIndices(30)).toEqual([0, 7, 15, 22, 29]);
    // Five indices come back even for two days, so duplicates are expected.
    expect(dateLabelIndices(2)).toEqual([0, 0, 1, 1, 1]);
  });
});

describe('selection across new inputs', () => {
  // Index 12 is just past the end of 12 days and resets to 0, whereas 11 is the last one that
  // still fits. The result carries the new place.
  it.each([
    [{ placeId: 'a', index: 12 }, 'a', 30, 12],
    [{ placeId: 'a', index: 12 }, 'b', 30, 0],
    [{ placeId: 'a', index: 12 }, 'a', 12, 0],
    [{ placeId: 'a', index: 11 }, 'a', 12, 11],
  ])('%j with place %s and %i days keeps day %i', (previous, placeId, count, index) => {
    expect(keptSelection(previous, placeId, count)).toEqual({ placeId, index });
  });
});

describe('week range bar', () => {
  it('places the week between the lowest low and the span, clamped', () => {
    const [week] = buildWeeklySummaries(outlook(1, () => ({ tempMaxC: 12, tempMinC: 4 })));
    expect(weekBarSpan(week, 0, 16)).toEqual({ start: 0.25, end: 0.75 });
    // Unclamped, the ends would be (4 − 6) / 4 = −0.5 and (12 − 6) / 4 = 1.5.
    expect(weekBarSpan(week, 6, 4)).toEqual({ start: 0, end: 1 });
  });

  it('never draws a segment shorter than the bar is high, even at the right end', () => {
    expect(weekBarSegment(0.5, 0.5, 200, 7)).toEqual({ from: 100, to: 107 });
    expect(weekBarSegment(0.2, 0.8, 200, 7)).toEqual({ from: 40, to: 160 });
    // Starting at 200 leaves no room to the right, so the 7 px are taken from the left.
    expect(weekBarSegment(1, 1, 200, 7)).toEqual({ from: 193, to: 200 });
  });
});

describe('trend chart painter', () => {
  const colors = { grid: '#DDDDDD', label: '#444444', surface: '#FFFFFF' };
  // At 328 × 158 the plot runs from y 22 to 134, with its first day at x 14.
  const paint = (days: MonthlyOutlookDay[], selected = 0, unit: TemperatureUnit = TemperatureUnit.celsius) => {
    const recording = createRecordingContext();
    new MonthlyTrendChartPainter(days, selected, unit, colors, 'sans-serif').paint(recording.ctx, {
      width: 328,
      height: 158,
      pixelRatio: 1,
    });
    return recording;
  };

  it('draws nothing with fewer than two days', () => {
    expect(paint(outlook(1)).calls).toHaveLength(0);
    expect(paint([]).calls).toHaveLength(0);
  });

  it('equal highs and lows give a range of 4: both curves a quarter of the plot above its bottom', () => {
    const { named } = paint(outlook(5, () => ({ tempMaxC: 10, tempMinC: 10 })));
    // Plot from 22 to 134 (P = 112): 134 − 112 / 4 = 106.
    const grid = [22, 78, 134];
    // The grid lines also start at x 14, so their heights are filtered out to leave only the
    // curves.
    const curveStarts = named('moveTo').filter((call) => call.args[0] === 14 && !grid.includes(call.args[1] as number));
    // The band, the high curve and the low curve.
    expect(curveStarts.map((call) => call.args[1])).toEqual([106, 106, 106]);
    // Argument 5 is the y where a segment ends, so a single value means a flat curve.
    expect(new Set(named('bezierCurveTo').map((call) => call.args[5]))).toEqual(new Set([106]));
  });

  it('labels the selected high, converted and rounded, above its point', () => {
    const days = outlook(3, (i) => ({ tempMaxC: [10, 20.5, 12][i], tempMinC: 0 }));
    const texts = paint(days, 1, TemperatureUnit.fahrenheit)
      .named('fillText')
      .map((call) => call.args[0]);
    // The painter writes the temperature before the dates, so it comes first: 20.5 °C is 68.9 °F.
    expect(texts[0]).toBe('69°');
    expect(texts.slice(1)).toEqual(['14 Mar', '15 Mar', '15 Mar', '16 Mar', '16 Mar']);
  });

  it('bars only the days with a rain chance, the selected one stronger', () => {
    const days = outlook(4, (i) => ({ precipitationProbability: [0, 50, 100, 20][i] }));
    // Bars are filled before the band. The first day has no rain chance and so no bar, which makes
    // the second fill the selected day.
    const fills = paint(days, 2).named('fill').slice(0, 3);
    expect(fills.map((call) => call.state.fillStyle)).toEqual([
      'rgba(56, 189, 248, 0.2)',
      'rgba(56, 189, 248, 0.55)',
      'rgba(56, 189, 248, 0.2)',
    ]);
  });

  it('repaints for a new selection or unit, not for an equal painter', () => {
    const days = outlook(30);
    const a = new MonthlyTrendChartPainter(days, 3, TemperatureUnit.celsius, colors, 'x');
    // The copied colours object counts as equal because colours are compared by value.
    expect(new MonthlyTrendChartPainter(days, 3, TemperatureUnit.celsius, { ...colors }, 'x').shouldRepaint(a)).toBe(false);
    expect(new MonthlyTrendChartPainter(days, 4, TemperatureUnit.celsius, colors, 'x').shouldRepaint(a)).toBe(true);
    expect(new MonthlyTrendChartPainter(days, 3, TemperatureUnit.fahrenheit, colors, 'x').shouldRepaint(a)).toBe(true);
  });
});
