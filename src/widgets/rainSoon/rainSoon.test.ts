/*
 * Checks the rain banner's wording, its timeline bars and its two canvas painters against fixed
 * inputs. The texts come from plain function calls, while the painters draw into a recording
 * context whose calls, with the drawing state held at each one, are compared with positions and
 * opacities worked out here. Those expected values repeat the painters' own formulas, so changing
 * a constant there means changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import { RainNext120Info } from '../../models/weatherInsights';
import { wallClock } from '../../base/wallClock';
import { createRecordingContext } from '../../test-support/recordingContext';
import { FallingRainBackdropPainter, RainCloudBadgePainter, rainStreaks } from './rainSoonPainters';
import { buildRainSubtitle, rainIntensityWord, timelineBars } from './rainSoonText';

const DRY = [0, 0, 0, 0, 0, 0, 0, 0];

/**
 * The given props are spread last, so a case names just what differs from a dry 45-minute outlook.
 * Without a rainStart the subtitle must leave out its "around" part.
 */
function info(props: Partial<ConstructorParameters<typeof RainNext120Info>[0]>): RainNext120Info {
  return new RainNext120Info({
    isRainingNow: false,
    durationMinutes: 45,
    isOpenEnded: false,
    peakMmPerHour: 1,
    intensities: DRY,
    ...props,
  });
}

describe('rain-soon texts', () => {
  // The pairs sit on either side of a threshold: each limit belongs to the heavier word, so 0.5 is
  // already rain and 2.5 already moderate.
  it.each([
    [0.49, 'Light drizzle'],
    [0.5, 'Light rain'],
    [2.49, 'Light rain'],
    [2.5, 'Moderate rain'],
    [7.5, 'Heavy rain'],
  ])('a peak of %s mm/h is %s', (peak, word) => {
    expect(rainIntensityWord(peak)).toBe(word);
  });

  // The start time appears only when it is not raining yet and a start is known, so the first and
  // last cases go straight from intensity to duration.
  it.each([
    [info({ isRainingNow: true, peakMmPerHour: 3 }), true, 'Moderate rain · Lasting ~45 mins'],
    [
      info({ rainStart: wallClock(2025, 3, 14, 14, 30), minutesUntilRain: 30, peakMmPerHour: 0.3, durationMinutes: 90 }),
      true,
      'Light drizzle around 14:30 · Lasting ~1 hr 30 mins',
    ],
    [
      info({ rainStart: wallClock(2025, 3, 14, 14, 30), minutesUntilRain: 30, isOpenEnded: true, durationMinutes: 720 }),
      false,
      'Light rain around 2:30 PM · Lasting 12+ hrs',
    ],
    [info({ peakMmPerHour: 9 }), true, 'Heavy rain · Lasting ~45 mins'],
  ])('subtitle %#', (outlook, use24, expected) => {
    expect(buildRainSubtitle(outlook, use24)).toBe(expected);
  });

  it('keeps dry slots at 3 px and 22 %, and never scales below 2 mm/h', () => {
    // 0.19 lies just under the 0.2 cut-off, so it gets the same bar as a slot with no rain.
    expect(timelineBars(DRY.map(() => 0.19))).toEqual(DRY.map(() => ({ height: 3, alpha: 0.22 })));
    // The peak of 1.0 leaves the scale at 2, so the first bar is 1 / 2 × 18 + 6 = 15 px instead of
    // the full 24.
    const bars = timelineBars([1.0, 0, 0, 0, 0, 0, 0, 0.1]);
    expect(bars[0]).toEqual({ height: 15, alpha: 0.9 });
    // Here the peak of 8 sets the scale: 4 gives half of 18 plus 6, and 0.2, just wet enough,
    // gives 0.025 × 18 + 6 = 6.45.
    expect(timelineBars([8, 4, 0.2, 0, 0, 0, 0, 0]).slice(0, 3)).toEqual([
      { height: 24, alpha: 0.9 },
      { height: 15, alpha: 0.9 },
      { height: 6.45, alpha: 0.9 },
    ]);
  });
});

