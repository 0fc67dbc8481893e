import type { DisplayUnits } from '../../models/unitChoices';
import type { CurrentWeather, DailyWeather, HourlyWeather } from '../../models/weatherModels';
import { roundInt } from '../../base/rounding';
import { WeatherFormatters } from '../../utils/weatherFormatters';

/** Metres to centimetres for the snow depth. */
const CM_PER_M = 100;
/** Below this depth (m) the ground counts as bare. */
const SNOW_DEPTH_MIN_M = 0.005;

/** A non-negative amount; what is not a number counts as none. */
function amount(value: number): number {
  return value > 0 ? value : 0;
}

/**
 * Unlike amount, this lets a negative number through; NaN and the infinities become 0.
 */
function percent(value: number): number {
  return Number.isFinite(value) ? roundInt(value) : 0;
}

export function peakChanceText(today: DailyWeather | null): string {
  return `${percent(today?.precipitationProbabilityMax ?? 0)}% peak chance`;
}

export interface StatPillTexts {
  readonly value: string;
  readonly caption: string;
}

// Showers are rain to a reader: a showery day must not read "0 mm".
export function rainPillTexts(current: CurrentWeather, today: DailyWeather | null, unit: DisplayUnits): StatPillTexts {
  const now = amount(current.rainMm) + amount(current.showersMm);
  const total = today !== null ? today.rainTotalMm : now;
  return {
    value: WeatherFormatters.formatPrecipitation(unit, amount(total)),
    caption: now > 0 ? `Now: ${WeatherFormatters.formatPrecipitation(unit, now)}/h` : 'None currently',
  };
}

export function snowPillTexts(current: CurrentWeather, today: DailyWeather | null, unit: DisplayUnits): StatPillTexts {
  const total = today !== null ? today.snowfallSumCm : current.snowfallCm;
  const depth = amount(current.snowDepthMeters);
  let caption: string;
  if (depth > SNOW_DEPTH_MIN_M) caption = `Depth: ${WeatherFormatters.formatSnow(unit, depth * CM_PER_M)}`;
  else if (amount(current.snowfallCm) > 0) caption = 'Falling now';
  else caption = 'No snow expected';
  return { value: WeatherFormatters.formatSnow(unit, amount(total)), caption };
}

/** "15:00 · Rain 1.2 mm · 60% chance", or "Snow 0.3 cm" for an hour with snowfall. */
export function selectedHourText(hour: HourlyWeather, unit: DisplayUnits, use24HourFormat: boolean): string {
  const snow = amount(hour.snowfallCm);
  const volume =
    snow > 0
      ? `Snow ${WeatherFormatters.formatSnow(unit, snow)}`
      : `Rain ${WeatherFormatters.formatPrecipitation(unit, amount(hour.precipitationMm))}`;
  return `${WeatherFormatters.formatHour(hour.time, use24HourFormat)} · ${volume} · ${percent(hour.precipitationProbability)}% chance`;
}
