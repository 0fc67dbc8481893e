/*
 * Pins down the dashboard's card order as plain text. Rows are flattened into short strings, so an
 * expected layout reads from top to bottom like the screen. The cases vary the display mode, the
 * body width and the optional data around one detailed baseline, with widths on both sides of the
 * 740 px limit.
 */
import { describe, expect, it } from 'vitest';
import { WeatherDisplayMode } from '../../models/settingsModels';
import { type CardRow, dashboardCardRows, pairsSideBySide } from './cardTable';

/**
 * A single row becomes its card id and a pair becomes "[first | second]" with stacked cards joined
 * by "+". An empty column leaves nothing after the bar: "[dailyForecast | ]".
 */
const flat = (rows: readonly CardRow[]) =>
  rows.map((row) => (row.kind === 'single' ? row.card : `[${row.first.join('+')} | ${row.second.join('+')}]`));

/**
 * Leaves out bodyWidth on purpose, so each case has to state its own.
 */
const detailed = { displayMode: WeatherDisplayMode.detailed, hasToday: true, hasLiveTides: true, hasMonthlyOutlook: true };

describe('dashboardCardRows', () => {
  it('compact mode shows the hero and the hourly forecast only, whatever the width', () => {
    expect(flat(dashboardCardRows({ ...detailed, displayMode: WeatherDisplayMode.compact, bodyWidth: 1200 }))).toEqual([
      'hero',
      'hourlyForecast',
    ]);
  });

  it('side by side: the wind compass sits under the precipitation card', () => {
    expect(flat(dashboardCardRows({ ...detailed, bodyWidth: 740 }))).toEqual([
      'hero',
      '[hourlyForecast | precipitation+windCompass]',
      '[dailyForecast | sunMoon]',
      'tides',
      'rainRadar',
      'monthlyOutlook',
      '[airQuality | allergyPollen]',
      'atmosphericMetrics',
    ]);
  });

  it('stacked (a 1000 px window leaves a 688 px body): the wind compass comes after the monthly outlook', () => {
    expect(flat(dashboardCardRows({ ...detailed, bodyWidth: 688 }))).toEqual([
      'hero',
      '[hourlyForecast | precipitation]',
      '[dailyForecast | sunMoon]',
      'tides',
      'rainRadar',
      'monthlyOutlook',
      'windCompass',
      '[airQuality | allergyPollen]',
      'atmosphericMetrics',
    ]);
  });

  // The empty column keeps the pair a pair, so the daily forecast does not turn into a single row.
  it('leaves out tides and the outlook when absent, and leaves a space for the sun card without a today', () => {
    expect(flat(dashboardCardRows({ ...detailed, bodyWidth: 900, hasToday: false, hasLiveTides: false, hasMonthlyOutlook: false }))).toEqual([
      'hero',
      '[hourlyForecast | precipitation+windCompass]',
      '[dailyForecast | ]',
      'rainRadar',
      '[airQuality | allergyPollen]',
      'atmosphericMetrics',
    ]);
  });

  // The limit is inclusive: 739 stacks and 740 pairs, while compact mode never pairs, even at
  // 1200.
  it.each([
    [WeatherDisplayMode.detailed, 739, false],
    [WeatherDisplayMode.detailed, 740, true],
    [WeatherDisplayMode.compact, 1200, false],
  ])('%s at %i px: side by side %s', (mode, width, expected) => {
    expect(pairsSideBySide(mode, width)).toBe(expected);
  });
});