describe('FallingRainBackdropPainter', () => {
  const size = { width: 300, height: 100, pixelRatio: 1 };

  it.each([
    [true, 14, 0.18],
    [false, 9, 0.11],
  ])('raining now %s draws %s streaks at base alpha %s', (raining, count, baseAlpha) => {
    const recording = createRecordingContext();
    const t = 0.6;
    const strength = FallingRainBackdropPainter.strengthFor(3);
    new FallingRainBackdropPainter(t, '#FFFFFF', raining, strength).paint(recording.ctx, size);
    const strokes = recording.named('stroke');
    expect(strokes).toHaveLength(count);
    // Index 4 is drawn in both cases, as even the dry count is 9. Its phase of 0.21 makes p =
    // 0.81.
    const s = rainStreaks[4];
    const p = (t + s.phase) % 1;
    const move = recording.named('moveTo')[4];
    expect(move.args[0]).toBeCloseTo(s.x * 300 - 14 * p, 10);
    expect(move.args[1]).toBeCloseTo(p * (100 + 2 * s.length) - s.length, 10);
    // A peak of 3 gives strength 0.5, hence the factor 0.85; the sine fades a streak in and out
    // over its fall.
    expect(strokes[4].state.globalAlpha).toBeCloseTo(baseAlpha * (0.7 + 0.3 * 0.5) * Math.sin(Math.PI * p), 10);
    expect(strokes[4].state.lineWidth).toBe(1.25);
  });

  // Dividing by 6 gives 0, 0.5 and 2; the outer two are clamped to 0.35 and 1.
  it.each([
    [0, 0.35],
    [3, 0.5],
    [12, 1],
  ])('a peak of %s mm/h gives strength %s', (peak, strength) => {
    expect(FallingRainBackdropPainter.strengthFor(peak)).toBe(strength);
  });

  const base = new FallingRainBackdropPainter(0.35, '#FFFFFF', true, 0.5);
  it.each([
    [new FallingRainBackdropPainter(0.35, '#FFFFFF', true, 0.5), false],
    [new FallingRainBackdropPainter(0.36, '#FFFFFF', true, 0.5), true],
    [new FallingRainBackdropPainter(0.35, '#FFFFFF', false, 0.5), true],
    [new FallingRainBackdropPainter(0.35, '#FFFFFF', true, 0.6), true],
    [new FallingRainBackdropPainter(0.35, '#0F172A', true, 0.5), true],
  ])('shouldRepaint %#: %s', (next, expected) => {
    expect(next.shouldRepaint(base)).toBe(expected);
  });
});

describe('RainCloudBadgePainter', () => {
  const size = { width: 40, height: 40, pixelRatio: 1 };

  it.each([
    [true, 'rgb(125, 211, 252)'],
    [false, 'rgb(255, 255, 255)'],
  ])('draws a pulsing halo, a cloud and three drops (raining %s: drops %s)', (raining, dropColor) => {
    const recording = createRecordingContext();
    // At t = 0.25 the sine peaks, so the halo has its highest opacity, 0.14 + 0.08 = 0.22.
    new RainCloudBadgePainter(0.25, raining, '#FFFFFF', '#7DD3FC').paint(recording.ctx, size);
    const [halo, cloud] = recording.named('fill');
    expect(halo.state.globalAlpha).toBeCloseTo(0.22, 10);
    expect(recording.named('arc')[0].args.slice(0, 3)).toEqual([20, 20, 20]);
    expect(cloud.state.globalAlpha).toBe(1);
    const drops = recording.named('stroke');
    expect(drops).toHaveLength(3);
    expect(drops.map((d) => d.state.strokeStyle)).toEqual([dropColor, dropColor, dropColor]);
    // Drop 1: p = 0.25 + 0.36.
    const p = 0.61;
    // Counted from the end because the drops are drawn last, one moveTo each; the second to last
    // is therefore the middle drop.
    expect(recording.named('moveTo').at(-2)!.args[0]).toBeCloseTo(0.51 * 40 - 2.2 * p, 10);
    expect(drops[1].state.globalAlpha).toBeCloseTo(0.95 * Math.sin(Math.PI * p), 10);
  });

  // The last row keeps t and the rain state, so only the colours can ask for the repaint.
  it.each([
    [new RainCloudBadgePainter(0.35, true, '#FFFFFF', '#7DD3FC'), false],
    [new RainCloudBadgePainter(0.4, true, '#FFFFFF', '#7DD3FC'), true],
    [new RainCloudBadgePainter(0.35, false, '#FFFFFF', '#7DD3FC'), true],
    [new RainCloudBadgePainter(0.35, true, '#0F172A', '#0284C7'), true],
  ])('shouldRepaint %#: %s', (next, expected) => {
    expect(next.shouldRepaint(new RainCloudBadgePainter(0.35, true, '#FFFFFF', '#7DD3FC'))).toBe(expected);
  });
});
