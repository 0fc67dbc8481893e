// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { CurrentWeather, DailyWeather, HourlyWeather } from '../../models/weatherModels';
import { installFakeResizeObserver } from '../../test-support/fakeResizeObserver';
import { createRecordingContext, recordingCanvasBackend } from '../../test-support/recordingContext';
import { buildWeatherData } from '../../test-support/weatherFixtures';
import { addHours, wallClock } from '../../base/wallClock';
import { AnimationEnvironmentProvider } from '../animation/AnimationEnvironment';
import { gesturePhase, selectionAfterKey } from './chartGesture';
import { PrecipitationBarPainter } from './precipitationBarPainter';
import { PrecipitationCard } from './PrecipitationCard';
import { chartScale, hourBar, hourIndexAt, hourValue, isDryOutlook, isSnowHour, labelLeft, labelledHours } from './precipitationGeometry';
import { peakChanceText, rainPillTexts, selectedHourText, snowPillTexts } from './precipitationText';

// Unmounts what the last test rendered. Without it a second card would stay in the document, and
// getByRole('slider') throws when it finds two matches.
afterEach(cleanup);

const BASE = buildWeatherData({ tides: null });
/**
 * Hour `i` of a test list lies `i` hours after 15:00, so index 9 is midnight and index 23 is 14:00
 * the next day. The times expected in the strip and the axis labels all follow from this.
 */
const START = wallClock(2025, 3, 14, 15);

/**
 * `props` is spread last, so it wins over the zeros, and the zeros win over the fixture's own
 * amounts. The amounts are independent: setting `precipitationMm` alone leaves `rainMm` at 0, and
 * the hour still draws as rain.
 */
function hour(i: number, props: Partial<ConstructorParameters<typeof HourlyWeather>[0]> = {}): HourlyWeather {
  return new HourlyWeather({
    ...BASE.hourly[0],
    time: addHours(START, i),
    precipitationProbability: 0,
    precipitationMm: 0,
    rainMm: 0,
    snowfallCm: 0,
    ...props,
  });
}

/**
 * 24 hours without any amount. The callback sets just the chance by index, which decides whether
 * an hour gets a stub.
 */
const dryDay = (probability: (i: number) => number) =>
  Array.from({ length: 24 }, (_, i) => hour(i, { precipitationProbability: probability(i) }));

/**
 * Rain, showers, snowfall and depth start at 0, so a caption such as "Now: 0.4 mm/h" can come only
 * from what the test passes in.
 */
function current(props: Partial<ConstructorParameters<typeof CurrentWeather>[0]> = {}): CurrentWeather {
  return new CurrentWeather({ ...BASE.current, rainMm: 0, showersMm: 0, snowfallCm: 0, snowDepthMeters: 0, ...props });
}

/**
 * Unlike `current`, this zeroes nothing: a daily sum the test does not pass keeps the fixture's
 * value.
 */
function today(props: Partial<ConstructorParameters<typeof DailyWeather>[0]> = {}): DailyWeather {
  return new DailyWeather({ ...BASE.daily[0], ...props });
}

