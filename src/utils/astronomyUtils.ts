// Sun and moon from the calendar alone: no ephemeris, only the day's sunrise
// and sunset from the forecast. Every time in and out is a wall-clock value
// of the place (UTC fields hold the place's fields), so nothing here may read
// the device's zone.

import { roundInt } from '../base/rounding';
import { addMinutes, DURATION, wallClock, wallClockFields } from '../base/wallClock';
import { clamp } from '../base/clamp';

export type MoonPhaseName =
  | 'New Moon'
  | 'Waxing Crescent'
  | 'First Quarter'
  | 'Waxing Gibbous'
  | 'Full Moon'
  | 'Waning Gibbous'
  | 'Last Quarter'
  | 'Waning Crescent';

export type SunPhaseName = 'Golden Hour' | 'Daylight' | 'Civil Twilight' | 'Nautical Twilight' | 'Night';

export interface MoonPhaseInfoProps {
  /** Position in the synodic month: 0 new, 0.5 full, below 1. */
  phase: number;
  /** Lit fraction of the disc, whole percent 0–100. */
  illuminationPercent: number;
  phaseName: MoonPhaseName;
  /** Days since the last mean new moon, below one synodic month. */
  ageDays: number;
  daysUntilFullMoon: number;
  /** Approximate, wall-clock, always on the asked date. */
  moonrise: Date;
  /** Approximate, wall-clock, always on the asked date. */
  moonset: Date;
}

export class MoonPhaseInfo {
  readonly phase: number;
  readonly illuminationPercent: number;
  readonly phaseName: MoonPhaseName;
  readonly ageDays: number;
  readonly daysUntilFullMoon: number;
  readonly moonrise: Date;
  readonly moonset: Date;

  constructor(props: MoonPhaseInfoProps) {
    this.phase = props.phase;
    this.illuminationPercent = props.illuminationPercent;
    this.phaseName = props.phaseName;
    this.ageDays = props.ageDays;
    this.daysUntilFullMoon = props.daysUntilFullMoon;
    this.moonrise = props.moonrise;
    this.moonset = props.moonset;
  }

  equals(other: MoonPhaseInfo): boolean {
    return (
      this.phase === other.phase &&
      this.illuminationPercent === other.illuminationPercent &&
      this.phaseName === other.phaseName &&
      this.ageDays === other.ageDays &&
      this.daysUntilFullMoon === other.daysUntilFullMoon &&
      this.moonrise.getTime() === other.moonrise.getTime() &&
      this.moonset.getTime() === other.moonset.getTime()
    );
  }
}

export interface SunProgressInfoProps {
  /** Fraction of the daylight period elapsed, 0–1. */
  progress: number;
  /** sunrise ≤ now ≤ sunset. */
  isDaytime: boolean;
  solarNoon: Date;
  /** Milliseconds, never negative. */
  dayLength: number;
  civilDawn: Date;
  civilDusk: Date;
  nauticalDawn: Date;
  nauticalDusk: Date;
  goldenMorningEnd: Date;
  goldenEveningStart: Date;
  phaseName: SunPhaseName;
}

export class SunProgressInfo {
  readonly progress: number;
  readonly isDaytime: boolean;
  readonly solarNoon: Date;
  readonly dayLength: number;
  readonly civilDawn: Date;
  readonly civilDusk: Date;
  readonly nauticalDawn: Date;
  readonly nauticalDusk: Date;
  readonly goldenMorningEnd: Date;
  readonly goldenEveningStart: Date;
  readonly phaseName: SunPhaseName;

  constructor(props: SunProgressInfoProps) {
    this.progress = props.progress;
    this.isDaytime = props.isDaytime;
    this.solarNoon = props.solarNoon;
    this.dayLength = props.dayLength;
    this.civilDawn = props.civilDawn;
    this.civilDusk = props.civilDusk;
    this.nauticalDawn = props.nauticalDawn;
    this.nauticalDusk = props.nauticalDusk;
    this.goldenMorningEnd = props.goldenMorningEnd;
    this.goldenEveningStart = props.goldenEveningStart;
    this.phaseName = props.phaseName;
  }

  equals(other: SunProgressInfo): boolean {
    const sameTime = (a: Date, b: Date) => a.getTime() === b.getTime();
    return (
      this.progress === other.progress &&
      this.isDaytime === other.isDaytime &&
      sameTime(this.solarNoon, other.solarNoon) &&
      this.dayLength === other.dayLength &&
      sameTime(this.civilDawn, other.civilDawn) &&
      sameTime(this.civilDusk, other.civilDusk) &&
      sameTime(this.nauticalDawn, other.nauticalDawn) &&
      sameTime(this.nauticalDusk, other.nauticalDusk) &&
      sameTime(this.goldenMorningEnd, other.goldenMorningEnd) &&
      sameTime(this.goldenEveningStart, other.goldenEveningStart) &&
      this.phaseName === other.phaseName
    );
  }
}

