/*
 * Pins down how free text is sorted into three results: a point with latitude and longitude,
 * "none" for text that is not an attempt at coordinates, and "refused" with a message for an
 * attempt that cannot be used. Each table feeds one of these results, so a change to the parsing
 * rules that moves a text from one group to another shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  COORDINATES_AMBIGUOUS,
  COORDINATES_NOT_A_PAIR,
  COORDINATES_OUT_OF_RANGE,
  readCoordinateText,
} from './coordinateText';

describe('reading coordinates from text', () => {
  // Hemisphere letters override order, so "0.1278 W 51.5074 N" still puts 51.5074 first. A comma
  // followed by a space separates whole numbers: "51, 5" is 51 and 5. The limits ±90 and ±180 are
  // themselves valid.
  it.each([
    ['51.5, -0.12', 51.5, -0.12],
    ['51.5,-0.12', 51.5, -0.12],
    ['  51.5074 ,  -0.1278 ', 51.5074, -0.1278],
    ['51.5074 N 0.1278 W', 51.5074, -0.1278],
    ['51.5074N 0.1278W', 51.5074, -0.1278],
    ['51.5074° N, 0.1278° W', 51.5074, -0.1278],
    ['51.5°, -0.12°', 51.5, -0.12],
    ['N 51.5 W 0.12', 51.5, -0.12],
    ['0.1278 W 51.5074 N', 51.5074, -0.1278],
    ['33.87 s 151.21 e', -33.87, 151.21],
    ['51,5; -0,12', 51.5, -0.12],
    ['51,5 ; -0,12', 51.5, -0.12],
    ['51,5, -0,12', 51.5, -0.12],
    ['51,5 -0,12', 51.5, -0.12],
    ['51.5 -0.12', 51.5, -0.12],
    ['51, 5', 51, 5],
    ['+51 −0', 51, 0],
    ['-90, 180', -90, 180],
    ['90, -180', 90, -180],
    ['0, 0', 0, 0],
  ])('%s is the point %d, %d', (text, latitude, longitude) => {
    // toEqual tells 0 from -0, so the "+51 −0" row also requires a plain zero.
    expect(readCoordinateText(text)).toEqual({ kind: 'point', latitude, longitude });
  });

  // A space alone does not pair unsigned whole numbers, hence "110 00" here, while "51.5 -0.12" is
  // a point.
  it.each([
    ['a place name', 'London'],
    ['a name with a number', 'Route 66'],
    ['a postcode with letters', 'SW1A 1AA'],
    ['a postcode of digits', '10115'],
    ['two whole numbers with only a space (a postcode)', '110 00'],
    ['letters among the numbers', '51.5x, -0.12'],
    ['a word of hemisphere letters', 'NEW 5'],
    ['no digits', 'N, W'],
    ['empty', '   '],
  ])('%s is not coordinate text: %s', (_label, text) => {
    expect(readCoordinateText(text)).toEqual({ kind: 'none' });
  });

  // "51,5" could mean 51 and 5 or the decimal 51.5, so it is refused rather than guessed.
  it.each([
    ['off the globe', '95, 200', COORDINATES_OUT_OF_RANGE],
    ['latitude beyond 90', '90.0001, 0', COORDINATES_OUT_OF_RANGE],
    ['longitude beyond 180', '0, -180.5', COORDINATES_OUT_OF_RANGE],
    ['a south mark beyond 90', '91 S 0 E', COORDINATES_OUT_OF_RANGE],
    ['three numbers', '51.5, -0.12, 10', COORDINATES_NOT_A_PAIR],
    ['three numbers by semicolons', '51,5; -0,12; 3', COORDINATES_NOT_A_PAIR],
    ['one number with a comma: a pair or a decimal', '51,5', COORDINATES_AMBIGUOUS],
    ['four comma-joined digits groups', '51,5,0,12', COORDINATES_AMBIGUOUS],
    ['point and comma decimals with a semicolon', '51.5; 0,12', COORDINATES_AMBIGUOUS],
    ['one number alone with a separator', '51.5,', COORDINATES_NOT_A_PAIR],
    ['two latitudes', '51 N 10 S', COORDINATES_NOT_A_PAIR],
    ['two marks on one number', '51 N S 10 E', COORDINATES_NOT_A_PAIR],
    ['a sign and a mark', '-51 S, 0 E', COORDINATES_NOT_A_PAIR],
    ['a stray dot', '51.5, . -0.12', COORDINATES_NOT_A_PAIR],
    ['a doubled decimal point', '51..5, 0', COORDINATES_NOT_A_PAIR],
  ])('%s is refused: %s', (_label, text, message) => {
    expect(readCoordinateText(text)).toEqual({ kind: 'refused', message });
  });
});
