import { type TemperatureUnit } from '../../models/settingsModels';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import { compassPoint } from '../hero/compassPoint';

/** Upper bounds (km/h, exclusive) of the named wind bands, calmest first. */
const WIND_BANDS: readonly (readonly [below: number, name: string])[] = [
  [1, 'Calm'],
  [6, 'Light Air'],
  [12, 'Light Breeze'],
  [20, 'Gentle Breeze'],
  [29, 'Moderate Breeze'],
  [39, 'Fresh Breeze'],
  [50, 'Strong Breeze'],
  [62, 'Near Gale'],
  [75, 'Gale'],
  [89, 'Strong Gale'],
  [103, 'Storm'],
  [118, 'Violent Storm'],
];

/** The Beaufort-style name of a speed in km/h; each band lies below its bound. */
export function windName(speedKmh: number): string {
  if (!(speedKmh >= WIND_BANDS[0][0])) return WIND_BANDS[0][1];
  for (const [below, name] of WIND_BANDS) if (speedKmh < below) return name;
  return 'Hurricane Force';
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
  unit: TemperatureUnit,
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
