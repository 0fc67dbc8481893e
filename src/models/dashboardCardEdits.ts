// The presets of the dashboard's card list and the edits of the card list
// screen. Presets change only which cards are shown; the order stays the user's.

import { COMPACT_CARD, DASHBOARD_CARD_NAMES, type DashboardCardName, DashboardCards } from './dashboardCards';

export const DashboardPreset = { compact: 'compact', essentials: 'essentials', detailed: 'detailed' } as const;
export type DashboardPreset = (typeof DashboardPreset)[keyof typeof DashboardPreset];
export const DASHBOARD_PRESETS: readonly DashboardPreset[] = [
  DashboardPreset.compact,
  DashboardPreset.essentials,
  DashboardPreset.detailed,
];

const PRESET_SHOWN: Readonly<Record<DashboardPreset, readonly DashboardCardName[]>> = {
  compact: [COMPACT_CARD],
  essentials: [COMPACT_CARD, 'precipitation', 'dailyForecast'],
  detailed: DASHBOARD_CARD_NAMES,
};

/** The same list when nothing changed, so `===` tells. */
function kept(cards: DashboardCards, next: DashboardCards): DashboardCards {
  return next.equals(cards) ? cards : next;
}

/** The preset whose cards are exactly the ones shown, or null for the user's own choice. */
export function presetOf(cards: DashboardCards): DashboardPreset | null {
  const shown = cards.shown;
  return (
    DASHBOARD_PRESETS.find((preset) => {
      const wanted = PRESET_SHOWN[preset];
      return wanted.length === shown.length && shown.every((card) => wanted.includes(card));
    }) ?? null
  );
}

export function withPreset(cards: DashboardCards, preset: DashboardPreset): DashboardCards {
  const wanted = PRESET_SHOWN[preset];
  return kept(cards, DashboardCards.of(cards.order, cards.order.filter((card) => !wanted.includes(card))));
}

export function withShown(cards: DashboardCards, card: DashboardCardName, shown: boolean): DashboardCards {
  const hidden = cards.hidden.filter((other) => other !== card);
  return kept(cards, DashboardCards.of(cards.order, shown ? hidden : [...hidden, card]));
}

/** The card moved to `index` of the list (clamped into it). */
export function withMoved(cards: DashboardCards, card: DashboardCardName, index: number): DashboardCards {
  const order = cards.order.filter((other) => other !== card);
  order.splice(Math.max(0, Math.min(order.length, Math.trunc(index))), 0, card);
  return kept(cards, DashboardCards.of(order, cards.hidden));
}