describe('chart geometry', () => {
  // With 24 hours on 300 px a slot is 12.5 px wide, so x 150 gives 150 / 12.5 = 12. x 300 would
  // give 24 and is held at 23. No hours or no width gives null, which the card's `selectAt`
  // ignores, while a NaN x falls to hour 0.
  it.each([
    [0, 300, 24, 0],
    [299.9, 300, 24, 23],
    [300, 300, 24, 23],
    [-40, 300, 24, 0],
    [150, 300, 24, 12],
    [100, 300, 1, 0],
    [10, 300, 0, null],
    [10, 0, 24, null],
    [Number.NaN, 300, 24, 0],
  ])('x %s on a chart %s wide with %s hours selects %s', (x, width, count, expected) => {
    expect(hourIndexAt(x, width, count)).toBe(expected);
  });

  // Snow counts 1.5 mm per cm, so 0.3 cm is worth 0.45. Rain of 0.2 or an equal 0.45 leaves it a
  // snow hour with value 0.45, not the total; rain of 0.6 makes it a rain hour that takes the full
  // 0.9 of `precipitationMm`. NaN amounts count as 0.
  it.each([
    [{ snowfallCm: 0.3, rainMm: 0.2, precipitationMm: 0.5 }, true, 0.45],
    [{ snowfallCm: 0.3, rainMm: 0.45, precipitationMm: 0.75 }, true, 0.45],
    [{ snowfallCm: 0.3, rainMm: 0.6, precipitationMm: 0.9 }, false, 0.9],
    [{ snowfallCm: 0, rainMm: 1.2, precipitationMm: 1.2 }, false, 1.2],
    [{ snowfallCm: Number.NaN, rainMm: Number.NaN, precipitationMm: Number.NaN }, false, 0],
  ])('hour %o: snow %s, value %s', (props, snow, value) => {
    const h = hour(0, props);
    expect(isSnowHour(h)).toBe(snow);
    // Compared with a tolerance because 0.3 × 1.5 is not exact in floating point.
    expect(hourValue(h)).toBeCloseTo(value, 10);
  });

  it('never scales below 2 mm and counts snow at 1.5 mm per cm', () => {
    expect(chartScale([])).toBe(2);
    expect(chartScale([hour(0, { precipitationMm: 0.5 })])).toBe(2);
    // The 4 cm of snow is worth 4 × 1.5 = 6, more than the 3 mm of rain in the other hour, so snow
    // sets the scale.
    expect(chartScale([hour(0, { precipitationMm: 3 }), hour(1, { snowfallCm: 4 })])).toBe(6);
  });

  it('draws a tiny amount at 12 % of the bar room and places bars in their slots', () => {
    // Hour 2 of 24 on a 240 px chart: slots are 10 wide, so its centre is at 25 and a 5.6 wide bar
    // starts at 22.2. The amount is 1 % of the scale of 2, which would be 0.6 px high; the minimum
    // lifts it to 0.12 × 60 = 7.2.
    const bar = hourBar(hour(0, { precipitationMm: 0.02, rainMm: 0.02 }), 2, 24, 240, 86, 2);
    expect(bar.kind).toBe('rain');
    expect(bar.height).toBeCloseTo(0.12 * 60, 10);
    expect(bar.width).toBeCloseTo(5.6, 10);
    expect(bar.x).toBeCloseTo(25 - 2.8, 10);
    // A narrow slot keeps bars 3 wide.
    expect(hourBar(hour(0, { precipitationMm: 1 }), 0, 24, 48, 86, 2).width).toBe(3);
    // An amount far above the scale passed in is cut off at the full 60 px of bar room instead of
    // running out of the top.
    expect(hourBar(hour(0, { precipitationMm: 500 }), 0, 24, 240, 86, 2).height).toBe(60);
  });

  // A stub's height is 14 px times the chance: 20 % gives 2.8 and 100 % gives 14. Below 20 %
  // nothing is drawn, and a chance above 100 is treated as 100.
  it.each([
    [19, 'none', 0],
    [20, 'stub', 2.8],
    [100, 'stub', 14],
    [250, 'stub', 14],
  ])('a dry hour at %s percent draws a %s %s high', (probability, kind, height) => {
    const bar = hourBar(hour(0, { precipitationProbability: probability }), 0, 24, 240, 86, 2);
    expect(bar.kind).toBe(kind);
    expect(bar.height).toBeCloseTo(height, 10);
  });

  // The step between labels grows with the list: 1 for 4 hours, 2 for 12, 5 for 24. Labels start
  // at hour 0, and the last hour need not have one.
  it.each([
    [24, [0, 5, 10, 15, 20]],
    [4, [0, 1, 2, 3]],
    [12, [0, 2, 4, 6, 8, 10]],
    [1, [0]],
    [0, []],
  ])('with %s hours the labels are at %j', (count, indices) => {
    expect(labelledHours(count)).toEqual(indices);
  });

  // Labels are centred on their slot and then pushed inside. A 30 wide label at hour 0 (centre 5)
  // would start at -10 and moves to 0; at hour 23 (centre 235) it would start at 220 and moves to
  // 210; at hour 10 (centre 105) it stays at 90.
  it('keeps labels within the chart', () => {
    expect(labelLeft(0, 24, 240, 30)).toBe(0);
    expect(labelLeft(23, 24, 240, 30)).toBe(210);
    expect(labelLeft(10, 24, 240, 30)).toBe(90);
  });
});

