// The tides card's texts, apart from layout so each reads as the table it is.

import type { DisplayUnits } from '../../models/unitChoices';
import type { CoastalTidesData, TideDayForecast } from '../../models/tideModels';
import { roundInt, toFixedHalfAway } from '../../base/rounding';
import { addHours, formatWallClockPattern } from '../../base/wallClock';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { compassPoint } from '../hero/compassPoint';


/** "51.53°N, 0.71°E", or null unless both coordinates exist. */
export function stationCoordinatesText(latitude: number | null, longitude: number | null): string | null {
  // The checks are against null and non-finite numbers, not truthiness, because 0 is a real
  // coordinate: 0, 0 must read "0.00°N, 0.00°E". NaN and the infinities give null as well.
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // The sign moves into the letter, so the number is rounded from its absolute value: -33.855
  // reads "33.86°S". Zero takes N here and E below.
  const lat = `${toFixedHalfAway(Math.abs(latitude), 2)}°${latitude >= 0 ? 'N' : 'S'}`;
  const lon = `${toFixedHalfAway(Math.abs(longitude), 2)}°${longitude >= 0 ? 'E' : 'W'}`;
  return `${lat}, ${lon}`;
}

/** The tide percentage as shown: a whole number. */
export function tidePercentText(tides: CoastalTidesData): string {
  return String(roundInt(tides.tidePercentage));
}

export function tankAccessibilityLabel(tides: CoastalTidesData, unit: DisplayUnits): string {
  const height = WeatherFormatters.formatTideHeight(unit, tides.currentHeightMeters);
  let label = `${tides.statusTitle}, ${height}, ${tides.statusSubtitle}, ${tidePercentText(tides)} percent of tidal range`;
  if (tides.currentSeaSurfaceTempC !== null) {
    label += `, sea temperature ${WeatherFormatters.formatSeaTemp(unit, tides.currentSeaSurfaceTempC)}`;
  }
  return `${label}.`;
}

/** "Swell 1.2 m · 8s WSW"; null without a wave height. */
export function swellSummary(tides: CoastalTidesData, unit: DisplayUnits): string | null {
  const height = tides.currentWaveHeightMeters;
  if (height === null) return null;
  const period = tides.currentWavePeriodSeconds;
  const direction = tides.currentWaveDirectionDegrees;
  const parts: string[] = [];
  if (period !== null && period > 0) parts.push(`${roundInt(period)}s`);
  if (direction !== null) parts.push(compassPoint(direction));
  const base = `Swell ${WeatherFormatters.formatTideHeight(unit, height)}`;
  return parts.length > 0 ? `${base} · ${parts.join(' ')}` : base;
}

export function footerText(tides: CoastalTidesData): string {
  const text = `Station: ${tides.stationName} · Source: ${tides.dataSourceLabel}`;
  return tides.isFromLiveMarineApi ? text : `${text} (Live Marine API telemetry unavailable)`;
}

/**
 * Both bounds are inclusive: 85 is already spring and 45 still neap, which leaves 46 to 84 as
 * moderate among whole numbers.
 */
export function tideKind(tidalCoefficient: number): string {
  if (tidalCoefficient >= 85) return 'Spring Tide';
  if (tidalCoefficient <= 45) return 'Neap Tide';
  return 'Moderate';
}

/**
 * Repeats the 85 bound of tideKind. The two must change together, or a day could be flagged as
 * spring while its text says otherwise.
 */
export function isSpringCoefficient(tidalCoefficient: number): boolean {
  return tidalCoefficient >= 85;
}

export function dayCurveTitle(dayTitle: string): string {
  return `${dayTitle.toUpperCase()} · 24H TIDE CURVE`;
}

export function rangeText(day: TideDayForecast, unit: DisplayUnits): string {
  return `Range ${WeatherFormatters.formatTideHeight(unit, day.tidalRangeMeters)} · ${tideKind(day.tidalCoefficient)}`;
}

export function curveAccessibilityLabel(dayTitle: string, day: TideDayForecast, unit: DisplayUnits): string {
  const range = WeatherFormatters.formatTideHeight(unit, day.tidalRangeMeters);
  return `${dayTitle} 24-hour tide curve with range ${range}. Tap or drag along curve to read tide heights.`;
}

/**
 * "14:30 · 2.4 m". The curve's last minute is the next day's 00:00: it reads
 * "24:00" (or "Midnight" on the 12-hour clock), so the end of the day cannot
 * be taken for its start.
 */
export function selectionText(
  time: Date,
  metres: number,
  unit: DisplayUnits,
  use24HourFormat: boolean,
  endOfDay = false,
): string {
  const clock = endOfDay ? endOfDayText(use24HourFormat) : WeatherFormatters.formatTime(time, use24HourFormat);
  return `${clock} · ${WeatherFormatters.formatTideHeight(unit, metres)}`;
}

function endOfDayText(use24HourFormat: boolean): string {
  return use24HourFormat ? '24:00' : 'Midnight';
}

/** An hour under the curve, 0 to 24: "06:00", or "24:00" for the day's end on the 24-hour clock. */
export function curveHourLabel(day: TideDayForecast, hour: number, use24HourFormat: boolean): string {
  if (hour >= 24 && use24HourFormat) return '24:00';
  return WeatherFormatters.formatHour(addHours(day.date, hour), use24HourFormat);
}

/** A height label of the curve's scale: "2.4m" or "8ft". */
export function axisHeightLabel(metres: number, unit: DisplayUnits): string {
  const height = WeatherFormatters.convertTideHeight(unit, metres);
  const symbol = WeatherFormatters.tideHeightSymbol(unit);
  return `${toFixedHalfAway(height, symbol === 'm' ? 1 : 0)}${symbol}`;
}

/** An extreme in a schedule row: "14:30 (2.4 m)" or "2:30 PM (7.9 ft)". */
export function scheduleExtremeText(time: Date, metres: number, unit: DisplayUnits, use24HourFormat: boolean): string {
  const clock = formatWallClockPattern(time, use24HourFormat ? 'HH:mm' : 'h:mm a');
  return `${clock} (${WeatherFormatters.formatTideHeight(unit, metres)})`;
}

/** "14 Mar". */
export function scheduleDateText(date: Date): string {
  return formatWallClockPattern(date, 'd MMM');
}
