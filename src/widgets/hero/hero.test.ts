/*
 * Checks the compass names and the hero card's animated sky. The sky tests paint one frame at a
 * fixed animation value into a recording context, then recompute a particle's expected place and
 * opacity from HERO_SKY_PARTICLES and compare. Without keep-out boxes no particle is skipped, so
 * the n-th recorded call belongs to the n-th particle; the indexed assertions rely on that. The
 * last group passes a box and therefore checks the calls as a set.
 */
import { describe, expect, it } from 'vitest';
import { WeatherConditionType as C, type WeatherConditionType } from '../../utils/weatherFormatters';
import { createRecordingContext } from '../../test-support/recordingContext';
import { compassPoint } from './compassPoint';
import { HERO_SKY_PARTICLES, HeroSkyParticlesPainter, SkyScene, skySceneFor } from './heroSkyParticlesPainter';

const W = 400;
const H = 300;
/**
 * Expected positions use W and H without the pixel ratio, since the painter works in CSS pixels.
 */
const SIZE = { width: W, height: H, pixelRatio: 2 };

function paint(t: number, type: WeatherConditionType, isDay: boolean) {
  const recording = createRecordingContext();
  new HeroSkyParticlesPainter(t, type, isDay, '#FFFFFF', '#FDE047').paint(recording.ctx, SIZE);
  return recording;
}

describe('compassPoint', () => {
  // Each name covers 22.5° centred on its direction, so N ends at 11.25 and begins again at
  // 348.75; 348/349 and 11/12 lie on either side of those edges.
  it.each([
    [349, 'N'],
    [348, 'NNW'],
    [11, 'N'],
    [12, 'NNE'],
    [90, 'E'],
    [202.5, 'SSW'],
    [-90, 'W'],
    [720 + 45, 'NE'],
    [Number.NaN, 'N'],
  ])('%s° is %s', (degrees, point) => {
    expect(compassPoint(degrees)).toBe(point);
  });
});

