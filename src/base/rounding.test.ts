/*
 * Pins the display rounding helpers on values where Math.round or toFixed would give another
 * answer, and on the edges where no number can be printed.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, roundInt, toFixedHalfAway, toTrimmedDecimals } from './rounding';

describe('rounding halves away from zero', () => {
  // 1.005 times 100 is 100.49999999999999 in binary; shifting the decimal text gives 100.5, which
  // floors to 101 after adding 0.5, hence 1.01.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-0.4, 0, 0],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [0.125, 2, 0.13],
    [1e-7, 2, 0],
    [123456.5, 0, 123457],
  ])('%d to %d places is %d', (value, places, expected) => {
    expect(roundHalfAwayFromZero(value, places)).toBe(expected);
  });

  it('never gives -0', () => {
    expect(Object.is(roundInt(-0.2), 0)).toBe(true);
    expect(Object.is(roundInt(-0), 0)).toBe(true);
  });

  // -0.04 rounds to 0 and loses its sign, while -0.05 reaches -0.1. From 1e21 on, toFixed switches
  // to exponent notation, so 1e20 is still written out and -1e21 is not.
  it.each([
    [-0.04, 1, '0.0'],
    [-0.05, 1, '-0.1'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-2.5, 0, '-3'],
    [10, 1, '10.0'],
    [Number.NaN, 1, '--'],
    [Number.POSITIVE_INFINITY, 0, '--'],
    [1e308, 0, '--'],
    [-1e21, 1, '--'],
    [1e20, 0, '100000000000000000000'],
  ])('toFixedHalfAway(%d, %d) is %s', (value, places, expected) => {
    expect(toFixedHalfAway(value, places)).toBe(expected);
  });

  it('trims trailing zeros', () => {
    expect(toTrimmedDecimals(1.5, 2)).toBe('1.5');
    expect(toTrimmedDecimals(2.004, 2)).toBe('2');
    expect(toTrimmedDecimals(-0.001, 2)).toBe('0');
  });
});