describe('texts', () => {
  // Rain and showers are added before formatting, so 1.2 + 2.1 reads 3.3 mm and 0.2 + 0.3 reads
  // 0.5 mm/h. Without a day the current amount stands in for the day's value. A zero has no
  // decimals, an amount too small for one decimal reads "<0.1", and NaN reads as no rain.
  it.each([
    [today({ rainSumMm: 3.25 }), current({ rainMm: 0.4 }), '3.3 mm', 'Now: 0.4 mm/h'],
    [today({ rainSumMm: 0 }), current({ rainMm: 0 }), '0 mm', 'None currently'],
    [null, current({ rainMm: 0.04 }), '<0.1 mm', 'Now: <0.1 mm/h'],
    [today({ rainSumMm: 500 }), current({ rainMm: Number.NaN }), '500.0 mm', 'None currently'],
    // A showers-only day and a passing shower are rain.
    [today({ rainSumMm: 0, showersSumMm: 3.6 }), current({ showersMm: 0.6 }), '3.6 mm', 'Now: 0.6 mm/h'],
    [today({ rainSumMm: 1.2, showersSumMm: 2.1 }), current({ rainMm: 0.2, showersMm: 0.3 }), '3.3 mm', 'Now: 0.5 mm/h'],
    [null, current({ showersMm: 0.7 }), '0.7 mm', 'Now: 0.7 mm/h'],
  ])('rain pill %#', (day, now, value, caption) => {
    expect(rainPillTexts(now, day, TemperatureUnit.celsius)).toEqual({ value, caption });
  });

  // Depth comes first, then falling snow, then neither. 0.2 m shows as 20.0 cm even while snow
  // falls, but 0.005 m is too thin to show, so the 0.2 cm falling now decides that caption.
  it.each([
    [current({ snowDepthMeters: 0.2, snowfallCm: 0.5 }), 'Depth: 20.0 cm'],
    [current({ snowDepthMeters: 0.004, snowfallCm: 0 }), 'No snow expected'],
    [current({ snowDepthMeters: 0.005, snowfallCm: 0.2 }), 'Falling now'],
    [current({ snowDepthMeters: 0, snowfallCm: 0 }), 'No snow expected'],
  ])('snow pill caption %#', (now, caption) => {
    expect(snowPillTexts(now, today({ snowfallSumCm: 2.5 }), TemperatureUnit.celsius)).toEqual({ value: '2.5 cm', caption });
  });

  it('falls back to the current amounts and 0 % without a today', () => {
    expect(peakChanceText(null)).toBe('0% peak chance');
    expect(peakChanceText(today({ precipitationProbabilityMax: 85 }))).toBe('85% peak chance');
    // 1.2 cm / 2.54 is 0.47 in, shown as 0.5: the amount is converted before it is rounded.
    expect(snowPillTexts(current({ snowfallCm: 1.2 }), null, TemperatureUnit.fahrenheit).value).toBe('0.5 in');
  });

  // The strip does not follow `isSnowHour`. The second hour has 0.3 cm of snow, worth 0.45,
  // against 0.6 mm of rain, so its bar counts as rain, yet the text names the snow.
  it.each([
    [hour(0, { precipitationMm: 1.2, precipitationProbability: 60 }), true, '15:00 · Rain 1.2 mm · 60% chance'],
    [hour(2, { snowfallCm: 0.3, rainMm: 0.6, precipitationMm: 0.9, precipitationProbability: 80 }), false, '5pm · Snow 0.3 cm · 80% chance'],
    [hour(9), true, '00:00 · Rain 0 mm · 0% chance'],
  ])('information strip %#', (h, use24, text) => {
    expect(selectedHourText(h, TemperatureUnit.celsius, use24)).toBe(text);
  });
});

