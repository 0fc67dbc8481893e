/*
 * Checks the hourly card's chart from the inside out: the pure functions that place things, the
 * values and callouts of each metric, the texts, and lastly the painters. Hours are copies of
 * fixture hours with chosen fields replaced, so a test states just the values it depends on. The
 * painter tests draw into a recording context and then read back the names, arguments and state of
 * the calls, so they depend on drawing order as well as on coordinates. Expected positions follow
 * from a side margin of 14, which leaves 372 px for the hours on a 400 px chart.
 */
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { presetUnits } from '../../models/unitChoices';
import { HourlyWeather } from '../../models/weatherModels';
import { createRecordingContext } from '../../test-support/recordingContext';
import { buildWeatherData } from '../../test-support/weatherFixtures';
import {
  hourLabelIndexes,
  labelCentreX,
  hourX,
  indexFromDx,
  pillScrollOffset,
  pillsInView,
  rainBarWidth,
  valueFraction,
  valueScale,
} from './hourlyChartGeometry';
import { HourlyChartMetric, metricCallout, metricValue } from './hourlyChartMetric';
import { HourlyChartBasePainter, HourlyChartPainter } from './hourlyChartPainter';
import { badgeText, chartLabel, nowPillIndex, pillLabel, pillTopLabel, rainReadout } from './hourlyTexts';

const { celsius, fahrenheit } = TemperatureUnit;
/**
 * Shared by all the tests, so it is copied from and never changed in place.
 */
const base = buildWeatherData({ tides: null }).hourly;
/**
 * The later spread wins, so changes override the fixture hour. The index also sets the time:
 * hourWith({}, 4) reads 04:00.
 */
const hourWith = (changes: Partial<HourlyWeather> = {}, i = 0) => new HourlyWeather({ ...base[i], ...changes });
/**
 * Builds a new array of new hours on each call, which the repaint tests use to get lists with
 * equal values but different identity.
 */
const day = (n = 24, changes: (i: number) => Partial<HourlyWeather> = () => ({})) =>
  Array.from({ length: n }, (_, i) => hourWith(changes(i), i));

