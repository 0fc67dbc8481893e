/*
 * Times the script work of building and painting the canvas painters, once per benchmark
 * iteration. Each iteration makes a new painter and hands it to a session created outside the
 * timed body, so session setup is not counted. The moving benchmarks share one clock that advances
 * a little per call, while the held one repeats a fixed value.
 */
import { bench, describe } from 'vitest';
import { WeatherConditionType } from '../src/utils/weatherFormatters';
import { HeroSkyParticlesPainter } from '../src/widgets/hero/heroSkyParticlesPainter';
import { FallingRainBackdropPainter, RainCloudBadgePainter } from '../src/widgets/rainSoon/rainSoonPainters';
import { WeatherConditionIconPainter } from '../src/widgets/weatherConditionIconPainter';
import { nullPaintSession } from './support/nullCanvas';

// Scripting cost per frame, against a context whose calls do nothing: what the
// painters themselves spend, not the browser's rasterising.
const session = (width: number, height: number) => nullPaintSession(width, height);

let t = 0;
/**
 * Advances the shared clock by 1/252 and wraps it, so the value stays from 0 up to but not
 * including 1. The first call returns 1/252, about 0.004.
 */
const step = () => (t = (t + 1 / 252) % 1);

describe('one animation frame', () => {
  const hero = session(600, 520);
  bench('hero sky, rain streaks', () => {
    hero.paint(new HeroSkyParticlesPainter(step(), WeatherConditionType.rain, true, '#FFFFFF', '#7DD3FC'));
  });
  bench('hero sky, stars', () => {
    hero.paint(new HeroSkyParticlesPainter(step(), WeatherConditionType.clear, false, '#FFFFFF', '#7DD3FC'));
  });
  const banner = session(540, 96);
  const badge = session(40, 40);
  bench('rain-soon banner (backdrop + badge)', () => {
    // Read once, so backdrop and badge are painted at the same point of the animation.
    const value = step();
    banner.paint(new FallingRainBackdropPainter(value, '#FFFFFF', true, 0.5));
    badge.paint(new RainCloudBadgePainter(value, true, '#FFFFFF', '#7DD3FC'));
  });
  const still = session(600, 520);
  const held = new HeroSkyParticlesPainter(0.5, WeatherConditionType.rain, true, '#FFFFFF', '#7DD3FC');
  bench('hero sky held still (no repaint)', () => {
    still.paint(new HeroSkyParticlesPainter(0.5, WeatherConditionType.rain, true, '#FFFFFF', '#7DD3FC'));
  });
  // Runs while the suite is being collected, before the first timed iteration, so the session has
  // already painted an equal painter by then.
  still.paint(held);
});

describe('condition icons', () => {
  const icon = session(108, 108);
  const types = Object.values(WeatherConditionType);
  let i = 0;
  bench('paint one icon (cycling through every condition)', () => {
    // The index is read before the increment and the flag after it: the first call paints types[0]
    // with i already 1, so the flag is false.
    icon.paint(new WeatherConditionIconPainter(types[i++ % types.length], i % 2 === 0));
  });
});
