// The hero's advisories: at most one per rule, worded in the person's units.
// A rule over the bundle's derived values (today, the next 24 hours), apart
// from the records because its texts are display texts.

import { roundInt } from '../base/rounding';
import type { DisplayUnits } from '../models/unitChoices';
import { AdvisorySeverity, next24Hours, today, WeatherAdvisory } from '../models/weatherInsights';
import type { WeatherData } from '../models/weatherModels';
import { WeatherFormatters } from './weatherFormatters';

/** "-1°C", "30°F": the advisory texts always carry the unit. */
function formatTempValue(unit: DisplayUnits, celsius: number): string {
  return WeatherFormatters.formatTemp(unit, celsius, true);
}

/** At most one advisory per rule, in rule order: frost, heat, wind, UV, pollen, air. */
export function smartAdvisories(
  data: WeatherData,
  unit: DisplayUnits,
  nowMs: number = Date.now(),
): readonly WeatherAdvisory[] {
  const advisories: WeatherAdvisory[] = [];
  const day = today(data);
  const hours = next24Hours(data, nowMs);
  const current = data.current;

  let low = day?.tempMinC ?? current.temperatureC;
  for (const hour of hours) low = Math.min(low, hour.temperatureC);
  if (low <= 1) {
    advisories.push(
      new WeatherAdvisory({
        title: low <= 0 ? 'Freeze Warning' : 'Frost Risk',
        message: `Low of ${formatTempValue(unit, low)} expected — watch for icy surfaces.`,
        severity: low <= -2 ? AdvisorySeverity.warning : AdvisorySeverity.caution,
      }),
    );
  }

  const peak = day?.tempMaxC ?? current.temperatureC;
  if (peak >= 30) {
    advisories.push(
      new WeatherAdvisory({
        title: 'High Heat Advisory',
        message: `Peak of ${formatTempValue(unit, peak)} today — stay hydrated and limit midday sun.`,
        severity: peak >= 35 ? AdvisorySeverity.warning : AdvisorySeverity.caution,
      }),
    );
  }

  let gust = current.windGustsKmh;
  if (day !== null) gust = Math.max(gust, day.windGustsMaxKmh);
  for (const hour of hours) gust = Math.max(gust, hour.windGustsKmh);
  if (gust >= 50) {
    advisories.push(
      new WeatherAdvisory({
        title: gust >= 65 ? 'Gale-Force Gusts' : 'Strong Wind Gusts',
        message: `Gusts reaching ${WeatherFormatters.formatWind(unit, gust)} expected.`,
        severity: gust >= 65 ? AdvisorySeverity.warning : AdvisorySeverity.caution,
      }),
    );
  }

  const uv = Math.max(current.uvIndex, day?.uvIndexMax ?? 0);
  if (uv >= 6) {
    advisories.push(
      new WeatherAdvisory({
        title: `High UV (${roundInt(uv)})`,
        message: 'Use SPF 30+ and seek shade during midday hours.',
        severity: uv >= 8 ? AdvisorySeverity.warning : AdvisorySeverity.info,
      }),
    );
  }

  if (data.pollen.peakValue >= 60) {
    advisories.push(
      new WeatherAdvisory({
        title: 'High Pollen Count',
        message: 'Elevated airborne pollen today for allergy sufferers.',
        severity: AdvisorySeverity.info,
      }),
    );
  }

  // Both indices are tested whichever standard the user shows.
  if ((data.airQuality.europeanAqi ?? 0) > 60 || (data.airQuality.usAqi ?? 0) > 100) {
    advisories.push(
      new WeatherAdvisory({
        title: 'Elevated Air Pollution',
        message: 'Consider limiting prolonged intense outdoor exercise.',
        severity: AdvisorySeverity.caution,
      }),
    );
  }

  return Object.freeze(advisories);
}
