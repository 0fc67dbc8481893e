/*
 * Checks the daily card's rules from the numbers outwards: first the scale and bar geometry as
 * plain functions, then the row texts, then the painter that draws with that geometry. The painter
 * tests run against a recording context, which keeps the calls made and the drawing state at each,
 * so they assert on coordinates and fill styles instead of pixels.
 */
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { DailyWeather } from '../../models/weatherModels';
import { createRecordingContext } from '../../test-support/recordingContext';
import { buildWeatherData } from '../../test-support/weatherFixtures';
import { markerX, rangeSpan, weekPosition, weekScale } from './dailyRangeGeometry';
import { dailyChanceText, dailyRowLabel } from './dailyTexts';
import { TemperatureRangeBarPainter } from './temperatureRangeBarPainter';

const base = buildWeatherData({ tides: null }).daily[0];
/**
 * Later keys win in the spread, so a test names just the fields its result depends on.
 */
const dayWith = (changes: Partial<DailyWeather>) => new DailyWeather({ ...base, ...changes });

describe('the week scale', () => {
  it('uses a span of 1 for a flat week, so every bar starts at the same place', () => {
    // The real span of 0.4 is raised to 1, so 10.4 °C lands at 0.4 and not at the far end.
    const week = weekScale(10, 10.4);
    expect(week).toEqual({ low: 10, span: 1 });
    expect([weekPosition(10, week), weekPosition(10.4, week)]).toEqual([0, expect.closeTo(0.4)]);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [5, 0.5],
    [10, 1],
    [40, 1],
    [Number.NaN, 0],
  ])('places %s °C of a 0–10 week at %s', (celsius, position) => {
    expect(weekPosition(celsius, weekScale(0, 10))).toBeCloseTo(position);
  });

  // In the third row the low starts at 98 and the end is capped at 100; the start is then pulled
  // back to 100 − 8 = 92.
  it.each([
    // low, high, W, H → x0, x1
    [0.2, 0.6, 100, 8, 20, 60],
    [0.5, 0.5, 100, 8, 50, 58], // zero width: a pill H wide
    [0.98, 1, 100, 8, 92, 100], // kept inside, still H wide
    [1, 1, 100, 8, 92, 100],
    [0, 1, 100, 8, 0, 100],
  ])('a range %s–%s on a %s × %s bar runs %s–%s', (low, high, w, h, x0, x1) => {
    const span = rangeSpan(low, high, w, h);
    expect(span.x0).toBeCloseTo(x0);
    expect(span.x1).toBeCloseTo(x1);
  });

  it('keeps the marker half a bar height in from the ends', () => {
    expect([markerX(0, 100, 8), markerX(0.5, 100, 8), markerX(1, 100, 8)]).toEqual([4, 50, 96]);
  });
});

describe('daily texts', () => {
  it('labels a row with the unit symbols and the chance', () => {
    const day = dayWith({ tempMinC: 3.6, tempMaxC: 12.4, precipitationProbabilityMax: 40 });
    expect(dailyRowLabel('Today', day, TemperatureUnit.celsius)).toBe(
      'Today, low 4°C, high 12°C, 40 percent chance of precipitation',
    );
    // 3.6 °C is 38.48 °F and 12.4 °C is 54.32 °F, both rounded down here.
    expect(dailyRowLabel('Mon', day, TemperatureUnit.fahrenheit)).toBe(
      'Mon, low 38°F, high 54°F, 40 percent chance of precipitation',
    );
  });

  // 14 and 15 pin the threshold: the chance must be greater than 14.
  it.each([
    [10, null],
    [14, null],
    [15, '15%'],
    [100, '100%'],
  ])('a chance of %s shows %s', (chance, text) => {
    expect(dailyChanceText(dayWith({ precipitationProbabilityMax: chance }))).toBe(text);
  });
});

describe('TemperatureRangeBarPainter', () => {
  // The default size loses an inset of 2 on each side, which leaves a 100 × 8 bar and round
  // numbers below.
  const paint = (painter: TemperatureRangeBarPainter, width = 104, height = 12) => {
    const rec = createRecordingContext();
    painter.paint(rec.ctx, { width, height, pixelRatio: 1 });
    return rec;
  };

  it('draws the track, the range with the gradient over the whole track, and the marker', () => {
    const rec = paint(new TemperatureRangeBarPainter(0.25, 0.75, 0, '#EEEEEE', '#FFFFFF'));
    const gradient = rec.named('createLinearGradient')[0];
    expect(gradient.args).toEqual([0, 0, 100, 0]);
    // Fill order is track, range, ring, dot. The second is skipped here because its style is a
    // gradient object, not a colour string.
    const fills = rec.named('fill').map((c) => c.state.fillStyle);
    expect(fills[0]).toBe('#EEEEEE');
    expect(fills.slice(2)).toEqual(['#FFFFFF', '#1D4ED8']);
    // The rounded rectangles also draw arcs, so the marker's two are taken from the end. Position
    // 0 is clamped to x = 4, half the bar's height.
    const discs = rec.named('arc').slice(-2);
    expect(discs.map((c) => c.args.slice(0, 3))).toEqual([
      [4, 4, 0.65 * 8],
      [4, 4, 0.42 * 8],
    ]);
    // The range starts at a quarter of the bar.
    expect(rec.named('moveTo')[1].args).toEqual([25 + 4, 0]);
  });

  it('draws no marker without a current temperature, and nothing on a bar no wider than high', () => {
    // The eight arcs are the corners of the track and the range.
    expect(paint(new TemperatureRangeBarPainter(0, 1, null, '#EEEEEE', '#FFFFFF')).named('arc')).toHaveLength(8);
    // 12 × 12 shrinks to 8 × 8, and paint returns before its first context call unless the width
    // exceeds the height.
    expect(paint(new TemperatureRangeBarPainter(0, 1, 0.5, '#EEEEEE', '#FFFFFF'), 12, 12).calls).toEqual([]);
  });

  it('repaints when a position or colour changes', () => {
    const first = new TemperatureRangeBarPainter(0.1, 0.5, null, '#EEEEEE', '#FFFFFF');
    expect(new TemperatureRangeBarPainter(0.1, 0.5, null, '#EEEEEE', '#FFFFFF').shouldRepaint(first)).toBe(false);
    expect(new TemperatureRangeBarPainter(0.1, 0.6, null, '#EEEEEE', '#FFFFFF').shouldRepaint(first)).toBe(true);
    expect(new TemperatureRangeBarPainter(0.1, 0.5, 0.2, '#EEEEEE', '#FFFFFF').shouldRepaint(first)).toBe(true);
  });
});
