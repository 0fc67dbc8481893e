// The grid's layout rule and every threshold text of its four tiles.

import type { DisplayUnits } from '../../models/unitChoices';
import { type HourlyWeather, PressureTrend } from '../../models/weatherModels';
import { toFixedHalfAway } from '../../base/rounding';
import { addHours } from '../../base/wallClock';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { clamp } from '../animation/painter';

/** From this available width (CSS px) the four tiles stand in one row. */
export const FOUR_COLUMNS_MIN_WIDTH = 700;
export const TILE_GAP = 14;

export interface GridLayout {
  readonly columns: number;
  readonly tileWidth: number;
}

export function gridLayout(width: number): GridLayout {
  const columns = width >= FOUR_COLUMNS_MIN_WIDTH ? 4 : 2;
  return { columns, tileWidth: Math.max(0, (width - (columns - 1) * TILE_GAP) / columns) };
}

/** A number to show; what is not one reads as 0. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

const UV_PROTECTION_FROM = 3;

/**
 * "Sun protection 11:00–16:00 · Peak 5.2" over the hours of UV 3 or more
 * (first to last, cooler hours between them included), else "Peak today: …".
 */
export function uvSummaryText(
  hours: readonly HourlyWeather[],
  peak: number,
  advice: string,
  use24HourFormat: boolean,
): string {
  const peakText = toFixedHalfAway(finite(peak), 1);
  let first: HourlyWeather | null = null;
  let last: HourlyWeather | null = null;
  for (const hour of hours) {
    if (!(hour.uvIndex >= UV_PROTECTION_FROM)) continue;
    first ??= hour;
    last = hour;
  }
  if (first === null || last === null) return `Peak today: ${peakText} · ${advice}`;
  const from = WeatherFormatters.formatHour(first.time, use24HourFormat);
  const to = WeatherFormatters.formatHour(addHours(last.time, 1), use24HourFormat);
  return `Sun protection ${from}–${to} · Peak ${peakText}`;
}

const COMFORT_BANDS: readonly (readonly [belowC: number, word: string])[] = [
  [5, 'Crisp & Dry'],
  [12, 'Comfortable'],
  [16, 'Pleasant'],
  [20, 'Slightly Humid'],
  [24, 'Muggy'],
];

/** How the air feels, from the dew point in °C. */
export function comfortWord(dewPointC: number): string {
  if (!Number.isFinite(dewPointC)) return COMFORT_BANDS[1][1];
  for (const [below, word] of COMFORT_BANDS) if (dewPointC < below) return word;
  return 'Oppressive';
}

export function humidityText(humidity: number): string {
  return `${toFixedHalfAway(finite(humidity), 0)}%`;
}

export function dewPointText(unit: DisplayUnits, dewPointC: number): string {
  return `Dew point is ${WeatherFormatters.formatTemp(unit, finite(dewPointC), true)} right now.`;
}

/** 0 at 965 hPa, 1 at 1050 hPa. */
export function pressureFraction(hpa: number): number {
  return clamp((finite(hpa) - 965) / 85, 0, 1);
}

/** hPa thresholds, whatever unit is shown. */
export function pressureText(hpa: number): string {
  if (hpa >= 1020) return 'High pressure · Settled weather';
  if (hpa <= 1002) return 'Low pressure · Unsettled air';
  return 'Normal sea-level pressure';
}

export const PRESSURE_TREND_TEXTS: Readonly<Record<PressureTrend, { icon: 'trendingUp' | 'trendingFlat' | 'trendingDown'; word: string }>> = {
  [PressureTrend.rising]: { icon: 'trendingUp', word: 'Rising' },
  [PressureTrend.steady]: { icon: 'trendingFlat', word: 'Steady' },
  [PressureTrend.falling]: { icon: 'trendingDown', word: 'Falling' },
};

export function visibilityText(metres: number): string {
  if (metres >= 10000) return 'Crystal clear view';
  if (metres >= 4000) return 'Good visibility';
  return 'Reduced visibility';
}

/** A capsule's fill: a percentage as a fraction, clamped. */
export function percentFraction(percent: number): number {
  return clamp(finite(percent) / 100, 0, 1);
}
