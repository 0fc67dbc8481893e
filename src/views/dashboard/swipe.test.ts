/*
 * Checks how a drag becomes a place change, both through the bare speed rule and through whole
 * simulated drags. Times are passed in as plain numbers, so no clock or timer is faked.
 */
import { describe, expect, it } from 'vitest';
import { SwipeTracker, swipeOutcomeFor } from './swipe';

/** A drag from x0 to x1 over `ms`, sampled every 16 ms, then released where it is. */
function drag(x0: number, x1: number, ms: number, dy = 0) {
  const tracker = new SwipeTracker(x0, 100, 0);
  for (let t = 16; t < ms; t += 16) tracker.move(x0 + ((x1 - x0) * t) / ms, 100 + (dy * t) / ms, t);
  return tracker.release(x1, 100 + dy, ms);
}

describe('swiping between places', () => {
  // The limit itself counts as a swipe, so 319.9 and 320 fall on different sides.
  it.each([
    [319.9, null],
    [320, 'previous'],
    [-320, 'next'],
    [-2000, 'next'],
    [0, null],
  ] as const)('a release at %d px/s gives %s', (speed, outcome) => {
    expect(swipeOutcomeFor(speed)).toBe(outcome);
  });

  it('a quick drag to the left shows the next place, to the right the previous one', () => {
    expect(drag(300, 100, 200)).toBe('next'); // 1000 px/s
    expect(drag(100, 300, 200)).toBe('previous');
  });

  it('a slow drag does nothing', () => {
    expect(drag(300, 200, 1000)).toBeNull(); // 100 px/s
  });

  it('a drag that stops before release does nothing however fast it began', () => {
    // The window before release at 400 reaches back to the sample at 300, where x is already 100,
    // so the speed is 0.
    const tracker = new SwipeTracker(300, 100, 0);
    tracker.move(100, 100, 100);
    tracker.move(100, 100, 300);
    expect(tracker.release(100, 100, 400)).toBeNull();
  });

  it('a mostly vertical drag is a scroll, never a swipe', () => {
    // The first sample has moved 16 px across and about 43 px down, which fixes the axis as
    // vertical although the horizontal speed is 1000 px/s.
    expect(drag(300, 150, 150, 400)).toBeNull();
  });
});