describe('gestures and keys', () => {
  // The direction is decided once, when the movement first exceeds the slop, and then kept. A drag
  // that began sideways therefore goes on selecting even at (0, 40), and one that began vertically
  // does not start selecting at (40, 0).
  it.each([
    ['pending', 2, 2, 'pending'],
    ['pending', 9, 3, 'horizontal'],
    ['pending', 3, 9, 'vertical'],
    ['horizontal', 0, 40, 'horizontal'],
    ['vertical', 40, 0, 'vertical'],
  ] as const)('from %s, a move of (%s, %s) is %s', (phase, dx, dy, expected) => {
    // 8 is the slop `slopFor` gives touch and pen; a mouse leaves the pending phase after more
    // than 3 px.
    expect(gesturePhase(phase, dx, dy, 8)).toBe(expected);
  });

  // null and undefined mean different things here: null clears the selection, undefined leaves the
  // key to the rest of the page. So Escape is taken only while an hour is selected. Index 30 is
  // past the 24 hours and counts as no selection, which is why ArrowRight goes to 0 and not to 23.
  it.each([
    ['ArrowRight', null, 0],
    ['ArrowRight', 5, 6],
    ['ArrowRight', 23, 23],
    ['ArrowLeft', 0, 0],
    ['ArrowLeft', 5, 4],
    ['Home', 9, 0],
    ['End', null, 23],
    ['Escape', 4, null],
    ['Escape', null, undefined],
    ['ArrowRight', 30, 0],
    ['a', 3, undefined],
  ] as const)('%s from %s gives %s', (key, selected, expected) => {
    expect(selectionAfterKey(key, selected, 24)).toBe(expected);
  });
});

