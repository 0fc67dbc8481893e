/*
 * Checks the rows that dashboardCardRows builds from the user's card list, the body width and the
 * data at hand. Each test starts from one full input, changes a few fields, and compares a
 * flattened text form of the rows. The cases cover presets, pairing, cards left out for lack of
 * data, and the wind compass, which either rides under the precipitation card or takes a row of
 * its own. No component is drawn.
 */
import { describe, expect, it } from 'vitest';
import { DashboardPreset, withMoved, withPreset, withShown } from '../../models/dashboardCardEdits';
import { DashboardCards } from '../../models/dashboardCards';
import { type CardRow, dashboardCardRows, pairsSideBySide } from './cardTable';

/**
 * Turns rows into short strings so that a whole layout can be compared at once. A pair reads
 * "[first | second]", with "+" between cards stacked in one column, and an empty column leaves
 * nothing after the bar.
 */
const flat = (rows: readonly CardRow[]) =>
  rows.map((row) => (row.kind === 'single' ? row.card : `[${row.first.join('+')} | ${row.second.join('+')}]`));

/**
 * The full input without a bodyWidth: each test has to add one, since the width decides whether
 * the wind compass can ride.
 */
const detailed = { cards: DashboardCards.defaults, hasToday: true, hasLiveTides: true, hasMonthlyOutlook: true };

describe('dashboardCardRows', () => {
  // Both widths give the same rows because these presets do not show the wind compass, and it is
  // the one card whose place depends on the width.
  it.each([
    [DashboardPreset.compact, 1200, ['hero', 'hourlyForecast']],
    [DashboardPreset.compact, 400, ['hero', 'hourlyForecast']],
    [DashboardPreset.essentials, 1200, ['hero', '[hourlyForecast | precipitation]', 'dailyForecast']],
    [DashboardPreset.essentials, 400, ['hero', '[hourlyForecast | precipitation]', 'dailyForecast']],
  ])('the %s preset at %i px shows the hero and its cards only', (preset, bodyWidth, expected) => {
    expect(flat(dashboardCardRows({ ...detailed, cards: withPreset(DashboardCards.defaults, preset), bodyWidth }))).toEqual(expected);
  });

  it('side by side: the wind compass sits under the precipitation card', () => {
    // At 740 px the pairs are side by side. Precipitation has index 1 in the default list and the
    // wind compass comes later, so it joins that column, and the loop skips it when it reaches its
    // own position.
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

  it('leaves out tides and the outlook when absent, and leaves a space for the sun card without a today', () => {
    // Tides and the outlook are filtered out before pairing. The sun card stays in the list
    // without a today, so its pair still forms, but its column is empty.
    expect(flat(dashboardCardRows({ ...detailed, bodyWidth: 900, hasToday: false, hasLiveTides: false, hasMonthlyOutlook: false }))).toEqual([
      'hero',
      '[hourlyForecast | precipitation+windCompass]',
      '[dailyForecast | ]',
      'rainRadar',
      '[airQuality | allergyPollen]',
      'atmosphericMetrics',
    ]);
  });

  it('follows the user\'s order and hidden cards; pairs form only where both cards are next to each other', () => {
    // With the daily forecast moved to the front, its neighbour is the hourly forecast, which is
    // not its partner, so it and the sun card each get a single row. Hiding the pollen card leaves
    // air quality alone in the same way.
    const cards = withShown(withMoved(DashboardCards.defaults, 'dailyForecast', 0), 'allergyPollen', false);
    expect(flat(dashboardCardRows({ ...detailed, cards, bodyWidth: 1000 }))).toEqual([
      'hero',
      'dailyForecast',
      '[hourlyForecast | precipitation+windCompass]',
      'sunMoon',
      'tides',
      'rainRadar',
      'monthlyOutlook',
      'airQuality',
      'atmosphericMetrics',
    ]);
  });

  it('pairs two cards in the order the list gives them, and lets cards without data close the gap', () => {
    // Tides stands between the sun card and the daily forecast. Once it is filtered out the two
    // are neighbours and pair up, with the sun card first as in the list.
    const order = ['sunMoon', 'tides', 'dailyForecast', 'allergyPollen', 'airQuality', 'hourlyForecast', 'precipitation'];
    const cards = DashboardCards.of([...order, 'windCompass', 'rainRadar', 'monthlyOutlook', 'atmosphericMetrics']);
    expect(flat(dashboardCardRows({ ...detailed, cards, hasLiveTides: false, bodyWidth: 1000 }))).toEqual([
      'hero',
      '[sunMoon | dailyForecast]',
      '[allergyPollen | airQuality]',
      '[hourlyForecast | precipitation+windCompass]',
      'rainRadar',
      'monthlyOutlook',
      'atmosphericMetrics',
    ]);
  });

  // The three ways to lose the ride: the compass has a lower index than precipitation, it is not
  // in the shown list at all (index -1), or precipitation has no partner and is added as a single
  // row, which does not go through the column step.
  it.each([
    ['above the precipitation card', withMoved(DashboardCards.defaults, 'windCompass', 0), ['hero', 'windCompass', '[hourlyForecast | precipitation]']],
    ['hidden', withShown(DashboardCards.defaults, 'windCompass', false), ['hero', '[hourlyForecast | precipitation]', '[dailyForecast | sunMoon]']],
    ['without its pair', withShown(DashboardCards.defaults, 'hourlyForecast', false), ['hero', 'precipitation', '[dailyForecast | sunMoon]']],
  ])('side by side, the wind compass does not ride when it is %s', (_what, cards, start) => {
    const rows = flat(dashboardCardRows({ ...detailed, cards, bodyWidth: 1000 }));
    expect(rows.slice(0, start.length)).toEqual(start);
    // The compass must appear in exactly one row when shown and in none when hidden, so it is
    // neither drawn twice nor lost.
    expect(rows.filter((row) => row.includes('windCompass')).length).toBe(cards.isShown('windCompass') ? 1 : 0);
  });

  // The limit itself counts as side by side: 740 is in, 739 is out.
  it.each([
    [739, false],
    [740, true],
  ])('at %i px: side by side %s', (width, expected) => {
    expect(pairsSideBySide(width)).toBe(expected);
  });
});
