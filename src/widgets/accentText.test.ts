/*
 * Checks that accent colours darkened for the light theme reach 4.5:1 contrast with the least
 * black that does so, and that inputs needing no darkening come back as they were. The expected
 * values are recomputed from the returned hex text.
 */
import { describe, expect, it } from 'vitest';
import { accentText, contrastRatio, readableOnLight } from './accentText';

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

describe('accent text on light surfaces', () => {
  it.each(['#F59E0B', '#0EA5E9', '#818CF8', '#F97316', '#10B981'])('%s is darkened just enough for 4.5:1', (accent) => {
    const text = readableOnLight(accent);
    expect(contrastRatio(rgb(text), rgb('#F0F2F6'))).toBeGreaterThanOrEqual(4.5);
    // One percent less black would not reach it: the darkening is the least one.
    const [r, g, b] = rgb(accent);
    const text255 = rgb(text);
    // The share of black is recovered from red alone, which works because every accent here has
    // non-zero red; mixing in 0.01 less must then miss the ratio.
    const share = 1 - text255[0] / r;
    const lighter = [r, g, b].map((c) => Math.round(c * (1 - (share - 0.01)))) as [number, number, number];
    expect(contrastRatio(lighter, rgb('#F0F2F6'))).toBeLessThan(4.5);
  });

  it('keeps amber amber: far less than the 60 % black it once took', () => {
    // 60 % black made #F59E0B a brown #623F04.
    const [r] = rgb(readableOnLight('#F59E0B'));
    expect(r).toBeGreaterThan(0.6 * 0xf5);
  });

  it('leaves an accent that already reads, and the dark theme, unchanged', () => {
    expect(readableOnLight('#1D4ED8')).toBe('#1D4ED8');
    expect(accentText('#F59E0B', true)).toBe('#F59E0B');
    expect(readableOnLight('not a colour')).toBe('not a colour');
  });
});
