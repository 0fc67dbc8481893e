/*
 * Exercises the card list together with its presets and edits, because the two modules keep their
 * rules jointly: each edit rebuilds its list through `DashboardCards.of`. Inputs come from stored
 * JSON, generated names and the shared defaults. Edits return lists and leave their argument
 * alone, so the cases can all start from `DashboardCards.defaults`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DashboardPreset, presetOf, withMoved, withPreset, withShown } from './dashboardCardEdits';
import { DASHBOARD_CARD_NAMES, DashboardCards } from './dashboardCards';

/**
 * Filtering makes a fresh array on every call, so a case may `reverse()` the result without
 * disturbing DASHBOARD_CARD_NAMES.
 */
const others = (...cards: string[]) => DASHBOARD_CARD_NAMES.filter((card) => !cards.includes(card));

describe('DashboardCards', () => {
  it('defaults to every card, in the order the dashboard has always shown them', () => {
    expect(DashboardCards.defaults.order).toEqual(DASHBOARD_CARD_NAMES);
    expect(DashboardCards.defaults.hidden).toEqual([]);
    expect(presetOf(DashboardCards.defaults)).toBe(DashboardPreset.detailed);
  });

  // The missing `sunMoon` shows the repair: its default predecessor `dailyForecast` stands at
  // index 3, after the moved `atmosphericMetrics`, so the card is inserted at 4. A missing first
  // card has no predecessor and goes in at 0.
  it.each([
    ['nothing stored', undefined, DASHBOARD_CARD_NAMES, []],
    ['a text', 'rainRadar', DASHBOARD_CARD_NAMES, []],
    ['lists of the wrong kind', { order: 'rainRadar', hidden: 7 }, DASHBOARD_CARD_NAMES, []],
    [
      'unknown, repeated and non-text names (dropped)',
      { order: ['rainRadar', 'warnings', 5, null, 'rainRadar', ...others('rainRadar')], hidden: ['tides', 'ghost', {}, 'tides'] },
      ['rainRadar', ...others('rainRadar')],
      ['tides'],
    ],
    [
      'a missing card (back in its default place, after the card it follows by default)',
      { order: ['atmosphericMetrics', ...others('atmosphericMetrics', 'sunMoon')] },
      ['atmosphericMetrics', 'hourlyForecast', 'precipitation', 'dailyForecast', 'sunMoon', ...others('atmosphericMetrics', 'hourlyForecast', 'precipitation', 'dailyForecast', 'sunMoon')],
      [],
    ],
    [
      'a missing first card (first again)',
      { order: others('hourlyForecast').reverse(), hidden: ['hourlyForecast'] },
      ['hourlyForecast', ...others('hourlyForecast').reverse()],
      ['hourlyForecast'],
    ],
  ])('reads %s element by element', (_what, json, order, hidden) => {
    const cards = DashboardCards.fromJson(json);
    expect(cards.order).toEqual(order);
    expect(cards.hidden).toEqual(hidden);
  });

  it('reads back what it writes, and always holds every card once', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constantFrom(...DASHBOARD_CARD_NAMES), fc.string())), fc.array(fc.string()), (order, hidden) => {
        const cards = DashboardCards.of(order, hidden);
        // Sorting compares membership and count but not order, so a lost or doubled card fails.
        // The spreads matter: `sort` works in place and would reorder the shared lists.
        expect([...cards.order].sort()).toEqual([...DASHBOARD_CARD_NAMES].sort());
        expect(DashboardCards.fromJson(JSON.parse(JSON.stringify(cards.toJson()))).equals(cards)).toBe(true);
      }),
    );
  });

  it.each([
    [DashboardPreset.compact, ['hourlyForecast']],
    [DashboardPreset.essentials, ['hourlyForecast', 'dailyForecast', 'precipitation']],
    [DashboardPreset.detailed, DASHBOARD_CARD_NAMES],
  ])('the %s preset shows exactly its cards and keeps the order', (preset, shown) => {
    // Starts from an order that differs from the default; otherwise a preset that reset the order
    // would still pass.
    const own = withMoved(DashboardCards.defaults, 'dailyForecast', 0);
    const cards = withPreset(own, preset);
    expect(cards.order).toEqual(own.order);
    expect([...cards.shown].sort()).toEqual([...shown].sort());
    expect(presetOf(cards)).toBe(preset);
    expect(cards.isCompact).toBe(preset === DashboardPreset.compact);
    // `withCompact` knows two states only. With false it shows every card, which is what `own`
    // already does, so the essentials row is compared with `own` and not with the preset's result.
    expect(own.withCompact(preset === DashboardPreset.compact).equals(preset === DashboardPreset.essentials ? own : cards)).toBe(true);
  });

  it('names no preset for an own choice of cards', () => {
    expect(presetOf(withShown(DashboardCards.defaults, 'allergyPollen', false))).toBeNull();
    // Two cards shown match no preset, as those show 1, 3 and 11.
    expect(presetOf(withShown(withPreset(DashboardCards.defaults, DashboardPreset.compact), 'rainRadar', true))).toBeNull();
  });

  it('moves a card within the list, clamped to its ends, and returns itself when nothing changes', () => {
    const cards = DashboardCards.defaults;
    expect(withMoved(cards, 'dailyForecast', 0).order.slice(0, 3)).toEqual(['dailyForecast', 'hourlyForecast', 'precipitation']);
    // The index counts in the list without the moved card: hourlyForecast, precipitation, sunMoon,
    // tides. Index 3 therefore lands between sunMoon and tides.
    expect(withMoved(cards, 'dailyForecast', 3).order.slice(2, 5)).toEqual(['sunMoon', 'dailyForecast', 'tides']);
    expect(withMoved(cards, 'hourlyForecast', 99).order.at(-1)).toBe('hourlyForecast');
    // -3 is clamped to 0, where the card already stands. `toBe` checks identity, which callers can
    // use to detect that nothing changed.
    expect(withMoved(cards, 'hourlyForecast', -3)).toBe(cards);
    expect(withShown(cards, 'tides', true)).toBe(cards);
    expect(withShown(withShown(cards, 'tides', false), 'tides', true).equals(cards)).toBe(true);
  });
});
