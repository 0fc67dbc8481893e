/*
 * Tests the stored picture in two steps: reading it back, which either succeeds whole or throws,
 * and comparing it with the present conditions, which names the first reason it no longer fits.
 * One snapshot serves all cases, and each case overrides just the part it is about. The settings
 * key and the viewport class, which feed that comparison, are checked last.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../base/json';
import { type FirstScreenConditions, FirstScreenSnapshot, firstScreenSettingsKey, viewportClassOf } from './firstScreenSnapshot';
import { DASHBOARD_CARD_NAMES, DashboardCards } from './dashboardCards';
import { SettingsState, TemperatureUnit, ThemeMode, WeatherDisplayMode } from './settingsModels';

const NOW = Date.UTC(2026, 0, 5, 12);
const LIMIT = 900_000;
const conditions: FirstScreenConditions = {
  version: 'v1',
  theme: 'light',
  themeMode: 'system',
  systemDark: false,
  viewport: 'compact',
  width: 412,
  textPx: 16,
  settingsKey: firstScreenSettingsKey(SettingsState.defaults),
};
/**
 * Fetched one minute before NOW, so its age at NOW is 60,000 ms; the time cases below are offsets
 * from that.
 */
const snapshot = new FirstScreenSnapshot({ ...conditions, placeId: 'local', fetchedAt: NOW - 60_000, rootData: { theme: 'light' }, markup: '<p>9°</p>' });

describe('FirstScreenSnapshot', () => {
  it('reads back what it writes', () => {
    const read = FirstScreenSnapshot.fromJson(JSON.parse(JSON.stringify(snapshot.toJson())));
    expect(read.equals(snapshot)).toBe(true);
    expect(read.rootData).toEqual({ theme: 'light' });
  });

  it.each([
    ['a missing member', { markup: undefined }],
    ['a viewport class that is none', { viewport: 'huge' }],
    ['a flag that is not one', { systemDark: 'no' }],
    ['a number that is not one', { fetchedAt: 'yesterday' }],
    ['root data that is not a dataset', { rootData: { 'data-theme': 'dark' } }],
  ])('fails as a whole on %s', (_case, changes) => {
    // The changes are laid over a valid stored form, so the altered member alone can cause the
    // failure.
    expect(() => FirstScreenSnapshot.fromJson({ ...snapshot.toJson(), ...changes })).toThrow(JsonFormatError);
  });

  // At the limit the age is exactly 900,000 ms, which is already stale because the upper bound is
  // exclusive. At NOW - 61,000 the age is -1,000 ms, and a negative age is refused as well. The
  // dark system counts here because the picture was drawn in the 'system' theme mode.
  it.each<[string, Partial<FirstScreenConditions>, number, string | null]>([
    ['fits', {}, NOW, null],
    ['another build', { version: 'v2' }, NOW, 'build'],
    ['at the stale limit', {}, NOW - 60_000 + LIMIT, 'stale'],
    ['stamped in the future', {}, NOW - 61_000, 'stale'],
    ['other settings', { settingsKey: 'dark|celsius|24h|european|detailed' }, NOW, 'settings'],
    ['another width', { width: 413 }, NOW, 'viewport'],
    ['another text size', { textPx: 20 }, NOW, 'textSize'],
    ['the system turned dark', { systemDark: true }, NOW, 'theme'],
  ])('against what holds now: %s', (_case, changes, nowMs, expected) => {
    expect(snapshot.mismatch({ ...conditions, ...changes }, nowMs, LIMIT)).toBe(expected);
  });

  it('keys the settings the first frame depends on', () => {
    const key = firstScreenSettingsKey(SettingsState.defaults);
    // Each entry alters one setting. The last two cover both halves of the card part of the key:
    // hiding a card shortens the joined list, and reversing the cards changes its order.
    for (const changed of [
      SettingsState.defaults.copyWith({ temperatureUnit: TemperatureUnit.fahrenheit }),
      SettingsState.defaults.copyWith({ use24HourFormat: false }),
      SettingsState.defaults.copyWith({ themeMode: ThemeMode.dark }),
      SettingsState.defaults.copyWith({ displayMode: WeatherDisplayMode.compact }),
      SettingsState.defaults.copyWith({ windUnit: 'knots' }),
      SettingsState.defaults.copyWith({ dashboardCards: DashboardCards.of(DASHBOARD_CARD_NAMES, ['airQuality']) }),
      SettingsState.defaults.copyWith({ dashboardCards: DashboardCards.of([...DASHBOARD_CARD_NAMES].reverse()) }),
    ]) {
      expect(firstScreenSettingsKey(changed)).not.toBe(key);
    }
    // 960 itself is wide: the boundary is inclusive.
    expect([viewportClassOf(959), viewportClassOf(960)]).toEqual(['compact', 'wide']);
  });
});
