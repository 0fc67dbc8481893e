// The seven-day card's texts.

import type { DisplayUnits } from '../../models/unitChoices';
import type { DailyWeather } from '../../models/weatherModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { SHOWN_CHANCE_ABOVE } from './dailyRangeGeometry';

/** "Today, low 4°C, high 12°C, 40 percent chance of precipitation". */
export function dailyRowLabel(dayName: string, day: DailyWeather, unit: DisplayUnits): string {
  const low = WeatherFormatters.formatTemp(unit, day.tempMinC, true);
  const high = WeatherFormatters.formatTemp(unit, day.tempMaxC, true);
  return `${dayName}, low ${low}, high ${high}, ${day.precipitationProbabilityMax} percent chance of precipitation`;
}

/** "40%", or null when the chance is too small to show. */
export function dailyChanceText(day: DailyWeather): string | null {
  return day.precipitationProbabilityMax > SHOWN_CHANCE_ABOVE ? `${day.precipitationProbabilityMax}%` : null;
}