describe('PrecipitationBarPainter', () => {
  const size = { width: 240, height: 86, pixelRatio: 3 };

  // Paints straight onto a recording context, without the card. Font family and text scale are
  // left out, so the painter's defaults apply, and `width` replaces the one in `size`.
  function paint(hours: readonly HourlyWeather[], selected: number | null = null, width = 240) {
    const recording = createRecordingContext();
    new PrecipitationBarPainter(hours, true, '#DCE5F2', '#44474F', selected).paint(recording.ctx, { ...size, width });
    return recording;
  }

  it('draws nothing without hours', () => {
    // Not even the baseline is drawn, so the recording holds no call at all.
    expect(paint([]).calls).toHaveLength(0);
  });

  it('with no precipitation draws only stubs of at most 14 px on the baseline', () => {
    // Every third hour has a 40 % chance, which makes 8 stubs of 0.4 × 14 = 5.6 px. The other 16
    // hours have 10 %, under the 20 % a stub needs.
    const recording = paint(dryDay((i) => (i % 3 === 0 ? 40 : 10)));
    // The baseline is the first fillRect of a paint, 1 px thick and centred on y 66. The tests
    // below rely on that order when they skip it to reach the ticks.
    expect(recording.named('fillRect')[0].args).toEqual([0, 65.5, 240, 1]);
    const fills = recording.named('fill');
    expect(fills).toHaveLength(8);
    for (const fill of fills) expect(fill.state.fillStyle).toBe('rgba(56, 189, 248, 0.22)');
    const tops = recording.named('moveTo').map((call) => call.args[1] as number);
    for (const top of tops) expect(66 - top).toBeLessThanOrEqual(14);
    // Labels sit at hours 0, 5, 10, 15 and 20, counted from 15:00, so the third one is already
    // past midnight.
    expect(recording.named('fillText').map((call) => call.args[0])).toEqual(['15:00', '20:00', '01:00', '06:00', '11:00']);
  });

  it('marks the labelled hours on the baseline of a dry chart only', () => {
    // Drops the baseline, leaving the ticks.
    const ticks = (list: readonly HourlyWeather[]) => paint(list).named('fillRect').slice(1);
    // Ticks are 1 px wide and centred on the slot: hour 0 has its centre at 5 and starts at 4.5,
    // and labelled hours are 5 slots of 10 px apart. They run from y 62 down to the baseline at
    // 66.
    expect(ticks(dryDay(() => 10)).map((call) => call.args[0])).toEqual([4.5, 54.5, 104.5, 154.5, 204.5]);
    expect(ticks(dryDay(() => 10))[0].args.slice(1)).toEqual([62, 1, 4]);
    // A single wet hour removes the ticks from the whole chart. The first hour is sliced off so
    // that the list still has 24.
    expect(ticks([...dryDay(() => 10).slice(1), hour(23, { precipitationMm: 0.4 })])).toEqual([]);
  });

  // Dryness goes by what would be drawn: 0.01 mm counts as nothing, while 0.02 mm gets a bar in
  // the geometry test above. An empty list is not dry, so the card does not promise a dry day when
  // it has no hours.
  it.each([
    ['no amounts, only chances', dryDay(() => 60), true],
    ['0.01 mm (drawn as nothing)', [hour(0, { precipitationMm: 0.01 })], true],
    ['one wet hour', [hour(0), hour(1, { precipitationMm: 0.2 })], false],
    ['one snowy hour', [hour(0, { snowfallCm: 0.1 })], false],
    ['no hours', [], false],
  ])('a chart with %s is dry: %s', (_, list, dry) => {
    expect(isDryOutlook(list)).toBe(dry);
  });

  it('colours snow hours indigo, the selected rain bar deeper, and highlights the selected slot', () => {
    const hours = [
      hour(0, { precipitationMm: 1, rainMm: 1 }),
      hour(1, { snowfallCm: 0.3, rainMm: 0.2, precipitationMm: 0.5 }),
      hour(2, { precipitationMm: 1, rainMm: 1 }),
      hour(3, { precipitationProbability: 50 }),
    ];
    const fills = paint(hours, 2).named('fill').map((call) => call.state.fillStyle);
    // Fills are in drawing order, hour by hour. The translucent highlight comes just before the
    // selected hour's own bar, so it lies behind the bar and does not tint it.
    expect(fills).toEqual(['rgb(14, 165, 233)', 'rgb(129, 140, 248)', 'rgba(14, 165, 233, 0.14)', 'rgb(2, 132, 199)', 'rgba(56, 189, 248, 0.22)']);
    const stubSelected = paint(hours, 3).named('fill').map((call) => call.state.fillStyle);
    // A selected stub keeps its hue and gets a higher alpha, 0.45 in place of 0.22.
    expect(stubSelected.slice(-2)).toEqual(['rgba(14, 165, 233, 0.14)', 'rgba(56, 189, 248, 0.45)']);
    // A selection past the end of a shorter list highlights nothing.
    expect(paint(hours, 9).named('fill')).toHaveLength(4);
  });

  it('drops a label wider than the chart and every one after it', () => {
    // The recording context measures 0.55 of the font size per character: "15:00" is 27.5 wide.
    expect(paint(dryDay(() => 0), null, 27).named('fillText')).toHaveLength(0);
    // At 28 px the four slots are 7 wide and a 27.5 wide label has 0.5 px of play, so each left
    // edge is held between 0 and 0.5. Hours 0 and 1 end up at 0, hours 2 and 3 at 0.5.
    const labels = paint(dryDay(() => 0).slice(0, 4), null, 28).named('fillText');
    const lefts = labels.map((call) => call.args[1] as number);
    [0, 0, 0.5, 0.5].forEach((left, i) => expect(lefts[i]).toBeCloseTo(left, 10));
  });

  // The card builds a new painter on every render, so the comparison has to look at the hours and
  // not at the array. Comparing array identity would repaint the canvas for an equal list.
  it('repaints for new hours, setting or selection, not for a new slice of the same hours', () => {
    const hours = dryDay(() => 30);
    const base = new PrecipitationBarPainter(hours, true, '#DCE5F2', '#44474F', 3);
    const cases: [PrecipitationBarPainter, boolean][] = [
      [new PrecipitationBarPainter([...hours], true, '#DCE5F2', '#44474F', 3), false],
      [new PrecipitationBarPainter(hours.slice(1), true, '#DCE5F2', '#44474F', 3), true],
      [new PrecipitationBarPainter(hours, false, '#DCE5F2', '#44474F', 3), true],
      [new PrecipitationBarPainter(hours, true, '#DCE5F2', '#44474F', null), true],
      [new PrecipitationBarPainter(hours, true, '#2A3850', '#44474F', 3), true],
    ];
    // The new painter is asked, with the old one as argument.
    for (const [next, expected] of cases) expect(next.shouldRepaint(base)).toBe(expected);
  });
});

