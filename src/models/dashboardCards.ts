// The user's own dashboard: which cards the column shows under the hero, and
// in which order. The hero always comes first and is not part of the list.
// Presets change only which cards are shown; the order stays the user's.

import { isJsonMap, type JsonMap } from './json';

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

export const DashboardPreset = { compact: 'compact', essentials: 'essentials', detailed: 'detailed' } as const;
export type DashboardPreset = (typeof DashboardPreset)[keyof typeof DashboardPreset];
export const DASHBOARD_PRESETS: readonly DashboardPreset[] = [
  DashboardPreset.compact,
  DashboardPreset.essentials,
  DashboardPreset.detailed,
];

const PRESET_SHOWN: Readonly<Record<DashboardPreset, ReadonlySet<DashboardCardName>>> = {
  compact: new Set(['hourlyForecast']),
  essentials: new Set(['hourlyForecast', 'precipitation', 'dailyForecast']),
  detailed: new Set(DASHBOARD_CARD_NAMES),
};

export function isDashboardCardName(name: unknown): name is DashboardCardName {
  return typeof name === 'string' && (DASHBOARD_CARD_NAMES as readonly string[]).includes(name);
}

/**
 * `order` holds every card once; `hidden` the cards left out, in list order.
 * Built only through `DashboardCards.of`, which keeps both that way.
 */
export class DashboardCards {
  readonly order: readonly DashboardCardName[];
  readonly hidden: readonly DashboardCardName[];

  private constructor(order: readonly DashboardCardName[], hidden: ReadonlySet<DashboardCardName>) {
    this.order = Object.freeze([...order]);
    this.hidden = Object.freeze(order.filter((card) => hidden.has(card)));
  }

  static readonly defaults = new DashboardCards(DASHBOARD_CARD_NAMES, new Set());

  /**
   * Any names in, a whole list out: unknown and repeated names are dropped, and
   * a card the order lacks goes back to its default place (after the card it
   * follows by default, or first).
   */
  static of(order: readonly unknown[], hidden: Iterable<unknown> = []): DashboardCards {
    const list: DashboardCardName[] = [];
    for (const name of order) if (isDashboardCardName(name) && !list.includes(name)) list.push(name);
    DASHBOARD_CARD_NAMES.forEach((card, defaultIndex) => {
      if (list.includes(card)) return;
      const before = DASHBOARD_CARD_NAMES.slice(0, defaultIndex).findLast((other) => list.includes(other));
      list.splice(before === undefined ? 0 : list.indexOf(before) + 1, 0, card);
    });
    const hiddenSet = new Set<DashboardCardName>();
    for (const name of hidden) if (isDashboardCardName(name)) hiddenSet.add(name);
    const next = new DashboardCards(list, hiddenSet);
    return next.equals(DashboardCards.defaults) ? DashboardCards.defaults : next;
  }

  /** The stored form's member; anything unreadable reads as the default, element by element. */
  static fromJson(json: unknown): DashboardCards {
    if (!isJsonMap(json)) return DashboardCards.defaults;
    const order = Array.isArray(json['order']) ? json['order'] : [];
    const hidden = Array.isArray(json['hidden']) ? json['hidden'] : [];
    return DashboardCards.of(order, hidden);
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

  /** The preset whose cards are exactly the ones shown, or null for the user's own choice. */
  get preset(): DashboardPreset | null {
    const shown = this.shown;
    return (
      DASHBOARD_PRESETS.find((preset) => {
        const cards = PRESET_SHOWN[preset];
        return cards.size === shown.length && shown.every((card) => cards.has(card));
      }) ?? null
    );
  }

  withPreset(preset: DashboardPreset): DashboardCards {
    const cards = PRESET_SHOWN[preset];
    return this.#with(this.order, new Set(this.order.filter((card) => !cards.has(card))));
  }

  withShown(card: DashboardCardName, shown: boolean): DashboardCards {
    const hidden = new Set(this.hidden);
    if (shown) hidden.delete(card);
    else hidden.add(card);
    return this.#with(this.order, hidden);
  }

  /** The card moved to `index` of the list (clamped into it). */
  withMoved(card: DashboardCardName, index: number): DashboardCards {
    const from = this.order.indexOf(card);
    const to = Math.max(0, Math.min(this.order.length - 1, Math.trunc(index)));
    if (from < 0 || from === to) return this;
    const order = [...this.order];
    order.splice(from, 1);
    order.splice(to, 0, card);
    return this.#with(order, new Set(this.hidden));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DashboardCards &&
      other.order.length === this.order.length &&
      other.order.every((card, i) => card === this.order[i]) &&
      other.hidden.length === this.hidden.length &&
      other.hidden.every((card, i) => card === this.hidden[i])
    );
  }

  #with(order: readonly DashboardCardName[], hidden: ReadonlySet<DashboardCardName>): DashboardCards {
    const next = new DashboardCards(order, hidden);
    return next.equals(this) ? this : next;
  }
}
