// The day screen's rules apart from drawing: whether the route's index names
// a day, the thermal comparison, the four stat boxes, the tide day and the
// time the sun and moon card shows.

import type { DisplayUnits } from '../../models/unitChoices';
import type { CoastalTidesData, DailyWeather, HourlyWeather, TideDayForecast, WeatherData } from '../../models/weatherModels';
import { AstronomyUtils } from '../../utils/astronomyUtils';
import { roundHalfAwayFromZero, toFixedHalfAway } from '../../base/rounding';
import { DURATION, wallClockFields, wallClock } from '../../base/wallClock';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { compassPoint } from '../../widgets/hero/compassPoint';

const { HOUR_MS } = DURATION;

/** The day at `index`, or null when the index names none (negative, fractional, past the end). */
export function dayAt(bundle: WeatherData | null, index: number): DailyWeather | null {
  if (bundle === null || !Number.isInteger(index) || index < 0 || index >= bundle.daily.length) return null;
  return bundle.daily[index];
}

/**
 * "+2° warmer than Sat", "3° cooler than today", "Same as today": the day's
 * high against today's, or today's against tomorrow's. Null with a single day.
 * The highs are compared as the rows show them (each rounded first), so the
 * chip never reads "1° cooler" between two rows that both read 8°.
 */
export function thermalComparison(daily: readonly DailyWeather[], index: number, unit: DisplayUnits): string | null {
  if (daily.length <= 1 || index < 0 || index >= daily.length) return null;
  const day = daily[index];
  const referenceIndex = index === 0 ? 1 : 0;
  const reference = daily[referenceIndex];
  const label = index === 0 ? WeatherFormatters.formatDayName(reference.date, daily[0].date) : 'today';
  const shown = (celsius: number) => roundHalfAwayFromZero(WeatherFormatters.convertTemp(unit, celsius));
  const d = shown(day.tempMaxC) - shown(reference.tempMaxC);
  if (d === 0) return `Same as ${label}`;
  if (d < 0) return `${Math.abs(d)}° cooler than ${label}`;
  return `+${d}° warmer than ${label}`;
}

export interface DayStatBox {
  readonly title: string;
  readonly value: string;
  readonly caption: string;
  /** "#RRGGBB" */
  readonly accent: string;
}

export function dayStatBoxes(day: DailyWeather, unit: DisplayUnits): DayStatBox[] {
  const uv = WeatherFormatters.uvInfo(day.uvIndexMax);
  return [
    {
      title: 'Rain Total',
      value: WeatherFormatters.formatPrecipitation(unit, day.rainTotalMm),
      caption: `${day.precipitationProbabilityMax}% chance`,
      accent: '#0EA5E9',
    },
    {
      title: 'Snow Total',
      value: WeatherFormatters.formatSnow(unit, day.snowfallSumCm),
      caption: day.precipitationHours > 0 ? `${toFixedHalfAway(day.precipitationHours, 0)}h precip` : 'Dry conditions',
      accent: '#818CF8',
    },
    {
      title: 'UV Index Peak',
      value: toFixedHalfAway(day.uvIndexMax, 1),
      caption: uv.label,
      accent: uv.color,
    },
    {
      title: 'Sunshine',
      value: AstronomyUtils.formatDurationHm(roundHalfAwayFromZero(day.sunshineSeconds) * 1000),
      caption: 'Direct sun hours',
      accent: '#F59E0B',
    },
  ];
}

/** The tides shown on the day screen: today's and tomorrow's only, and only when the forecast has that day. */
export function tideDayFor(
  tides: CoastalTidesData | null,
  index: number,
): { tides: CoastalTidesData; day: TideDayForecast } | null {
  if (tides === null || (index !== 0 && index !== 1)) return null;
  const day = tides.days[index];
  return day ? { tides, day } : null;
}

/** The index of the hour of `hours` that holds `now` (wall clock), or null when none does. */
export function presentHourIndex(hours: readonly HourlyWeather[], now: Date): number | null {
  const t = now.getTime();
  const found = hours.findIndex((hour) => t >= hour.time.getTime() && t < hour.time.getTime() + HOUR_MS);
  return found >= 0 ? found : null;
}

/** The time the sun and moon card shows: the place's present time today, noon of the day otherwise. */
export function sunMoonTimeFor(day: DailyWeather, index: number, locationNow: Date): Date {
  if (index === 0) return locationNow;
  const { year, month, day: date } = wallClockFields(day.date);
  return wallClock(year, month, date, 12);
}

export interface WindStripTile {
  readonly hour: string;
  /** Degrees clockwise from north the arrow points to: where the wind blows. */
  readonly arrowDeg: number;
  /** "12 / 20" */
  readonly speeds: string;
  readonly compass: string;
}

export function windStripTile(hour: HourlyWeather, unit: DisplayUnits, use24HourFormat: boolean): WindStripTile {
  return {
    hour: WeatherFormatters.formatHour(hour.time, use24HourFormat),
    arrowDeg: hour.windDirectionDeg + 180,
    speeds: `${WeatherFormatters.formatWindNumber(unit, hour.windSpeedKmh)} / ${WeatherFormatters.formatWindNumber(unit, hour.windGustsKmh)}`,
    compass: compassPoint(hour.windDirectionDeg),
  };
}
