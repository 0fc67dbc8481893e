// The user's own dashboard: which cards the column shows under the hero, and
// in which order. The hero always comes first and is not part of the list.
// Presets change only which cards are shown; the order stays the user's.

import { isJsonMap, type JsonMap } from '../base/json';

/** In the order the dashboard has always shown them one above the other. */
export const DASHBOARD_CARD_NAMES = [
  'hourlyForecast',
  'precipitation',
  'dailyForecast',
  'sunMoon',
  'tides',
  'rainRadar',
  'monthlyOutlook',
  'windCompass',
  'airQuality',
  'allergyPollen',
  'atmosphericMetrics',
] as const;
export type DashboardCardName = (typeof DASHBOARD_CARD_NAMES)[number];

export function isDashboardCardName(name: unknown): name is DashboardCardName {
  return typeof name === 'string' && (DASHBOARD_CARD_NAMES as readonly string[]).includes(name);
}

/** The one card of the compact preset (with the hero). */
export const COMPACT_CARD: DashboardCardName = 'hourlyForecast';

/**
 * `order` holds every card once; `hidden` the cards left out, in list order.
 * Built only through `DashboardCards.of`, which keeps both that way. The
 * presets and edits live in dashboardCardEdits.ts, with the screens that use them.
 */
export class DashboardCards {
  readonly order: readonly DashboardCardName[];
  readonly hidden: readonly DashboardCardName[];

  private constructor(order: readonly DashboardCardName[], hidden: readonly unknown[]) {
    this.order = order;
    this.hidden = order.filter((card) => hidden.includes(card));
  }

  static readonly defaults = new DashboardCards(DASHBOARD_CARD_NAMES, []);

  /**
   * Any names in, a whole list out: unknown and repeated names are dropped, and
   * a card the order lacks goes back to its default place (after the card it
   * follows by default, or first).
   */
  static of(order: readonly unknown[], hidden: readonly unknown[] = []): DashboardCards {
    const list = order.filter((name, i): name is DashboardCardName => isDashboardCardName(name) && order.indexOf(name) === i);
    DASHBOARD_CARD_NAMES.forEach((card, i) => {
      if (!list.includes(card)) list.splice(i && list.indexOf(DASHBOARD_CARD_NAMES[i - 1]) + 1, 0, card);
    });
    const next = new DashboardCards(list, hidden);
    return next.equals(DashboardCards.defaults) ? DashboardCards.defaults : next;
  }

  /** The stored form's member; anything unreadable reads as the default, element by element. */
  static fromJson(json: unknown): DashboardCards {
    const map = isJsonMap(json) ? json : {};
    const list = (value: unknown) => (Array.isArray(value) ? value : []);
    return DashboardCards.of(list(map['order']), list(map['hidden']));
  }

  toJson(): JsonMap {
    return { order: [...this.order], hidden: [...this.hidden] };
  }

  isShown(card: DashboardCardName): boolean {
    return !this.hidden.includes(card);
  }

  /** The cards shown, in order. */
  get shown(): readonly DashboardCardName[] {
    return this.order.filter((card) => this.isShown(card));
  }

  /** The compact preset: the hourly card alone under the hero. */
  get isCompact(): boolean {
    return this.shown.join() === COMPACT_CARD;
  }

  /** The compact preset, or every card shown; the order stays. */
  withCompact(compact: boolean): DashboardCards {
    return DashboardCards.of(this.order, compact ? this.order.filter((card) => card !== COMPACT_CARD) : []);
  }

  equals(other: unknown): boolean {
    return other instanceof DashboardCards && `${other.order}|${other.hidden}` === `${this.order}|${this.hidden}`;
  }
}
