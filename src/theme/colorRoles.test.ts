/*
 * Checks that the committed colour files match what the generator script produces now, then checks
 * the colours themselves. The roles are computed once from the colour library and rendered to text
 * for the first comparison; the later tests read the imported constants. The helpers at the end
 * turn hex colours into numbers, so that derived colours can be judged by hue and lightness
 * instead of exact values.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as colorLib from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import {
  computeColorRoles,
  OUTPUT_FILES,
  renderColorRolesCss,
  renderColorRolesTs,
} from '../../scripts/generateTheme.mjs';
import { DARK_COLOR_ROLES, LIGHT_COLOR_ROLES } from './generated/colorRoles';

const roles = computeColorRoles(colorLib);
/**
 * Output paths are relative to the project root, two levels above this folder.
 */
const committed = (file: string) => readFileSync(resolve(__dirname, '../..', file), 'utf8');

describe('generated colour roles', () => {
  it('are current: run `node scripts/generateTheme.mjs` after changing a seed or an override', () => {
    // The whole text is compared, so a hand edit or a reformatting of a generated file fails as
    // well as a stale colour.
    expect(committed(OUTPUT_FILES.css)).toBe(renderColorRolesCss(roles));
    expect(committed(OUTPUT_FILES.ts)).toBe(renderColorRolesTs(roles));
  });

  it('keep the fixed surfaces of each theme', () => {
    expect(LIGHT_COLOR_ROLES).toMatchObject({
      surface: '#FFFFFF',
      surfaceContainerLowest: '#FFFFFF',
      surfaceContainerLow: '#F3F6FB',
      surfaceContainer: '#E9EFF8',
      surfaceContainerHigh: '#DFE8F5',
      outlineVariant: '#DCE5F2',
      screenBackground: '#F3F6FB',
    });
    expect(DARK_COLOR_ROLES).toMatchObject({
      surface: '#121C30',
      surfaceContainerLowest: '#0A1120',
      surfaceContainerLow: '#121C30',
      surfaceContainer: '#1A2742',
      surfaceContainerHigh: '#223354',
      outlineVariant: '#243452',
      screenBackground: '#0A1120',
    });
  });

  it('take the other roles from the seed', () => {
    // Tonal spot keeps the seed's hue: both primaries are blue, the dark one lighter.
    const [r, g, b] = rgb(LIGHT_COLOR_ROLES.primary);
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
    expect(luminance(DARK_COLOR_ROLES.primary)).toBeGreaterThan(luminance(LIGHT_COLOR_ROLES.primary));
    // Luminance runs from 0 for black to 1 for white, so text must be near black on light and
    // clearly bright on dark.
    expect(luminance(LIGHT_COLOR_ROLES.onSurface)).toBeLessThan(0.05);
    expect(luminance(DARK_COLOR_ROLES.onSurface)).toBeGreaterThan(0.7);
  });

  it('give the dark screen a background darker than its cards', () => {
    expect(luminance(DARK_COLOR_ROLES.screenBackground)).toBeLessThan(luminance(DARK_COLOR_ROLES.surface));
  });

  it('are all opaque #RRGGBB', () => {
    for (const set of [LIGHT_COLOR_ROLES, DARK_COLOR_ROLES]) {
      for (const value of Object.values(set)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

/**
 * Expects six digits after the hash: "#1A2742" is split by shifts into 26, 39 and 66.
 */
function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Relative luminance as WCAG defines it: channels are made linear, then weighted, green the most.
 * The weights add up to 1, so "#FFFFFF" gives 1.
 */
function luminance(hex: string): number {
  const lin = (c: number) => {
    const s = c / 255;
    // Very dark channels, up to 10 of 255, take the straight part of the sRGB curve.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = rgb(hex).map(lin);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
