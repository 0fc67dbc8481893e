// Which cards the dashboard column shows, in which order and how they pair
// up, for the display mode and the body's width. Kept apart from drawing so
// the table can be read (and tested) as the table it is.

import { WeatherDisplayMode } from '../../models/settingsModels';

export type DashboardCardId =
  | 'hero'
  | 'hourlyForecast'
  | 'precipitation'
  | 'windCompass'
  | 'dailyForecast'
  | 'sunMoon'
  | 'tides'
  | 'rainRadar'
  | 'monthlyOutlook'
  | 'airQuality'
  | 'allergyPollen'
  | 'atmosphericMetrics';

/** One column of a pair: the cards stacked in it; empty leaves a space. */
export type CardColumn = readonly DashboardCardId[];

export type CardRow =
  | { readonly kind: 'single'; readonly card: DashboardCardId }
  | { readonly kind: 'pair'; readonly first: CardColumn; readonly second: CardColumn };

/** From this body width (logical px, in the detailed mode) the two cards of a pair sit side by side. */
export const PAIR_SIDE_BY_SIDE_MIN_WIDTH = 740;

export interface CardTableInput {
  readonly displayMode: WeatherDisplayMode;
  readonly bodyWidth: number;
  readonly hasToday: boolean;
  readonly hasLiveTides: boolean;
  readonly hasMonthlyOutlook: boolean;
}

export function pairsSideBySide(displayMode: WeatherDisplayMode, bodyWidth: number): boolean {
  return displayMode === WeatherDisplayMode.detailed && bodyWidth >= PAIR_SIDE_BY_SIDE_MIN_WIDTH;
}

export function dashboardCardRows(input: CardTableInput): readonly CardRow[] {
  if (input.displayMode === WeatherDisplayMode.compact) {
    return [single('hero'), single('hourlyForecast')];
  }
  const sideBySide = pairsSideBySide(input.displayMode, input.bodyWidth);
  const rows: CardRow[] = [
    single('hero'),
    // The wind compass rides under the precipitation card only when the pair is side by side.
    pair(['hourlyForecast'], sideBySide ? ['precipitation', 'windCompass'] : ['precipitation']),
    pair(['dailyForecast'], input.hasToday ? ['sunMoon'] : []),
  ];
  if (input.hasLiveTides) rows.push(single('tides'));
  rows.push(single('rainRadar'));
  if (input.hasMonthlyOutlook) rows.push(single('monthlyOutlook'));
  if (!sideBySide) rows.push(single('windCompass'));
  rows.push(pair(['airQuality'], ['allergyPollen']), single('atmosphericMetrics'));
  return rows;
}

function single(card: DashboardCardId): CardRow {
  return { kind: 'single', card };
}

function pair(first: CardColumn, second: CardColumn): CardRow {
  return { kind: 'pair', first, second };
}