export interface MoonPhaseOptions {
  /** Wall-clock; only its hour and minute are used. Defaults to 06:30. */
  referenceSunrise?: Date | null;
  /** Wall-clock; only its hour and minute are used. Defaults to 18:30. */
  referenceSunset?: Date | null;
}

const SYNODIC_MONTH_DAYS = 29.53058867;
const HALF_SYNODIC_MONTH_DAYS = 14.765294335;
// Mean new moon of 2000-01-06 18:14 UTC.
const REFERENCE_NEW_MOON_MS = Date.UTC(2000, 0, 6, 18, 14);

// Kept within ±65.5° so the twilight hour angles stay defined; together with
// the clamp of the acos argument every window exists even in polar day/night.
const MAX_LATITUDE_DEG = 65.5;
const ACOS_LIMIT = 0.99;
const ZENITH_SUNRISE_DEG = 90.833;
const ZENITH_CIVIL_DEG = 96;
const ZENITH_NAUTICAL_DEG = 102;
const ZENITH_GOLDEN_DEG = 84;
const MINUTES_PER_HOUR_ANGLE_DEG = 4;

const radians = (deg: number) => (deg * Math.PI) / 180;
const degrees = (rad: number) => (rad * 180) / Math.PI;

/** Drops sub-second parts; the fields themselves are kept, never converted. */
function toWholeSecond(date: Date): Date {
  return new Date(Math.floor(date.getTime() / 1000) * 1000);
}

/** Whole minutes from a to b, truncated toward zero. */
function wholeMinutesBetween(a: Date, b: Date): number {
  return Math.trunc((b.getTime() - a.getTime()) / DURATION.MINUTE_MS);
}

function moonPhaseNameFor(phase: number): MoonPhaseName {
  if (phase < 0.03 || phase >= 0.97) return 'New Moon';
  if (phase < 0.22) return 'Waxing Crescent';
  if (phase < 0.28) return 'First Quarter';
  if (phase < 0.47) return 'Waxing Gibbous';
  if (phase < 0.53) return 'Full Moon';
  if (phase < 0.72) return 'Waning Gibbous';
  if (phase < 0.78) return 'Last Quarter';
  return 'Waning Crescent';
}

/** Spencer's solar declination, radians, for a day index from 1 January (0). */
function solarDeclination(dayOfYear: number): number {
  const g = (dayOfYear * 2 * Math.PI) / 365;
  return (
    0.006918 -
    0.399912 * Math.cos(g) +
    0.070257 * Math.sin(g) -
    0.006758 * Math.cos(2 * g) +
    0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) +
    0.00148 * Math.sin(3 * g)
  );
}

export class AstronomyUtils {
  private constructor() {}

  /** The moon on the wall-clock date of `date`; its time of day is ignored. */
  static calculateMoonPhase(date: Date, options: MoonPhaseOptions = {}): MoonPhaseInfo {
    const { year, month, day } = wallClockFields(date);
    const noonMs = wallClock(year, month, day, 12).getTime();
    const d = Math.trunc((noonMs - REFERENCE_NEW_MOON_MS) / DURATION.MINUTE_MS) / 1440;
    const ageDays = ((d % SYNODIC_MONTH_DAYS) + SYNODIC_MONTH_DAYS) % SYNODIC_MONTH_DAYS;
    return AstronomyUtils._moonPhaseForAge(ageDays, date, options);
  }

  /** The moon of a lunar age (days) on the wall-clock date of `date`. */
  static _moonPhaseForAge(ageDays: number, date: Date, options: MoonPhaseOptions = {}): MoonPhaseInfo {
    const phase = ageDays / SYNODIC_MONTH_DAYS;
    const illuminationPercent = clamp(roundInt(((1 - Math.cos(2 * Math.PI * phase)) / 2) * 100), 0, 100);
    const daysUntilFullMoon = roundInt(
      ageDays <= HALF_SYNODIC_MONTH_DAYS
        ? HALF_SYNODIC_MONTH_DAYS - ageDays
        : SYNODIC_MONTH_DAYS - ageDays + HALF_SYNODIC_MONTH_DAYS,
    );

    // The moon runs about a day's turn behind the sun per synodic month:
    // shift the sun's times by the phase and fold them back onto the date.
    const { year, month, day } = wallClockFields(date);
    const shiftMinutes = roundInt(phase * 24 * 60);
    const onDate = (reference: Date) => {
      const shifted = wallClockFields(addMinutes(reference, shiftMinutes));
      return wallClock(year, month, day, shifted.hour, shifted.minute);
    };
    const referenceSunrise = options.referenceSunrise ?? wallClock(year, month, day, 6, 30);
    const referenceSunset = options.referenceSunset ?? wallClock(year, month, day, 18, 30);

    return new MoonPhaseInfo({
      phase,
      illuminationPercent,
      phaseName: moonPhaseNameFor(phase),
      ageDays,
      daysUntilFullMoon,
      moonrise: onDate(referenceSunrise),
      moonset: onDate(referenceSunset),
    });
  }