describe('hourly chart geometry', () => {
  // The touch maps to t = (x − 14) / (width − 28), then to the nearest of the n − 1 steps. At x =
  // 200, t = 186 / 372 = 0.5 and 0.5 × 23 = 11.5, hence hour 12. Touches beyond either end stick
  // to the first or last hour.
  it.each([
    // x, hours, width → index
    [14, 24, 400, 0],
    [386, 24, 400, 23],
    [200, 24, 400, 12], // 11.5 rounds up
    [-50, 24, 400, 0],
    [900, 24, 400, 23],
    [100, 2, 400, 0],
    [300, 2, 400, 1],
    [5, 24, 20, 0], // narrower than the margins: t from a width of 1
  ])('a touch at x=%s over %s hours in %s px picks hour %s', (x, n, w, index) => {
    expect(indexFromDx(x, n, w)).toBe(index);
  });

  // Null means there is no hour to select: a single hour has no steps to divide, a zero width has
  // no positions, and NaN cannot be clamped.
  it.each([
    [200, 1, 400],
    [200, 0, 400],
    [200, 24, 0],
    [Number.NaN, 24, 400],
  ])('picks nothing at x=%s with %s hours in %s px', (x, n, w) => {
    expect(indexFromDx(x, n, w)).toBeNull();
  });

  // Three hours on 100 px have two steps of 72 / 2 = 36, so the middle one is at 14 + 36 = 50.
  it('spreads the hours from 14 to W − 14', () => {
    expect([hourX(0, 24, 400), hourX(23, 24, 400), hourX(1, 3, 100)]).toEqual([14, 386, 50]);
  });

  // Equal values would give a range of 0 and a division by zero. With a span of 1 the floor is 12
  // − 0.07 = 11.93, which puts the value 7 % up.
  it('gives a flat series a span of 1, so its line sits low in the plot', () => {
    const scale = valueScale([12, 12, 12]);
    expect(scale.span).toBe(1);
    expect(scale.floor).toBeCloseTo(11.93);
    expect(valueFraction(12, scale)).toBeCloseTo(0.07);
  });

  // NaN is left out of the range, so 10 … 20 gives 10 × 1.15 = 11.5. The floor is 10 − 0.805 =
  // 9.195, which leaves some room below the lowest value and above the highest.
  it('pads the range by 15 % and keeps values inside 0 … 1', () => {
    const scale = valueScale([10, 20, Number.NaN]);
    expect(scale.span).toBeCloseTo(11.5);
    expect(scale.floor).toBeCloseTo(10 - 11.5 * 0.07);
    expect(valueFraction(Number.NaN, scale)).toBe(0);
    expect(valueFraction(1e6, scale)).toBe(1);
    expect(valueScale([])).toEqual({ floor: 0, span: 1 });
  });

  // The results fit a step of n / 6, rounded and at least 1: 24 hours step by 4, while 2 hours
  // would round to a step of 0 without that minimum.
  it.each([
    [24, [0, 4, 8, 12, 16, 20]],
    [2, [0, 1]],
    [9, [0, 2, 4, 6, 8]], // 1.5 rounds to 2
    [5, [0, 1, 2, 3, 4]],
  ])('labels %s hours at %j', (n, indexes) => {
    expect(hourLabelIndexes(n)).toEqual(indexes);
  });

  it.each([
    [14, 30, 400, 16], // the first hour: moved in to half its width plus 1
    [386, 30, 400, 384],
    [200, 30, 400, 200],
    [14, 500, 400, 200], // wider than the chart: centred
  ])('a label under x %s, %s wide, on a chart %s wide is centred at %s', (x, labelWidth, width, centre) => {
    expect(labelCentreX(x, labelWidth, width)).toBe(centre);
  });

  // 200 hours on 100 px would give 0.42 × 72 / 199, about 0.15 px, so the minimum takes over.
  it('makes bars at least 3 wide', () => {
    expect(rainBarWidth(24, 400)).toBeCloseTo((0.42 * 372) / 23);
    expect(rainBarWidth(200, 100)).toBe(3);
  });

  // Pills 74 wide with a gap of 8 repeat every 82 px, and centring one takes off (300 − 74) / 2 =
  // 113. Pill 10 gives 820 − 113 = 707; pill 0 would give −113 and is held at 0, and pill 23 would
  // give 1773 and is held at the maximum.
  it.each([
    // index, strip width, largest offset → offset
    [0, 300, 1500, 0],
    [10, 300, 1500, 10 * 82 - 113],
    [23, 300, 1583, 1583],
  ])('brings pill %s to the middle of a %s px strip', (index, strip, max, offset) => {
    expect(pillScrollOffset(index, 74, strip, max)).toBe(offset);
  });

  // A pill counts once a single pixel shows: pill 3 starts at 246, so it is out of a 246 px strip
  // and in a 247 px one. Scrolled to 800, pill 9 still shows because it ends at 738 + 74 = 812. A
  // scroll of −40 counts as 0; otherwise pill 3 would drop out.
  it.each([
    // scroll, strip width, pill width, count → pills in view
    [0, 250, 74, 24, { first: 0, last: 3 }],
    [0, 246, 74, 24, { first: 0, last: 2 }],
    [0, 247, 74, 24, { first: 0, last: 3 }],
    [800, 300, 74, 24, { first: 9, last: 13 }],
    [1583, 300, 74, 24, { first: 19, last: 22 }],
    [1660, 300, 74, 24, { first: 20, last: 23 }],
    [0, 1000, 74, 5, { first: 0, last: 4 }],
    [-40, 250, 74, 24, { first: 0, last: 3 }],
    [0, 250, 133.2, 24, { first: 0, last: 1 }],
    [0, 0, 74, 24, null],
    [0, 250, 74, 0, null],
  ])('a strip scrolled %s, %s px wide with pills %s wide, of %s, shows %j', (scroll, strip, pill, count, range) => {
    expect(pillsInView(scroll, strip, pill, count)).toEqual(range);
  });
});

describe('hourly chart metrics', () => {
  const hour = hourWith({
    temperatureC: 21.5,
    windSpeedKmh: 20,
    uvIndex: 4,
    humidity: 83,
    pressureMslHpa: 1013.25,
  });
  it.each([
    [HourlyChartMetric.temperature, celsius, 21.5, '22°'],
    [HourlyChartMetric.temperature, fahrenheit, 70.7, '71°'],
    [HourlyChartMetric.wind, celsius, 12.427, '12 mp/h'],
    [HourlyChartMetric.wind, fahrenheit, 20, '20 km/h'],
    [HourlyChartMetric.uv, celsius, 4, 'UV 4.0'],
    [HourlyChartMetric.humidity, celsius, 83, '83%'],
    [HourlyChartMetric.pressure, celsius, 1013.25, '1013 hPa'],
    [HourlyChartMetric.pressure, fahrenheit, 29.921, '29.92 inHg'],
    [HourlyChartMetric.pressure, presetUnits('celsius').copyWith({ pressure: 'mmHg' }), 760, '760 mmHg'],
    [HourlyChartMetric.wind, presetUnits('celsius').copyWith({ wind: 'knots' }), 10.799, '11 kn'],
    [HourlyChartMetric.wind, presetUnits('celsius').copyWith({ wind: 'beaufort' }), 4, '4 Bft'],
  ])('%s in %s charts %s with the callout "%s"', (metric, unit, value, callout) => {
    // The value is compared before rounding and the callout after it, so 70.7 is plotted as it is
    // while the text says 71°.
    expect(metricValue(metric, unit, hour)).toBeCloseTo(value, 2);
    expect(metricCallout(metric, unit, hour)).toBe(callout);
  });
});

