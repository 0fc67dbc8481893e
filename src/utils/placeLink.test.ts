/*
 * Pins down how a place link's query text is read, refused or ignored, and how coordinates are
 * written back as short text.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText, parsePlaceLink } from './placeLink';

describe('parsePlaceLink', () => {
  it.each([
    ['', { kind: 'none' }],
    ['?other=1', { kind: 'none' }],
    ['?place=40.4168,-3.7038', { kind: 'place', latitude: 40.4168, longitude: -3.7038 }],
    ['?place=40.4168%2C-3.7038', { kind: 'place', latitude: 40.4168, longitude: -3.7038 }],
    ['?place=%2051.5%20,%20-0.12', { kind: 'place', latitude: 51.5, longitude: -0.12 }],
    ['?place=-90,180', { kind: 'place', latitude: -90, longitude: 180 }],
    ['?place=-0,-0', { kind: 'place', latitude: 0, longitude: 0 }],
  ])('%s reads as %o', (search, expected) => {
    expect(parsePlaceLink(search)).toEqual(expected);
    const read = parsePlaceLink(search);
    // `Object.is` tells -0 from 0, which `===` does not; the parser's `+ 0` is what turns "-0"
    // into 0.
    if (read.kind === 'place') expect(Object.is(read.latitude, -0)).toBe(false);
  });

  // Most rows fail the pattern; 90.0001, 95,200 and -180.5 match it and fail the range check. An
  // empty `place` is unreadable, not "none", because the parameter is present.
  it.each([
    '?place=',
    '?place=Madrid',
    '?place=NaN,NaN',
    '?place=Infinity,0',
    '?place=1e1,2',
    '?place=0x10,2',
    '?place=40.4',
    '?place=40.4,-3.7,12',
    '?place=90.0001,0',
    '?place=95,200',
    '?place=0,-180.5',
    '?place=51,5;-0,12',
    '?place=40.4168,-3.7038<script>',
  ])('%s cannot be read', (search) => {
    expect(parsePlaceLink(search)).toEqual({ kind: 'unreadable' });
  });
});

describe('coordinateText', () => {
  it.each([
    [40.4168, 4, '40.4168'],
    [51.5, 4, '51.5'],
    [-0.12784, 4, '-0.1278'],
    [53.80079, 2, '53.8'],
    [-0.001, 2, '0'],
  ])('%f with %i decimals is %s', (value, places, expected) => {
    // Converting the rounded text back to a number drops trailing zeros: 53.80079 rounds to 53.80
    // and prints as 53.8.
    expect(coordinateText(value, places)).toBe(expected);
  });
});
