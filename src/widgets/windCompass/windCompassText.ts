import type { DisplayUnits } from '../../models/unitChoices';
import { beaufortName, WeatherFormatters } from '../../utils/weatherFormatters';
import { compassPoint } from '../hero/compassPoint';

/** The Beaufort name of a speed in km/h. */
export function windName(speedKmh: number): string {
  return beaufortName(speedKmh);
}

/** What the card shows, with values that are not numbers read as 0 so no "NaN" reaches the screen. */
export interface WindCompassTexts {
  /** Whole degrees the wind comes from, as given (0 when not a number). */
  readonly direction: number;
  readonly point: string;
  readonly name: string;
  readonly speed: string;
  readonly gusts: string;
  readonly speedNumber: string;
  readonly trailing: string;
  readonly from: string;
  readonly label: string;
}

const finite = (value: number): number => (Number.isFinite(value) ? value : 0);

export function windCompassTexts(
  speedKmh: number,
  gustsKmh: number,
  directionDeg: number,
  unit: DisplayUnits,
): WindCompassTexts {
  const speedValue = finite(speedKmh);
  const gustsValue = finite(gustsKmh);
  const direction = Math.round(finite(directionDeg));
  const point = compassPoint(direction);
  const speed = WeatherFormatters.formatWind(unit, speedValue);
  const gusts = WeatherFormatters.formatWind(unit, gustsValue);
  return {
    direction,
    point,
    name: windName(speedValue),
    speed,
    gusts,
    speedNumber: WeatherFormatters.formatWindNumber(unit, speedValue),
    trailing: `${point} · ${direction}°`,
    from: `${point} (${direction}°)`,
    label: `Wind compass showing ${speed} from ${point} (${direction} degrees), gusts ${gusts}.`,
  };
}
