/*
 * Checks the weather icon painter by what it draws. `paint` turns a weather code into a condition,
 * paints it on a recording context and returns the recording; `drawn` then translates the fills
 * and strokes into words through their colours, which gives the parts and their order. Other cases
 * read the recorded widths, points and gradients directly, with a size of 100 where coordinates
 * should read as percentages.
 */
import { describe, expect, it } from 'vitest';
import { WeatherConditionType, WeatherFormatters } from '../utils/weatherFormatters';
import { type CanvasCall, createRecordingContext, FakeGradient } from '../test-support/recordingContext';
import { WeatherConditionIconPainter } from './weatherConditionIconPainter';

/**
 * A gradient is recognised by the colour of its first stop. Plain colours give null, so they never
 * pass for a sun, moon, cloud or bolt.
 */
function firstStop(style: unknown): string | null {
  return style instanceof FakeGradient ? (style.stops[0]?.[1] ?? null) : null;
}

/** What a paint drew, in order, read back from the recorded calls. */
function drawn(calls: readonly CanvasCall[]): string[] {
  const parts: string[] = [];
  // Counts the separate lines in the current path. Several streaks share one stroke call, so three
  // moveTo calls and one stroke read as "3 streaks"; beginPath starts again at 0.
  let segments = 0;
  for (const call of calls) {
    if (call.name === 'beginPath') segments = 0;
    if (call.name === 'moveTo') segments++;
    if (call.name === 'fill') {
      // Changing a first stop in the painter means changing it here too, as an unknown colour is
      // skipped silently. The flakes' colour counts only while no moon has been drawn.
      const stop = firstStop(call.state.fillStyle);
      if (stop === '#FFF59D') parts.push('sun');
      else if (stop === '#F0F9FF') parts.push('moon');
      else if (stop === '#FFFFFF') parts.push('light cloud');
      else if (stop === '#D0DCEB') parts.push('dark cloud');
      else if (stop === '#FEF08A') parts.push('bolt');
      else if (call.state.fillStyle === '#E0F2FE' && !parts.includes('moon')) parts.push('flake');
    }
    if (call.name === 'stroke') {
      // These are the inks for dark cards. On a light card streaks and fog have other colours and
      // would go unnoticed, so that case compares the colours itself.
      if (call.state.strokeStyle === '#38BDF8') parts.push(`${segments} streaks`);
      if (call.state.strokeStyle === '#CBD5E1') parts.push(`${segments} fog lines`);
    }
  }
  return parts;
}

function paint(code: number, isDay: boolean, size = 64, onLight = false) {
  const recording = createRecordingContext();
  new WeatherConditionIconPainter(WeatherFormatters.conditionType(code), isDay, onLight).paint(recording.ctx, {
    width: size,
    height: size,
    pixelRatio: 1,
  });
  return recording;
}

