/*
 * Guards the generated colour sets. The roles are computed again from the generator script and its
 * rendered output is compared with the files on disk, then the imported sets are checked for fixed
 * values, for relations between roles and for readable contrast. The helpers at the end turn a hex
 * colour into channels, luminance and contrast ratio for those checks.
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
import { BLACK_COLOR_ROLES, type ColorRoleName, DARK_COLOR_ROLES, LIGHT_COLOR_ROLES } from './generated/colorRoles';

const roles = computeColorRoles(colorLib);
/**
 * Paths in OUTPUT_FILES are resolved two folders above this one.
 */
const committed = (file: string) => readFileSync(resolve(__dirname, '../..', file), 'utf8');

describe('generated colour roles', () => {
  it('are current: run `node scripts/generateTheme.mjs` after changing a seed or an override', () => {
    // The comparison is on the full text, so a hand edit of a generated file fails even if it only
    // changes spacing.
    expect(committed(OUTPUT_FILES.css)).toBe(renderColorRolesCss(roles));
    expect(committed(OUTPUT_FILES.ts)).toBe(renderColorRolesTs(roles));
  });

  it('keep the fixed surfaces of each theme', () => {
    // Lists only the pinned roles; toMatchObject ignores the others, which may move with the seed.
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
    // Luminance runs from 0 for black to 1 for white, so text is near black on light and near
    // white on dark.
    expect(luminance(LIGHT_COLOR_ROLES.onSurface)).toBeLessThan(0.05);
    expect(luminance(DARK_COLOR_ROLES.onSurface)).toBeGreaterThan(0.7);
  });

  it('give the dark screen a background darker than its cards', () => {
    expect(luminance(DARK_COLOR_ROLES.screenBackground)).toBeLessThan(luminance(DARK_COLOR_ROLES.surface));
  });

  it('give the black theme a pure black screen, surfaces one step above it and the dark theme\'s text', () => {
    expect(BLACK_COLOR_ROLES.screenBackground).toBe('#000000');
    expect(BLACK_COLOR_ROLES.surfaceContainerLowest).toBe('#000000');
    const steps: ColorRoleName[] = ['surfaceContainerLowest', 'surface', 'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest'];
    const lums = steps.map((role) => luminance(BLACK_COLOR_ROLES[role]));
    // Compares the list with a sorted copy, so each step must be at least as light as the one
    // before; equal neighbours pass. The comparator is needed because sort orders numbers as text
    // by default.
    expect(lums).toEqual([...lums].sort((a, b) => a - b));
    expect(luminance(BLACK_COLOR_ROLES.surface)).toBeLessThan(luminance(DARK_COLOR_ROLES.surface));
    expect(BLACK_COLOR_ROLES.onSurface).toBe(DARK_COLOR_ROLES.onSurface);
    expect(BLACK_COLOR_ROLES.primary).toBe(DARK_COLOR_ROLES.primary);
  });

  it.each([
    ['light', LIGHT_COLOR_ROLES],
    ['dark', DARK_COLOR_ROLES],
    ['black', BLACK_COLOR_ROLES],
  ] as const)('keep text of the %s theme at 4.5:1 or more on what it sits on', (_name, set) => {
    const pairs: [ColorRoleName, ColorRoleName][] = [
      ['onSurface', 'surface'],
      ['onSurface', 'screenBackground'],
      ['onSurfaceVariant', 'surface'],
      ['onSurfaceVariant', 'surfaceContainerHigh'],
      ['onSurfaceVariant', 'screenBackground'],
      ['primary', 'surface'],
      ['primary', 'screenBackground'],
      ['onPrimary', 'primary'],
      ['onPrimaryContainer', 'primaryContainer'],
      ['onSecondaryContainer', 'secondaryContainer'],
      ['onError', 'error'],
      ['error', 'surface'],
    ];
    // The message names the failing pair, which a bare ratio would not show.
    for (const [text, base] of pairs) expect(contrast(set[text], set[base]), `${text} on ${base}`).toBeGreaterThanOrEqual(4.5);
  });

  it('are all opaque #RRGGBB', () => {
    for (const set of [LIGHT_COLOR_ROLES, DARK_COLOR_ROLES, BLACK_COLOR_ROLES]) {
      // Lower-case digits and an alpha pair are both refused, so rgb below can rely on exactly six
      // digits.
      for (const value of Object.values(set)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

/**
 * Drops the "#" and shifts each channel out of one number: "#121C30" gives 18, 28 and 48.
 */
function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the argument order does not matter. Black and white
  // give 1.05 / 0.05 = 21, and equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Relative luminance as WCAG defines it. Each channel is made linear before weighting, since hex
 * values are gamma-encoded; the weights add up to 1, so white gives 1.
 */
function luminance(hex: string): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = rgb(hex).map(lin);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
