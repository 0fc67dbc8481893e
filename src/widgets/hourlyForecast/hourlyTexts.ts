// The hourly card's texts: the badge, the pills' top labels and the labels
// read to assistive technology.

import type { DisplayUnits } from '../../models/unitChoices';
import type { HourlyWeather } from '../../models/weatherModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { type HourlyChartMetric, metricLabel } from './hourlyChartMetric';

/** "15:00 · 12°C". */
export function badgeText(hour: HourlyWeather, unit: DisplayUnits, use24HourFormat: boolean): string {
  return `${WeatherFormatters.formatHour(hour.time, use24HourFormat)} · ${WeatherFormatters.formatTemp(unit, hour.temperatureC, true)}`;
}

/**
 * Which pill reads "Now": the one the card is told holds the present hour,
 * else the first pill of a card about today (its hours start at the present
 * one), else none.
 */
export function nowPillIndex(title: string, presentIndex: number | null | undefined): number | null {
  if (presentIndex !== undefined) return presentIndex;
  return title.startsWith('Today') ? 0 : null;
}

/** "Now" on the present hour's pill, the hour otherwise. */
export function pillTopLabel(hour: HourlyWeather, index: number, nowIndex: number | null, use24HourFormat: boolean): string {
  if (index === nowIndex) return 'Now';
  return WeatherFormatters.formatHour(hour.time, use24HourFormat);
}

export function pillLabel(topLabel: string, hour: HourlyWeather, unit: DisplayUnits): string {
  const temperature = WeatherFormatters.formatTemp(unit, hour.temperatureC, true);
  return `${topLabel}, ${temperature}, ${hour.precipitationProbability} percent chance of rain`;
}

export function chartLabel(
  metric: HourlyChartMetric,
  hour: HourlyWeather,
  unit: DisplayUnits,
  use24HourFormat: boolean,
): string {
  const time = WeatherFormatters.formatHour(hour.time, use24HourFormat);
  const temperature = WeatherFormatters.formatTemp(unit, hour.temperatureC, true);
  return `Hourly ${metricLabel(metric)} chart. Selected ${time}: ${temperature}, rain chance ${hour.precipitationProbability} percent.`;
}

/** "40%", with " (1.2 mm)" when some falls. */
export function rainReadout(hour: HourlyWeather, unit: DisplayUnits): string {
  const chance = `${hour.precipitationProbability}%`;
  return hour.precipitationMm > 0 ? `${chance} (${WeatherFormatters.formatPrecipitation(unit, hour.precipitationMm)})` : chance;
}