describe('WeatherConditionIconPainter', () => {
  // The lists are in drawing order, so the dark cloud lies behind the light one for code 3. Code 4
  // draws the same as code 2.
  it.each([
    [0, true, ['sun']],
    [0, false, ['moon']],
    [1, false, ['moon', 'light cloud']],
    [2, true, ['sun', 'light cloud']],
    [4, true, ['sun', 'light cloud']],
    [3, true, ['dark cloud', 'light cloud']],
    [45, true, ['light cloud', '2 fog lines']],
    [53, true, ['light cloud', '2 streaks']],
    [56, true, ['dark cloud', '3 streaks']],
    [63, false, ['dark cloud', '3 streaks']],
    [73, true, ['light cloud', 'flake', 'flake', 'flake']],
    [95, true, ['dark cloud', 'bolt']],
  ])('code %s (day %s) draws %j', (code, isDay, expected) => {
    expect(drawn(paint(code, isDay).calls)).toEqual(expected);
  });

  it.each([
    // size, sun ray width, rain streak width (both clamped at the ends)
    [24, 1.6, 1.8],
    [64, 3.0464, 3.52],
    [108, 4.0, 4.2],
  ])('at size %s rays are %s wide and streaks %s', (size, rays, streaks) => {
    // At 64 the widths are 0.0476 and 0.055 of the size. At 24 that would be about 1.14 and 1.32,
    // below the lower limits, and at 108 about 5.14 and 5.94, above the upper ones.
    const sun = paint(0, true, size).named('stroke');
    const rain = paint(61, true, size).named('stroke');
    expect(sun[0].state.lineWidth).toBeCloseTo(rays, 6);
    expect(rain[0].state.lineWidth).toBeCloseTo(streaks, 6);
  });

  it('places a clear-sky sun at the centre with radius 0.28 s and its highlight up and left', () => {
    const arcs = paint(0, true, 100).named('arc');
    // The disc is the last arc, so any arc drawn before it is passed over.
    const disc = arcs.at(-1)!;
    const round = (values: readonly unknown[]) => values.map((v) => Number((v as number).toFixed(6)));
    expect(round(disc.args.slice(0, 3))).toEqual([50, 50, 28]);
    const gradient = disc.state.fillStyle as FakeGradient;
    // The highlight lies 0.3 of the radius to the left and 0.35 up: 50 - 8.4 = 41.6 and 50 - 9.8 =
    // 40.2. The gradient ends at the disc's own radius of 28.
    expect(round(gradient.args)).toEqual([41.6, 40.2, 0, 41.6, 40.2, 28]);
  });

  it('places rain streaks from the centre, every odd one lower', () => {
    const calls = paint(61, true, 100).calls;
    // The path is built before it is stroked, so the six points just before this stroke are the
    // starts and ends of the three streaks; earlier ones may belong to the clouds.
    const strokeAt = calls.findIndex((c) => c.name === 'stroke' && c.state.strokeStyle === '#38BDF8');
    const points = calls
      .slice(0, strokeAt)
      .filter((c) => c.name === 'moveTo' || c.name === 'lineTo')
      .slice(-6)
      .map((c) => c.args.map((v) => Number((v as number).toFixed(3))));
    // Starts lie 16 apart, from 18 left of the centre. Each streak runs 5 to the left and 18 down,
    // and the middle one begins 5 lower.
    expect(points).toEqual([
      [32, 66],
      [27, 84],
      [48, 71],
      [43, 89],
      [64, 66],
      [59, 84],
    ]);
  });

  it('on a light card outlines the clouds, sun and moon and deepens flakes, streaks and fog to 3:1 inks', () => {
    const inks = (code: number, isDay = true) => {
      const calls = paint(code, isDay, 64, true).calls;
      return {
        strokes: calls.filter((c) => c.name === 'stroke').map((c) => String(c.state.strokeStyle)),
        fills: calls.filter((c) => c.name === 'fill').map((c) => String(c.state.fillStyle)),
      };
    };
    const snow = inks(73);
    // One stroke is the cloud's outline; the flakes are filled and add none.
    expect(snow.strokes).toEqual(['#64748B']);
    expect(snow.fills.slice(-3)).toEqual(['#2563EB', '#2563EB', '#2563EB']);
    expect(inks(61).strokes).toEqual(['#64748B', '#0284C7']);
    // Outline and fog share an ink, so the same colour is expected twice: once round the cloud and
    // once for the fog lines.
    expect(inks(45).strokes).toEqual(['#64748B', '#64748B']);
    expect(inks(0).strokes).toContain('#B45309');
    expect(inks(0, false).strokes).toContain('#5A7BAE');
    // The outline lies under the cloud's fill, so only its outer edge shows.
    const calls = paint(73, true, 64, true).calls;
    // Later calls paint over earlier ones, so the order of the calls decides what stays visible.
    const outline = calls.findIndex((c) => c.name === 'stroke');
    const cloudFill = calls.findIndex((c) => c.name === 'fill' && firstStop(c.state.fillStyle) === '#FFFFFF');
    expect(outline).toBeLessThan(cloudFill);
    // On a dark card nothing changes.
    expect(drawn(paint(73, true, 64, false).calls)).toEqual(['light cloud', 'flake', 'flake', 'flake']);
  });

  it.each([
    [WeatherConditionType.rain, true, WeatherConditionType.rain, true, false],
    [WeatherConditionType.rain, true, WeatherConditionType.freezingRain, true, true],
    [WeatherConditionType.clear, true, WeatherConditionType.clear, false, true],
  ])('%s/%s after %s/%s repaints: %s', (typeA, dayA, typeB, dayB, expected) => {
    // The first pair is the painter already on screen and the second its replacement. Rain and
    // freezing rain must count as different, and so must day and night of the same condition.
    const previous = new WeatherConditionIconPainter(typeA, dayA);
    expect(new WeatherConditionIconPainter(typeB, dayB).shouldRepaint(previous)).toBe(expected);
  });

  it('repaints when the surface turns light or dark', () => {
    // Type and day stay the same, so the surface alone has to cause the repaint; otherwise the old
    // inks would remain after a theme change.
    const dark = new WeatherConditionIconPainter(WeatherConditionType.snow, true, false);
    expect(new WeatherConditionIconPainter(WeatherConditionType.snow, true, true).shouldRepaint(dark)).toBe(true);
  });
});
