// What the card list calls each card and preset, as data.

import { DashboardPreset } from '../../models/dashboardCardEdits';
import type { DashboardCardName } from '../../models/dashboardCards';

export interface DashboardCardTexts {
  readonly label: string;
  /** When the card shows even though it is on: said under its name. */
  readonly note?: string;
}

/**
 * The Record type requires an entry for every card name, so a new card does not compile until it
 * has a label. Notes are only words: nothing here decides when a card shows.
 */
export const DASHBOARD_CARD_TEXTS: Readonly<Record<DashboardCardName, DashboardCardTexts>> = {
  hourlyForecast: { label: 'Hourly Forecast' },
  precipitation: { label: 'Rain & Snow' },
  dailyForecast: { label: '7-Day Forecast' },
  sunMoon: { label: 'Sun & Moon' },
  tides: { label: 'Local Tides', note: 'Coastal places only' },
  rainRadar: { label: 'Rain Radar' },
  monthlyOutlook: { label: '30-Day Outlook', note: 'When an outlook is available' },
  windCompass: { label: 'Wind & Gusts', note: 'On wide screens, under Rain & Snow when it comes after it' },
  airQuality: { label: 'Air Quality' },
  allergyPollen: { label: 'Allergy & Pollen' },
  atmosphericMetrics: { label: 'UV, Humidity, Pressure & Visibility' },
};

export const DASHBOARD_PRESET_LABELS: Readonly<Record<DashboardPreset, string>> = {
  [DashboardPreset.compact]: 'Compact',
  [DashboardPreset.essentials]: 'Essentials',
  [DashboardPreset.detailed]: 'Detailed',
};

export const DASHBOARD_CARDS_TITLE = 'Weather Display';
/**
 * Spells out what each preset contains, so it has to be edited by hand whenever a preset's cards
 * change.
 */
export const DASHBOARD_CARDS_DESCRIPTION =
  'Compact shows only the main card and hourly forecast, Essentials adds the 7-day forecast and rain & snow, Detailed shows all weather panels. Or choose your own cards and their order below; the main card always comes first.';

/**
 * Prints `position` as given, so it must count from one: `tides`, 2 and 11 give "Local Tides moved
 * to position 2 of 11."
 */
export function cardMovedAnnouncement(card: DashboardCardName, position: number, count: number): string {
  return `${DASHBOARD_CARD_TEXTS[card].label} moved to position ${position} of ${count}.`;
}