describe('HeroSkyParticlesPainter', () => {
  // Partly cloudy counts as a starry night, while a cloudy night falls through to haze.
  it.each([
    [C.clear, false, SkyScene.stars],
    [C.partlyCloudy, false, SkyScene.stars],
    [C.clear, true, SkyScene.haze],
    [C.snow, false, SkyScene.snow],
    [C.drizzle, true, SkyScene.rain],
    [C.freezingRain, false, SkyScene.rain],
    [C.thunderstorm, true, SkyScene.rain],
    [C.cloudy, false, SkyScene.haze],
    [C.fog, true, SkyScene.haze],
  ])('%s (day %s) draws %s', (type, isDay, scene) => {
    expect(skySceneFor(type, isDay)).toBe(scene);
  });

  it('twinkles ten stars in the primary colour', () => {
    const fills = paint(0.3, C.clear, false).named('fill');
    const arcs = paint(0.3, C.clear, false).named('arc');
    expect(fills).toHaveLength(10);
    HERO_SKY_PARTICLES.forEach((p, i) => {
      // The sine is mapped to 0–1, then to 0.25–1, then scaled by 0.38, so a star never fades out
      // fully. The first one has phase 0.1 and comes to about 0.32 at t = 0.3.
      const opacity = ((Math.sin(2 * Math.PI * (0.3 + p.phase)) * 0.5 + 0.5) * 0.75 + 0.25) * 0.38;
      expect(fills[i].state.globalAlpha).toBeCloseTo(opacity, 10);
      expect(fills[i].state.fillStyle).toBe('rgb(255, 255, 255)');
      expect(arcs[i].args.slice(0, 3)).toEqual([p.x * W, p.y * H, p.radius]);
    });
  });

  it('lets flakes fall from the top, swaying, at 28 %', () => {
    const t = 0.7;
    const arcs = paint(t, C.snow, true).named('arc');
    const p = HERO_SKY_PARTICLES[0];
    // Progress of the fall, wrapped to stay below 1: 0.7 + 0.1 = 0.8, so this flake is at y = 240
    // of 300.
    const m = (t + p.phase) % 1;
    expect(arcs).toHaveLength(10);
    expect(arcs[0].args[0]).toBeCloseTo(p.x * W + 10 * Math.sin(2 * Math.PI * (m + p.y)), 10);
    expect(arcs[0].args[1]).toBeCloseTo(m * H, 10);
    expect(arcs[0].args[2]).toBeCloseTo(p.radius + 0.8, 10);
    expect(arcs[0].state.globalAlpha).toBe(0.28);
  });

  it('draws rain streaks 1.2 wide, slanting, fading in and out', () => {
    const t = 0.4;
    const recording = paint(t, C.rain, true);
    const strokes = recording.named('stroke');
    const moves = recording.named('moveTo');
    const lines = recording.named('lineTo');
    const p = HERO_SKY_PARTICLES[1];
    // 0.4 + 0.45 = 0.85 of the way down. The sine of π × m is 0 at both ends of the fall, which
    // hides the jump back to the top; here the opacity is about 0.064.
    const m = (t + p.phase) % 1;
    expect(strokes).toHaveLength(10);
    expect([strokes[1].state.lineWidth, strokes[1].state.lineCap]).toEqual([1.2, 'round']);
    expect(strokes[1].state.globalAlpha).toBeCloseTo(0.14 * Math.sin(Math.PI * m), 10);
    expect(moves[1].args[0]).toBeCloseTo(p.x * W - 18 * m, 10);
    expect((lines[1].args[0] as number) - (moves[1].args[0] as number)).toBeCloseTo(-4, 10);
    expect((lines[1].args[1] as number) - (moves[1].args[1] as number)).toBeCloseTo(13, 10);
  });

  it('drifts six haze discs of 6.5 × radius in the accent colour at 4.5 %', () => {
    const arcs = paint(0.5, C.cloudy, true).named('arc');
    expect(arcs).toHaveLength(6);
    // The sixth particle is the last one haze uses. Its radius of 1.7 gives a disc of 11.05 px.
    const p = HERO_SKY_PARTICLES[5];
    expect(arcs[5].args[0]).toBeCloseTo(p.x * W + 6 * Math.sin(2 * Math.PI * (0.5 + p.phase)), 10);
    expect(arcs[5].args[2]).toBeCloseTo(6.5 * p.radius, 10);
    expect(arcs[5].state.fillStyle).toBe('rgb(253, 224, 71)');
    expect(arcs[5].state.globalAlpha).toBe(0.045);
  });

  const base = new HeroSkyParticlesPainter(0.5, C.rain, true, '#FFFFFF', '#7DD3FC');
  // The first case spells the same white with an explicit opaque alpha, so colours have to be
  // compared by value and not as strings.
  it.each([
    ['nothing', new HeroSkyParticlesPainter(0.5, C.rain, true, '#FFFFFFFF', '#7DD3FC'), false],
    ['t', new HeroSkyParticlesPainter(0.51, C.rain, true, '#FFFFFF', '#7DD3FC'), true],
    ['the condition', new HeroSkyParticlesPainter(0.5, C.snow, true, '#FFFFFF', '#7DD3FC'), true],
    ['isDay', new HeroSkyParticlesPainter(0.5, C.rain, false, '#FFFFFF', '#7DD3FC'), true],
    ['the primary colour', new HeroSkyParticlesPainter(0.5, C.rain, true, '#0F172A', '#7DD3FC'), true],
    ['the accent colour', new HeroSkyParticlesPainter(0.5, C.rain, true, '#FFFFFF', '#0284C7'), true],
  ])('repaints when %s changes: %s', (_what, next, expected) => {
    expect(next.shouldRepaint(base)).toBe(expected);
  });
});

describe('HeroSkyParticlesPainter keeps off the text', () => {
  it('draws no star over a box it is told to keep clear, and repaints when the boxes change', () => {
    const all = paint(0.5, C.clear, false).named('arc');
    // One box over the whole upper quarter.
    const box = { left: 0, top: 0, right: W, bottom: H / 4 };
    // The box ends at y = 75. A star at 0.24 of the height (y = 72) is dropped; one at 0.29 (y =
    // 87) stays, because its radius of 1.7 plus the 3 px margin still clears the edge.
    const keeping = new HeroSkyParticlesPainter(0.5, C.clear, false, '#FFFFFF', '#FDE047', [box]);
    const recording = createRecordingContext();
    keeping.paint(recording.ctx, SIZE);
    const drawn = recording.named('arc');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(all.length);
    // The box spans the full width, so a star can only escape it by lying below.
    for (const call of drawn) expect(call.args[1] as number).toBeGreaterThan(H / 4);
    // The copied box is a different object with equal edges, so a caller may rebuild its boxes
    // without causing a repaint.
    expect(keeping.shouldRepaint(new HeroSkyParticlesPainter(0.5, C.clear, false, '#FFFFFF', '#FDE047', [{ ...box }]))).toBe(false);
    expect(keeping.shouldRepaint(new HeroSkyParticlesPainter(0.5, C.clear, false, '#FFFFFF', '#FDE047'))).toBe(true);
  });
});