  /**
   * Where `now` falls in the day of `sunrise`–`sunset` (all wall-clock), with
   * twilight and golden-hour windows estimated for `latitude` (degrees).
   */
  static calculateSunProgress(now: Date, sunrise: Date, sunset: Date, latitude: number): SunProgressInfo {
    const at = toWholeSecond(now);
    const rise = toWholeSecond(sunrise);
    const set = toWholeSecond(sunset);

    // Bad data (sunset before sunrise) still yields a usable, tiny day.
    const dayMinutes = Math.max(1, wholeMinutesBetween(rise, set));
    const progress = clamp(wholeMinutesBetween(rise, at) / dayMinutes, 0, 1);
    const isDaytime = at.getTime() >= rise.getTime() && at.getTime() <= set.getTime();
    const halfDayMinutes = Math.floor(dayMinutes / 2);
    const solarNoon = addMinutes(rise, halfDayMinutes);
    const dayLength = Math.max(0, set.getTime() - rise.getTime());

    const { year, month, day } = wallClockFields(rise);
    const dayStart = wallClock(year, month, day).getTime();
    const dayOfYear = Math.round((dayStart - wallClock(year, 1, 1).getTime()) / DURATION.DAY_MS);
    const declination = solarDeclination(dayOfYear);
    const phi = radians(clamp(latitude, -MAX_LATITUDE_DEG, MAX_LATITUDE_DEG));
    const hourAngle = (zenithDeg: number) => {
      const cosH =
        Math.cos(radians(zenithDeg)) / (Math.cos(phi) * Math.cos(declination)) - Math.tan(phi) * Math.tan(declination);
      return degrees(Math.acos(clamp(cosH, -ACOS_LIMIT, ACOS_LIMIT)));
    };
    const hSunrise = hourAngle(ZENITH_SUNRISE_DEG);
    const windowMinutes = (deltaDeg: number) => roundInt(deltaDeg * MINUTES_PER_HOUR_ANGLE_DEG);

    const civil = clamp(windowMinutes(hourAngle(ZENITH_CIVIL_DEG) - hSunrise), 15, 180);
    const nautical = clamp(windowMinutes(hourAngle(ZENITH_NAUTICAL_DEG) - hSunrise), civil + 15, 240);
    // Short days keep both golden hours inside the day, 5 minutes clear of noon.
    const goldenCap = halfDayMinutes > 25 ? Math.min(120, halfDayMinutes - 5) : 20;
    const golden = clamp(windowMinutes(hSunrise - hourAngle(ZENITH_GOLDEN_DEG)), 15, goldenCap);

    const civilDawn = addMinutes(rise, -civil);
    const civilDusk = addMinutes(set, civil);
    const nauticalDawn = addMinutes(rise, -nautical);
    const nauticalDusk = addMinutes(set, nautical);
    const goldenMorningEnd = addMinutes(rise, golden);
    const goldenEveningStart = addMinutes(set, -golden);

    const t = at.getTime();
    const between = (from: Date, to: Date) => from.getTime() <= t && t < to.getTime();
    const afterUpTo = (from: Date, to: Date) => from.getTime() < t && t <= to.getTime();
    let phaseName: SunPhaseName;
    if (between(rise, goldenMorningEnd) || (goldenEveningStart.getTime() <= t && t <= set.getTime())) {
      phaseName = 'Golden Hour';
    } else if (between(goldenMorningEnd, goldenEveningStart)) {
      phaseName = 'Daylight';
    } else if (between(civilDawn, rise) || afterUpTo(set, civilDusk)) {
      phaseName = 'Civil Twilight';
    } else if (between(nauticalDawn, civilDawn) || afterUpTo(civilDusk, nauticalDusk)) {
      phaseName = 'Nautical Twilight';
    } else {
      phaseName = 'Night';
    }

    return new SunProgressInfo({
      progress,
      isDaytime,
      solarNoon,
      dayLength,
      civilDawn,
      civilDusk,
      nauticalDawn,
      nauticalDusk,
      goldenMorningEnd,
      goldenEveningStart,
      phaseName,
    });
  }

  /** "9h 05m" for a duration in milliseconds; hours and minutes truncated. */
  static formatDurationHm(durationMs: number): string {
    const totalMinutes = Math.trunc(Math.abs(durationMs) / DURATION.MINUTE_MS);
    const sign = durationMs < 0 && totalMinutes > 0 ? '-' : '';
    const hours = Math.floor(totalMinutes / 60);
    const minutes = totalMinutes % 60;
    return `${sign}${hours}h ${String(minutes).padStart(2, '0')}m`;
  }
}