describe('PrecipitationCard', () => {
  function renderCard(hours: readonly HourlyWeather[], day: DailyWeather | null = today({ precipitationProbabilityMax: 70 })) {
    const { backend, recordings } = recordingCanvasBackend();
    // One function builds both the first and later renders with the same backend, so `rerender`
    // updates the mounted card and its selection survives.
    const view = (list: readonly HourlyWeather[]) => (
      <AnimationEnvironmentProvider value={{ canvas: backend }}>
        <PrecipitationCard current={current()} today={day} hours={list} unit={TemperatureUnit.celsius} use24HourFormat />
      </AnimationEnvironmentProvider>
    );
    const result = render(view(hours));
    const chart = screen.getByRole('slider', { name: 'Next 24h precipitation volume' });
    // jsdom lays nothing out: give the chart a width.
    chart.getBoundingClientRect = () => ({ left: 0, top: 0, width: 240, height: 86, right: 240, bottom: 86, x: 0, y: 0, toJSON: () => ({}) });
    return { chart, recordings, rerender: (list: readonly HourlyWeather[]) => result.rerender(view(list)) };
  }
  // Null while no hour is selected: the idle strip uses a different class for its text, so this
  // selector misses it.
  const strip = () => document.querySelector('.precipitation-card__info-text')?.textContent ?? null;
  // Amount and chance encode the index, so the strip shows which hour was chosen: hour 23 reads
  // 2.3 mm and 92 %.
  const hours = Array.from({ length: 24 }, (_, i) => hour(i, { precipitationMm: i / 10, precipitationProbability: i * 4 }));

  it('shows the header pill, both stat pills and the legend', () => {
    renderCard(hours);
    // The card passes "Rain & Snow"; the capitals are in the text itself, as textContent does not
    // see CSS transforms.
    expect(screen.getByRole('heading').textContent).toBe('RAIN & SNOW');
    expect(screen.getByText('70% peak chance')).toBeTruthy();
    expect(screen.getByText('Rain today')).toBeTruthy();
    expect(screen.getByText('Snow today')).toBeTruthy();
    expect(screen.getByText('No snow expected')).toBeTruthy();
    expect(screen.getByText('Next 24h precipitation volume (tap or drag)')).toBeTruthy();
    expect(strip()).toBeNull();
  });

  it('selects by tap, by a sideways drag past the edge, and clears', () => {
    const { chart } = renderCard(hours);
    fireEvent.pointerDown(chart, { pointerId: 1, pointerType: 'touch', clientX: 239, clientY: 40 });
    // A tap selects on release, because until then it could still become a drag. 239 / 10 gives
    // hour 23, which is 14:00.
    fireEvent.pointerUp(chart, { pointerId: 1, pointerType: 'touch', clientX: 239, clientY: 40 });
    expect(strip()).toBe('14:00 · Rain 2.3 mm · 92% chance');
    fireEvent.pointerDown(chart, { pointerId: 2, pointerType: 'touch', clientX: 100, clientY: 40 });
    // 40 px sideways against 2 px down passes the touch slop as horizontal, so the hour under the
    // finger (60 / 10 = 6, 21:00) is selected during the move, before any release.
    fireEvent.pointerMove(chart, { pointerId: 2, pointerType: 'touch', clientX: 60, clientY: 42 });
    expect(strip()).toBe('21:00 · Rain 0.6 mm · 24% chance');
    fireEvent.pointerMove(chart, { pointerId: 2, pointerType: 'touch', clientX: -30, clientY: 42 });
    fireEvent.pointerUp(chart, { pointerId: 2, pointerType: 'touch', clientX: -30, clientY: 42 });
    expect(strip()).toBe('15:00 · Rain 0 mm · 0% chance');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(strip()).toBeNull();
    expect(chart.getAttribute('aria-valuetext')).toBe('No hour selected');
  });

  it('a dry day says so over its axis, to the eye and in the chart\'s value; an hour still reads', () => {
    const { chart } = renderCard(dryDay(() => 0));
    const sentence = 'No precipitation expected in the next 24 hours';
    expect(document.querySelector('.precipitation-card__dry')?.textContent).toBe(sentence);
    // The sentence over the axis is aria-hidden, so a screen reader gets it from the slider's
    // value text.
    expect(chart.getAttribute('aria-valuetext')).toBe(sentence);
    // The strip above the chart is laid out before any hour is chosen, so choosing one moves nothing.
    expect(document.querySelector('.precipitation-card__info.is-idle')).not.toBeNull();
    fireEvent.pointerDown(chart, { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 40 });
    fireEvent.pointerUp(chart, { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 40 });
    // The chosen hour's text takes the place of the dry sentence in the value, even though its
    // amount is 0.
    expect(strip()).toBe('15:00 · Rain 0 mm · 0% chance');
    expect(document.querySelector('.precipitation-card__info.is-idle')).toBeNull();
  });

  it('a wet day has no dry sentence', () => {
    renderCard(hours);
    expect(document.querySelector('.precipitation-card__dry')).toBeNull();
  });

  it('a vertical drag selects nothing', () => {
    const { chart } = renderCard(hours);
    fireEvent.pointerDown(chart, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 10 });
    // 50 px down against 2 px across locks the gesture as vertical. For touch the card then drops
    // the gesture, so the later sideways move and the release find nothing to act on. Were it kept
    // as pending, the release would count as a tap.
    fireEvent.pointerMove(chart, { pointerId: 1, pointerType: 'touch', clientX: 102, clientY: 60 });
    fireEvent.pointerMove(chart, { pointerId: 1, pointerType: 'touch', clientX: 180, clientY: 62 });
    fireEvent.pointerUp(chart, { pointerId: 1, pointerType: 'touch', clientX: 180, clientY: 62 });
    expect(strip()).toBeNull();
  });

  it('moves the selection with the arrow keys without letting them reach the dashboard', () => {
    const { chart } = renderCard(hours);
    // fireEvent returns false when a handler called preventDefault. That is what is checked here;
    // the event itself still bubbles.
    expect(fireEvent.keyDown(chart, { key: 'ArrowRight' })).toBe(false);
    fireEvent.keyDown(chart, { key: 'ArrowRight' });
    expect(strip()).toBe('16:00 · Rain 0.1 mm · 4% chance');
    // The first ArrowRight starts at hour 0 and the second reaches hour 1. The slider counts hours
    // from 1 and keeps 0 for no selection, hence 2.
    expect(chart.getAttribute('aria-valuenow')).toBe('2');
    expect(fireEvent.keyDown(chart, { key: 'r' })).toBe(true);
  });

  it('keeps the selection for new hours, showing nothing while it names no hour', () => {
    const { chart, rerender } = renderCard(hours);
    fireEvent.keyDown(chart, { key: 'End' });
    expect(strip()).toContain('14:00');
    // Index 23 stays in the card's state but has no hour in a list of 6, so strip and highlight
    // vanish. They return once the list is long enough again.
    rerender(hours.slice(0, 6));
    expect(strip()).toBeNull();
    rerender(hours);
    expect(strip()).toContain('14:00');
  });

  it('paints the chart again only when the selection changes', () => {
    const observers = installFakeResizeObserver();
    try {
      const { chart, recordings } = renderCard(hours);
      // The canvas is painted once it has a size, which jsdom does not supply, so the fake
      // observer reports one.
      act(() => observers.resize(240, 86, (element) => element.tagName === 'CANVAS'));
      // Counts paints through their baselines. This works because `hours` has rain: on a dry chart
      // the ticks are fillRects too and would be counted along.
      const baselines = () => [...recordings.values()].reduce((sum, r) => sum + r.named('fillRect').length, 0);
      expect(baselines()).toBe(1);
      fireEvent.keyDown(chart, { key: 'Home' });
      expect(baselines()).toBe(2);
      fireEvent.keyDown(chart, { key: 'Home' });
      // Home again and ArrowLeft at hour 0 both yield index 0. `select` skips an unchanged index,
      // so there is no render and no paint.
      fireEvent.keyDown(chart, { key: 'ArrowLeft' });
      expect(baselines()).toBe(2);
      fireEvent.keyDown(chart, { key: 'ArrowRight' });
      expect(baselines()).toBe(3);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake observer
      // installed for later tests.
      observers.uninstall();
    }
  });

  it('draws an empty list without a crash or a selectable chart', () => {
    const { chart } = renderCard([], null);
    expect(screen.getByText('0% peak chance')).toBeTruthy();
    expect(chart.getAttribute('tabindex')).toBe('-1');
    fireEvent.keyDown(chart, { key: 'ArrowRight' });
    // The chart has a width here, so it is the count of 0 that makes `hourIndexAt` return null and
    // keeps the tap from selecting.
    fireEvent.pointerDown(chart, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(chart, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 10, clientY: 10 });
    expect(strip()).toBeNull();
  });
});