describe('hourly card texts', () => {
  const hour = hourWith({ temperatureC: 12.4, precipitationProbability: 40, precipitationMm: 1.24 }, 3);
  it('writes the badge, the pill and chart labels', () => {
    expect(badgeText(hour, celsius, true)).toBe('03:00 · 12°C');
    expect(badgeText(hour, fahrenheit, false)).toBe('3am · 54°F');
    expect(pillLabel('Now', hour, celsius)).toBe('Now, 12°C, 40 percent chance of rain');
    // The metric only names the chart here; the reading is still temperature and rain chance, even
    // with humidity selected.
    expect(chartLabel(HourlyChartMetric.humidity, hour, celsius, true)).toBe(
      'Hourly Humidity chart. Selected 03:00: 12°C, rain chance 40 percent.',
    );
    // The amount is added only when it is above 0, so a dry hour shows its chance alone.
    expect(rainReadout(hour, celsius)).toBe('40% (1.2 mm)');
    expect(rainReadout(hourWith({ precipitationProbability: 5, precipitationMm: 0 }), celsius)).toBe('5%');
  });

  // An undefined present hour falls back to the title, which must start with "Today" in that exact
  // case. Null is an answer in itself, meaning no pill reads "Now", and it overrides a title about
  // today.
  it.each([
    [0, 'Today · Hourly Forecast', undefined, 'Now'],
    [1, 'Today · Hourly Forecast', undefined, '04:00'],
    [0, 'Friday · Hourly', undefined, '03:00'],
    [0, 'today', undefined, '03:00'],
    // Today's day screen names the present hour, not its midnight.
    [0, 'Today · Hourly Breakdown', 20, '03:00'],
    [1, 'Today · Hourly Breakdown', 1, 'Now'],
    [0, 'Today · Hourly Breakdown', null, '03:00'],
  ])('pill %s of "%s" (present hour %s) reads "%s"', (index, title, present, label) => {
    const h = index === 0 ? hour : hourWith({}, 4);
    expect(pillTopLabel(h, index, nowPillIndex(title, present), true)).toBe(label);
  });
});

