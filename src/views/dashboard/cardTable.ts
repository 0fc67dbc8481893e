// Which cards the dashboard column shows, in which order and how they pair
// up, for the display mode and the body's width. Kept apart from drawing so
// the table can be read (and tested) as the table it is.

import type { DashboardCardName, DashboardCards } from '../../models/dashboardCards';

export type DashboardCardId = 'hero' | DashboardCardName;

/** One column of a pair: the cards stacked in it; empty leaves a space. */
export type CardColumn = readonly DashboardCardId[];

export type CardRow =
  | { readonly kind: 'single'; readonly card: DashboardCardId }
  | { readonly kind: 'pair'; readonly first: CardColumn; readonly second: CardColumn };

/** From this body width (logical px) the two cards of a pair sit side by side. */
export const PAIR_SIDE_BY_SIDE_MIN_WIDTH = 740;

/** Cards that share a row when they are next to each other in the list, in either order. */
const PAIRS: readonly (readonly [DashboardCardName, DashboardCardName])[] = [
  ['hourlyForecast', 'precipitation'],
  ['dailyForecast', 'sunMoon'],
  ['airQuality', 'allergyPollen'],
];

export interface CardTableInput {
  /** The user's list; the hero always comes first, outside it. */
  readonly cards: DashboardCards;
  readonly bodyWidth: number;
  readonly hasToday: boolean;
  readonly hasLiveTides: boolean;
  readonly hasMonthlyOutlook: boolean;
}

export function pairsSideBySide(bodyWidth: number): boolean {
  return bodyWidth >= PAIR_SIDE_BY_SIDE_MIN_WIDTH;
}

function pairedWith(a: DashboardCardName, b: DashboardCardName | undefined): boolean {
  return b !== undefined && PAIRS.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
}

export function dashboardCardRows(input: CardTableInput): readonly CardRow[] {
  const sideBySide = pairsSideBySide(input.bodyWidth);
  // Cards without data take no place, so their neighbours may pair up.
  const shown = input.cards.shown.filter(
    (card) => (card !== 'tides' || input.hasLiveTides) && (card !== 'monthlyOutlook' || input.hasMonthlyOutlook),
  );
  const hourlyPairs = shown.some((card, i) => card === 'precipitation' && (pairedWith(card, shown[i - 1]) || pairedWith(card, shown[i + 1])));
  // Side by side, the wind compass fills the space under the precipitation
  // card, as long as the list puts it somewhere after that card.
  const windRides = sideBySide && hourlyPairs && shown.indexOf('windCompass') > shown.indexOf('precipitation');
  const rows: CardRow[] = [single('hero')];
  const column = (card: DashboardCardName): CardColumn => {
    if (card === 'precipitation' && windRides) return ['precipitation', 'windCompass'];
    // Without a today there is no sun card, and its half of the pair stays empty.
    if (card === 'sunMoon' && !input.hasToday) return [];
    return [card];
  };
  for (let i = 0; i < shown.length; i++) {
    const card = shown[i];
    if (card === 'windCompass' && windRides) continue;
    const next = shown[i + 1];
    if (next !== undefined && pairedWith(card, next)) {
      rows.push(pair(column(card), column(next)));
      i++;
    } else {
      rows.push(single(card));
    }
  }
  return rows;
}
function single(card: DashboardCardId): CardRow {
  return { kind: 'single', card };
}

function pair(first: CardColumn, second: CardColumn): CardRow {
  return { kind: 'pair', first, second };
}
