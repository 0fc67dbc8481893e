// The sun and moon card's rules apart from drawing: where a fraction of the
// day lies on the arc, how the twilight tiles are laid out, and every text.

import type { DailyWeather } from '../../models/weatherModels';
import { AstronomyUtils, type MoonPhaseInfo, type SunPhaseName, type SunProgressInfo } from '../../utils/astronomyUtils';
import { toFixedHalfAway } from '../../base/rounding';
import { WeatherFormatters } from '../../utils/weatherFormatters';

export interface SunArcGeometry {
  /** y of the horizon: 0.8 of the height. */
  readonly baseline: number;
  /** Height of the arc's top above the horizon: 0.64 of the height. */
  readonly arcHeight: number;
  /** x of the day's start and end. */
  readonly left: number;
  readonly right: number;
  /** Where the fraction `t` of the day lies. */
  x(t: number): number;
  y(t: number): number;
}

const ARC_INSET = 24;

export function sunArcGeometry(width: number, height: number): SunArcGeometry {
  const baseline = 0.8 * height;
  const arcHeight = 0.64 * height;
  const span = width - 2 * ARC_INSET;
  return {
    baseline,
    arcHeight,
    left: ARC_INSET,
    right: width - ARC_INSET,
    x: (t) => ARC_INSET + span * t,
    y: (t) => baseline - Math.sin(Math.PI * t) * arcHeight,
  };
}

export const TWILIGHT_TILE_GAP = 8;
/** From this width (CSS px) the four twilight tiles stand in one row. */
export const TWILIGHT_FOUR_COLUMNS_MIN_WIDTH = 520;

export function twilightColumns(availableWidth: number): 2 | 4 {
  return availableWidth >= TWILIGHT_FOUR_COLUMNS_MIN_WIDTH ? 4 : 2;
}

export function twilightTileWidth(availableWidth: number): number {
  const columns = twilightColumns(availableWidth);
  return (availableWidth - (columns - 1) * TWILIGHT_TILE_GAP) / columns;
}

const PHASE_COLORS: Readonly<Record<SunPhaseName, string>> = {
  'Golden Hour': '#D97706',
  'Civil Twilight': '#4F46E5',
  'Nautical Twilight': '#4338CA',
  Daylight: '#0284C7',
  Night: '#64748B',
};

export function sunPhaseColor(name: string): string {
  return PHASE_COLORS[name as SunPhaseName] ?? PHASE_COLORS.Night;
}

export interface TwilightTileText {
  readonly title: string;
  readonly main: string;
  readonly subtitle: string;
  readonly color: string;
}

export interface SunMoonInputs {
  /** Today's daily row: its date, sunrise and sunset (wall clock). */
  readonly today: DailyWeather;
  /** The place's present, wall clock. */
  readonly now: Date;
  readonly use24HourFormat: boolean;
  readonly latitude: number;
  readonly isSouthernHemisphere: boolean;
}

export interface SunMoonTexts {
  readonly daylight: string;
  /** What the arc is drawn with; no travelled part and no sun when the sun does not rise. */
  readonly arcProgress: number;
  readonly arcIsDaytime: boolean;
  readonly sunPathLabel: string;
  readonly sunrise: string;
  readonly solarNoon: string;
  readonly sunset: string;
  readonly phaseName: string;
  readonly phaseColor: string;
  readonly tiles: readonly TwilightTileText[];
  readonly moon: MoonPhaseInfo;
  readonly moonLabel: string;
  readonly moonLit: string;
  readonly moonrise: string;
  readonly moonset: string;
  readonly lunarAge: string;
}

const NO_TIME = '—';

function isValidTime(date: Date | null | undefined): date is Date {
  return date instanceof Date && Number.isFinite(date.getTime());
}

/** Everything the card shows, from its inputs. */
export function sunMoonTexts(inputs: SunMoonInputs): SunMoonTexts {
  const { today, now, use24HourFormat: use24 } = inputs;
  const time = (date: Date) => (isValidTime(date) ? WeatherFormatters.formatTime(date, use24) : NO_TIME);
  const rise = today.sunrise;
  const set = today.sunset;
  // A polar night comes as a sunset no later than the sunrise; a missing
  // time as an invalid date. Either way the sun does not cross the sky, and
  // the windows derived from those instants would be fiction.
  const sunCrosses = isValidTime(rise) && isValidTime(set) && set.getTime() > rise.getTime() && isValidTime(now);
  const sun: SunProgressInfo | null = sunCrosses
    ? AstronomyUtils.calculateSunProgress(now, rise, set, inputs.latitude)
    : null;

  const moonDate = isValidTime(today.date) ? today.date : now;
  const moon = AstronomyUtils.calculateMoonPhase(moonDate, {
    referenceSunrise: isValidTime(rise) ? rise : null,
    referenceSunset: isValidTime(set) ? set : null,
  });

  const phaseName = sun?.phaseName ?? 'Night';
  const sunrise = sun ? time(rise) : NO_TIME;
  const sunset = sun ? time(set) : NO_TIME;
  const range = (from: Date | undefined, to: Date | undefined) =>
    from && to ? `${time(from)}–${time(to)}` : NO_TIME;

  return {
    daylight: `Daylight ${AstronomyUtils.formatDurationHm(sun?.dayLength ?? 0)}`,
    arcProgress: sun?.progress ?? 0,
    arcIsDaytime: sun?.isDaytime ?? false,
    sunPathLabel: sun
      ? `Sun path: Sunrise at ${sunrise}, Sunset at ${sunset}.`
      : 'Sun path: the sun does not rise today.',
    sunrise,
    solarNoon: sun ? time(sun.solarNoon) : NO_TIME,
    sunset,
    phaseName,
    phaseColor: sunPhaseColor(phaseName),
    tiles: [
      {
        title: 'First Light',
        main: sun ? time(sun.civilDawn) : NO_TIME,
        subtitle: `Naut ${sun ? time(sun.nauticalDawn) : NO_TIME}`,
        color: '#6366F1',
      },
      { title: 'Morning Golden', main: range(sun ? rise : undefined, sun?.goldenMorningEnd), subtitle: 'Warm low sun', color: '#F59E0B' },
      { title: 'Evening Golden', main: range(sun?.goldenEveningStart, sun ? set : undefined), subtitle: 'Soft sunset glow', color: '#EA580C' },
      {
        title: 'Last Light',
        main: sun ? time(sun.civilDusk) : NO_TIME,
        subtitle: `Naut ${sun ? time(sun.nauticalDusk) : NO_TIME}`,
        color: '#4F46E5',
      },
    ],
    moon,
    moonLabel: `${moon.phaseName}, ${moon.illuminationPercent} percent illuminated.`,
    moonLit: `${moon.illuminationPercent}% lit`,
    moonrise: `Moonrise ${time(moon.moonrise)}`,
    moonset: `Moonset ${time(moon.moonset)}`,
    lunarAge:
      `Lunar age ${toFixedHalfAway(moon.ageDays, 1)}d · Next Full Moon in ${moon.daysUntilFullMoon}d` +
      (inputs.isSouthernHemisphere ? ' · Southern sky' : ''),
  };
}