describe('HourlyChartPainter', () => {
  const colors = { line: '#445E91', bar: '#38BDF8', grid: 'rgba(0, 0, 0, 0.6)', label: '#444444', surface: '#FFFFFF' };
  const paint = (painter: HourlyChartPainter, width = 400, height = 156) => {
    // A fresh recorder for each paint keeps calls of one drawing out of the next one's counts.
    const rec = createRecordingContext();
    painter.paint(rec.ctx, { width, height, pixelRatio: 1 });
    return rec;
  };
  const painter = (hours: readonly HourlyWeather[], selected = 0, metric: HourlyChartMetric = HourlyChartMetric.temperature) =>
    new HourlyChartPainter(hours, selected, metric, celsius, true, colors, 'sans-serif');

  it('draws nothing with fewer than 2 hours', () => {
    // Only calls that put something on the canvas count, so a painter may still set up or save
    // state before it gives up.
    const drawn = (rec: ReturnType<typeof paint>) => rec.calls.filter((c) => /^(fill|stroke|fillText|fillRect)$/.test(c.name));
    expect(drawn(paint(painter(day(1))))).toEqual([]);
    expect(drawn(paint(painter([])))).toEqual([]);
  });

  it('draws the grid, one bar per rainy hour, the line, the marker, the callout and six labels', () => {
    // Even hours get rain, so the selected hour 4 has a bar and the selected-bar drawing is
    // exercised too.
    const hours = day(24, (i) => ({ precipitationProbability: i % 2 === 0 ? 50 : 0 }));
    const rec = paint(painter(hours, 4));
    // The grid must come first for this slice to hold. Its lines sit 24 from the top, 24 from the
    // bottom (156 − 24 = 132) and halfway between.
    expect(rec.named('moveTo').slice(0, 3).map((c) => c.args)).toEqual([
      [14, 24],
      [14, 78],
      [14, 132],
    ]);
    expect(rec.named('lineTo')[0].args).toEqual([386, 24]);
    // Every bar starts with a moveTo at its top-left plus radius; 12 rainy hours.
    const barFills = rec
      .named('fill')
      .map((f) => f.state.fillStyle)
      .filter((style) => String(style).startsWith('rgba(56, 189, 248'));
    // Two fills cover twelve bars: the unselected ones share one path and one fill, then the
    // selected bar is filled more strongly.
    expect(barFills).toEqual(['rgba(56, 189, 248, 0.22)', 'rgba(56, 189, 248, 0.55)']);
    // The line and its area, and again inside the selected bar's box.
    expect(rec.named('bezierCurveTo')).toHaveLength(23 * 4);
    expect(rec.named('clip')).toHaveLength(1);
    const texts = rec.named('fillText').map((c) => c.args[0]);
    expect(texts.slice(0, 6)).toEqual(['00:00', '04:00', '08:00', '12:00', '16:00', '20:00']);
    // The first label is moved in from x = 14 so that none of it lies left of the canvas.
    const first = rec.named('fillText')[0];
    // Five characters at 10.5 px come to 28.875 wide. Half of that is 14.44, so centred on x = 14
    // the label would start just left of 0.
    const firstWidth = 5 * 10.5 * 0.55;
    expect((first.args[1] as number) - firstWidth / 2).toBeGreaterThanOrEqual(0);
    expect(rec.named('fillText')[1].args[1]).toBe(hourX(4, 24, 400));
    expect(texts[6]).toMatch(/°$/);
    // The marker's three discs at the selected hour's x.
    const discs = rec.named('arc').filter((c) => c.args[0] === hourX(4, 24, 400));
    // The discs go from largest to smallest; in the reverse order the big one would cover the
    // others.
    expect(discs.map((c) => c.args[2]).slice(-3)).toEqual([6.5, 4.5, 2.2]);
  });

  it('lays the callout clear of the edges and never above y = 10', () => {
    // The hottest hour is also the first, so its callout is pushed towards the top and the left
    // edge at once, on a chart only 56 high.
    const hours = day(24, (i) => ({ temperatureC: i === 0 ? 40 : 10 }));
    const callout = paint(painter(hours, 0), 400, 56).named('fillText').at(-1)!;
    expect(callout.args.slice(0, 2)).toEqual(['40°', 32]);
    expect(callout.args[2]).toBeGreaterThanOrEqual(10);
    // The right edge mirrors the left: 400 − 32 = 368.
    expect(paint(painter(hours, 23)).named('fillText').at(-1)!.args.slice(0, 2)).toEqual(['10°', 368]);
    expect(callout.state.font).toBe('800 12px sans-serif');
  });

  it('draws extreme and missing values inside the box', () => {
    // The missing temperature is at hour 4, the selected one, so the marker and callout meet it as
    // well as the line. Rain chances lie outside 0 … 100 on both sides.
    const hours = day(24, (i) => ({
      temperatureC: i === 3 ? -60 : i === 4 ? Number.NaN : 20,
      precipitationProbability: i === 5 ? 400 : -10,
    }));
    const rec = paint(painter(hours, 4));
    // Arguments mix x and y, so one pair of limits serves both. The finite check comes first
    // because a single NaN would break the path.
    for (const call of [...rec.named('moveTo'), ...rec.named('lineTo'), ...rec.named('bezierCurveTo')]) {
      for (const value of call.args as number[]) {
        expect(Number.isFinite(value)).toBe(true);
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThanOrEqual(400);
      }
    }
  });

  it('repaints its base layer only for new inputs other than the selection', () => {
    const hours = day(24);
    // Hides the fixture list of the same name inside this test; day() still reads the outer one.
    const base = (h: readonly HourlyWeather[], metric: HourlyChartMetric = 'temperature') =>
      new HourlyChartBasePainter(h, metric, celsius, true, colors, 'sans-serif');
    expect(base(hours).shouldRepaint(base(hours))).toBe(false);
    // The selection is kept out of the base layer, so moving it from hour 2 to 3 leaves the grid,
    // bars and line as they are.
    expect(painter(hours, 3).base.shouldRepaint(painter(hours, 2).base)).toBe(false);
    expect(base(day(24)).shouldRepaint(base(hours))).toBe(true);
    expect(base(hours, 'uv').shouldRepaint(base(hours))).toBe(true);
  });

  it('repaints for a new list, selection, metric, unit or clock, not for an equal painter', () => {
    const hours = day(24);
    const first = painter(hours, 2);
    expect(painter(hours, 2).shouldRepaint(first)).toBe(false);
    // Lists are compared by identity: this one has equal values, yet it counts as new.
    expect(painter(day(24), 2).shouldRepaint(first)).toBe(true);
    expect(painter(hours, 3).shouldRepaint(first)).toBe(true);
    expect(painter(hours, 2, HourlyChartMetric.uv).shouldRepaint(first)).toBe(true);
    expect(new HourlyChartPainter(hours, 2, 'temperature', fahrenheit, true, colors, 'sans-serif').shouldRepaint(first)).toBe(true);
    expect(new HourlyChartPainter(hours, 2, 'temperature', celsius, false, colors, 'sans-serif').shouldRepaint(first)).toBe(true);
  });
});
