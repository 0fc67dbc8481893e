/*
 * Checks the PNG encoder against known CRC-32 values and through a decoder, so a wrong row stride
 * or channel count shows as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png.mjs';
import { decodePng } from './testSupport';

describe('PNG writer', () => {
  it('computes the CRC-32 that PNG chunks use', () => {
    // A chunk's CRC covers its type and data, so an empty IEND chunk carries this value.
    expect(crc32(Buffer.from('IEND', 'latin1'))).toBe(0xae426082);
    expect(crc32(Buffer.from('123456789', 'latin1'))).toBe(0xcbf43926);
  });

  it.each([
    ['RGBA', true, 4],
    ['RGB', false, 3],
  ] as const)('writes %s images that read back pixel for pixel', (_, alpha, channels) => {
    const width = 5;
    const height = 3;
    // At most 60 bytes, all different, so swapped rows or channels cannot go unnoticed.
    const pixels = Uint8Array.from({ length: width * height * channels }, (_, i) => (i * 37) % 256);
    const png = decodePng(encodePng(width, height, pixels, { alpha }));
    expect(png).toMatchObject({ width, height, channels });
    expect(Array.from(png.pixels)).toEqual(Array.from(pixels));
  });

  it('refuses a pixel buffer of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(3))).toThrow(RangeError);
  });
});
