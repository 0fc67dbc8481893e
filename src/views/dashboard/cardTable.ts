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
const PAIRS = ['hourlyForecast precipitation', 'dailyForecast sunMoon', 'airQuality allergyPollen'];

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

export function dashboardCardRows(input: CardTableInput): readonly CardRow[] {
  const sideBySide = pairsSideBySide(input.bodyWidth);
  // Cards without data take no place, so their neighbours may pair up.
  const shown = input.cards.shown.filter(
    (card) => (card !== 'tides' || input.hasLiveTides) && (card !== 'monthlyOutlook' || input.hasMonthlyOutlook),
  );
  const rows: CardRow[] = [single('hero')];
  let windRides = false;
  const column = (card: DashboardCardName, at: number): CardColumn => {
    // Without a today there is no sun card, and its half of the pair stays empty.
    if (card === 'sunMoon' && !input.hasToday) return [];
    // Side by side, the wind compass fills the space under the precipitation
    // card, as long as the list puts it somewhere after that card.
    windRides ||= card === 'precipitation' && sideBySide && shown.indexOf('windCompass') > at;
    return windRides && card === 'precipitation' ? [card, 'windCompass'] : [card];
  };
  for (let i = 0; i < shown.length; i++) {
    const card = shown[i];
    const next = shown[i + 1];
    if (card === 'windCompass' && windRides) continue;
    if (PAIRS.includes(`${card} ${next}`) || PAIRS.includes(`${next} ${card}`)) {
      rows.push(pair(column(card, i), column(next, i)));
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