describe('bad input', () => {
  // Canvas calls mix numbers with strings such as label texts; just the numbers can be checked for
  // being finite.
  const numbersIn = (args: readonly unknown[]) => args.filter((arg): arg is number => typeof arg === 'number');

  it.each([
    ['a single hour', [hour(0, { precipitationMm: 1 })]],
    ['500 mm in one hour', [hour(0, { precipitationMm: 500, rainMm: 500 }), hour(1, { precipitationMm: 0.2 })]],
    ['a flat series', Array.from({ length: 24 }, (_, i) => hour(i, { precipitationMm: 0.7, precipitationProbability: 50 }))],
    ['values that are not numbers', [hour(0, { precipitationMm: Number.NaN, snowfallCm: Number.NaN, precipitationProbability: Number.NaN })]],
    ['negative amounts', [hour(0, { precipitationMm: -3, snowfallCm: -1, precipitationProbability: -20 })]],
  ])('%s draws inside the chart with finite coordinates', (_name, list) => {
    const recording = createRecordingContext();
    // Hour 0 is selected in every case, so the highlight is drawn from the bad values as well as
    // the bar.
    new PrecipitationBarPainter(list, true, '#DCE5F2', '#44474F', 0).paint(recording.ctx, { width: 300, height: 86, pixelRatio: 3 });
    for (const call of recording.calls) {
      // The second argument to `expect` names the failing call and its arguments, since the loop
      // alone would not tell which one it was.
      for (const value of numbersIn(call.args)) expect(Number.isFinite(value), `${call.name} ${String(call.args)}`).toBe(true);
    }
    // Path points must stay within the chart's width and the 60 px of bar room, from y 6 down to
    // the baseline at 66. Labels lie below that and are checked just for finite numbers.
    for (const call of [...recording.named('moveTo'), ...recording.named('lineTo')]) {
      const [x, y] = call.args as number[];
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(300);
      expect(y).toBeGreaterThanOrEqual(6);
      expect(y).toBeLessThanOrEqual(66);
    }
  });

  it('shows no NaN when the current values are not numbers', () => {
    const { backend } = recordingCanvasBackend();
    render(
      <AnimationEnvironmentProvider value={{ canvas: backend }}>
        <PrecipitationCard
          current={current({ rainMm: Number.NaN, snowfallCm: Number.NaN, snowDepthMeters: Number.NaN })}
          today={null}
          hours={[hour(0)]}
          unit={TemperatureUnit.fahrenheit}
          use24HourFormat={false}
        />
      </AnimationEnvironmentProvider>,
    );
    // Also looks for "undefined", which a missing text would leave in the page.
    expect(document.body.textContent).not.toMatch(/NaN|undefined/);
    expect(screen.getByText('No snow expected')).toBeTruthy();
  });
});

describe('text scale', () => {
  // The root font size belongs to the shared document, and cleanup does not reset it, so it would
  // carry over into the next test.
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  // Labels are 10 px at the usual 16 px root. A 20 px root gives 20 / 16 = 1.25 and 12.5 px; 40 px
  // would give 2.5 but is capped at 1.5, so 15 px; 12 px would give 0.75 but is raised to 1, so
  // labels do not shrink below 10 px.
  it.each([
    ['20px', '400 12.5px sans-serif'],
    ['40px', '400 15px sans-serif'],
    ['12px', '400 10px sans-serif'],
  ])('a root font size of %s sets the hour labels in %s', (rootSize, font) => {
    document.documentElement.style.fontSize = rootSize;
    const observers = installFakeResizeObserver();
    try {
      const { backend, recordings } = recordingCanvasBackend();
      render(
        <AnimationEnvironmentProvider value={{ canvas: backend }}>
          <PrecipitationCard current={current()} today={null} hours={dryDay(() => 0)} unit={TemperatureUnit.celsius} use24HourFormat />
        </AnimationEnvironmentProvider>,
      );
      act(() => observers.resize(300, 86, (element) => element.tagName === 'CANVAS'));
      const [recording] = [...recordings.values()];
      // The theme's font family follows the size; only the size is checked.
      expect(recording.named('fillText')[0].state.font.replace(/px .*/, 'px sans-serif')).toBe(font);
    } finally {
      observers.uninstall();
    }
  });
});
