// Values derived from a weather bundle: the place's present time, the slices
// the cards show, advisories, the two-hour rain outlook, the next-hour chance
// of rain, the week's range, the tides in force, and the hero card's sky.
//
// Everything here is a pure function of the bundle and the device clock and
// recomputes on every call. Every time compared is a wall-clock time of the
// place (UTC fields = local fields); `nowMs` is the device clock, which only
// `locationNow` turns into the place's present.
//
// The bundle module attaches these as its members, so this module names the
// bundle's types only (a value import would close a loop).

import { coastalTidesBuilder } from './coastalTidesSolver';
import { conditionTypeOf, WeatherConditionType } from './weatherCondition';
import { DURATION, isSameWallDay, wallClockNow } from '../base/wallClock';
import type { CoastalTidesData } from './tideModels';
import type { DailyWeather, HourlyWeather, WeatherData } from './weatherModels';
import { clamp } from '../base/clamp';

const { MINUTE_MS, HOUR_MS } = DURATION;

/** A rate at or above this (mm/h) counts as rain in the outlook. */
const WET_RATE_MM_PER_HOUR = 0.2;
/** Current rain at or above this (mm) counts as raining now. */
const RAINING_NOW_MM = 0.05;
/** Rate shown when it rains now but no series says how hard. */
const DEFAULT_RAINING_RATE = 0.4;
const SLOT_COUNT = 8;
const SLOT_MINUTES = 15;
const OUTLOOK_MINUTES = 120;
/** A slot that began this long before now still counts as the present one. */
const SLOT_LOOKBACK_MINUTES = 14;
const MIN_DURATION_MINUTES = 15;
const MAX_DURATION_MINUTES = 720;
const DURATION_HORIZON_MS = 12 * HOUR_MS;

/** Whole minutes from `from` to `to`, truncated toward zero. */
function minutesBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS) + 0;
}

function addMinutesTo(time: Date, minutes: number): Date {
  return new Date(time.getTime() + minutes * MINUTE_MS);
}

/** Same year, month, day and hour. */
function hourKey(time: Date): number {
  return Math.floor(time.getTime() / HOUR_MS);
}

// ---- records -----------------------------------------------------------------

/** In rising order of severity. */
export const AdvisorySeverity = { info: 'info', caution: 'caution', warning: 'warning' } as const;
export type AdvisorySeverity = (typeof AdvisorySeverity)[keyof typeof AdvisorySeverity];
export const ADVISORY_SEVERITIES: readonly AdvisorySeverity[] = [
  AdvisorySeverity.info,
  AdvisorySeverity.caution,
  AdvisorySeverity.warning,
];

export interface WeatherAdvisoryProps {
  title: string;
  message: string;
  severity: AdvisorySeverity;
}

export class WeatherAdvisory {
  readonly title: string;
  readonly message: string;
  readonly severity: AdvisorySeverity;

  constructor(props: WeatherAdvisoryProps) {
    this.title = props.title;
    this.message = props.message;
    this.severity = props.severity;
  }

  equals(other: WeatherAdvisory): boolean {
    return (
      this === other ||
      (this.title === other.title && this.message === other.message && this.severity === other.severity)
    );
  }
}

export interface RainNext120InfoProps {
  isRainingNow: boolean;
  minutesUntilRain?: number | null;
  rainStart?: Date | null;
  durationMinutes: number;
  isOpenEnded: boolean;
  peakMmPerHour: number;
  intensities: readonly number[];
}

export interface FormatDurationOptions {
  /** The rain outlasts the data looked at: the minutes are a lower bound. */
  openEnded?: boolean;
}

/** The rain outlook for the next two hours. */
export class RainNext120Info {
  /** Rain is falling now (or starts within the minute). */
  readonly isRainingNow: boolean;
  /** Only when not raining now. */
  readonly minutesUntilRain: number | null;
  /** Start of the first wet slot, wall clock; only when not raining now. */
  readonly rainStart: Date | null;
  /** 15–720. */
  readonly durationMinutes: number;
  /** The rain lasts beyond the data looked at; `durationMinutes` is a lower bound. */
  readonly isOpenEnded: boolean;
  /** mm/h */
  readonly peakMmPerHour: number;
  /** mm/h for eight consecutive 15-minute slots from now. */
  readonly intensities: readonly number[];

  constructor(props: RainNext120InfoProps) {
    this.isRainingNow = props.isRainingNow;
    this.minutesUntilRain = props.minutesUntilRain ?? null;
    this.rainStart = props.rainStart ?? null;
    this.durationMinutes = props.durationMinutes;
    this.isOpenEnded = props.isOpenEnded;
    this.peakMmPerHour = props.peakMmPerHour;
    this.intensities = Object.isFrozen(props.intensities) ? props.intensities : Object.freeze([...props.intensities]);
  }

  /** "1 min", "45 mins", "2 hrs", "1 hr 30 mins"; open-ended "12+ hrs". Clamped to 1–720 minutes. */
  static formatDuration(minutes: number, options: FormatDurationOptions = {}): string {
    const openEnded = options.openEnded ?? false;
    const total = clamp(Math.trunc(minutes), 1, MAX_DURATION_MINUTES);
    const plus = openEnded ? '+' : '';
    if (total === 1) return `1${plus} min`;
    if (total < 60) return `${total}${plus} mins`;
    const hours = Math.floor(total / 60);
    const hourWord = hours === 1 ? 'hr' : 'hrs';
    if (openEnded) return `${hours}+ ${hourWord}`;
    const rest = total - hours * 60;
    if (rest === 0) return `${hours} ${hourWord}`;
    return `${hours} ${hourWord} ${rest} ${rest === 1 ? 'min' : 'mins'}`;
  }

  get headline(): string {
    if (this.isRainingNow) return 'Raining now';
    return `Rain due in ${RainNext120Info.formatDuration(this.minutesUntilRain ?? 15)}`;
  }

  get durationLabel(): string {
    if (this.isOpenEnded) return `Lasting ${RainNext120Info.formatDuration(this.durationMinutes, { openEnded: true })}`;
    return `Lasting ~${RainNext120Info.formatDuration(this.durationMinutes)}`;
  }

  equals(other: RainNext120Info): boolean {
    if (this === other) return true;
    const startsEqual =
      this.rainStart === null || other.rainStart === null
        ? this.rainStart === other.rainStart
        : this.rainStart.getTime() === other.rainStart.getTime();
    return (
      this.isRainingNow === other.isRainingNow &&
      this.minutesUntilRain === other.minutesUntilRain &&
      startsEqual &&
      this.durationMinutes === other.durationMinutes &&
      this.isOpenEnded === other.isOpenEnded &&
      this.peakMmPerHour === other.peakMmPerHour &&
      this.intensities.length === other.intensities.length &&
      this.intensities.every((value, i) => value === other.intensities[i])
    );
  }
}

// ---- sky colours ---------------------------------------------------------------

export interface WeatherAtmosphereProps {
  gradientColors: readonly string[];
  accentColor: string;
  primaryTextColor: string;
  secondaryTextColor: string;
  chipColor: string;
}

/**
 * The hero card's sky. Colours are "#RRGGBB" when opaque and "#AARRGGBB"
 * (alpha first) otherwise — not the CSS "#RRGGBBAA" order.
 */
export class WeatherAtmosphere {
  /** Three colours, painted from the top-left to the bottom-right corner. */
  readonly gradientColors: readonly string[];
  /** Icons and highlights. */
  readonly accentColor: string;
  readonly primaryTextColor: string;
  readonly secondaryTextColor: string;
  /** Translucent fill of the card's buttons, chips and badges. */
  readonly chipColor: string;

  constructor(props: WeatherAtmosphereProps) {
    this.gradientColors = Object.freeze([...props.gradientColors]);
    this.accentColor = props.accentColor;
    this.primaryTextColor = props.primaryTextColor;
    this.secondaryTextColor = props.secondaryTextColor;
    this.chipColor = props.chipColor;
  }

  /**
   * The sky for a weather code; `isDark` is the app's dark appearance, `isDay`
   * the current daylight flag. Returns shared instances, so `===` tells
   * whether the sky changed.
   */
  static forCondition(weatherCode: number, isDark: boolean, isDay: boolean): WeatherAtmosphere {
    const key = skyKey(conditionTypeOf(weatherCode), isDay);
    return (isDark ? DARK_SKIES : LIGHT_SKIES)[key];
  }

  equals(other: WeatherAtmosphere): boolean {
    return (
      this === other ||
      (this.gradientColors.length === other.gradientColors.length &&
        this.gradientColors.every((color, i) => color === other.gradientColors[i]) &&
        this.accentColor === other.accentColor &&
        this.primaryTextColor === other.primaryTextColor &&
        this.secondaryTextColor === other.secondaryTextColor &&
        this.chipColor === other.chipColor)
    );
  }
}

type SkyKey =
  | 'dayClear'
  | 'dayPartlyCloudy'
  | 'dayOvercast'
  | 'dayWet'
  | 'daySnow'
  | 'dayStorm'
  | 'nightClear'
  | 'nightStorm'
  | 'nightOther';

function skyKey(type: WeatherConditionType, isDay: boolean): SkyKey {
  const C = WeatherConditionType;
  if (!isDay) {
    if (type === C.clear || type === C.partlyCloudy) return 'nightClear';
    return type === C.thunderstorm ? 'nightStorm' : 'nightOther';
  }
  switch (type) {
    case C.clear:
      return 'dayClear';
    case C.partlyCloudy:
      return 'dayPartlyCloudy';
    case C.cloudy:
    case C.fog:
      return 'dayOvercast';
    case C.drizzle:
    case C.rain:
    case C.freezingRain:
      return 'dayWet';
    case C.snow:
      return 'daySnow';
    case C.thunderstorm:
      return 'dayStorm';
  }
}

function darkSky(gradient: readonly string[], accent: string, secondary: string, chip: string): WeatherAtmosphere {
  return new WeatherAtmosphere({
    gradientColors: gradient,
    accentColor: accent,
    primaryTextColor: '#FFFFFF',
    secondaryTextColor: secondary,
    chipColor: chip,
  });
}

function lightSky(gradient: readonly string[], accent: string): WeatherAtmosphere {
  return new WeatherAtmosphere({
    gradientColors: gradient,
    accentColor: accent,
    primaryTextColor: '#0F172A',
    secondaryTextColor: '#334155',
    chipColor: '#B8FFFFFF',
  });
}

const DARK_SKIES: Readonly<Record<SkyKey, WeatherAtmosphere>> = {
  dayClear: darkSky(['#0C2D6B', '#1557A0', '#1E7BC4'], '#FDE047', '#E6EFF6FF', '#29FFFFFF'),
  dayPartlyCloudy: darkSky(['#133059', '#215282', '#2E6B9E'], '#FCD34D', '#E6EFF6FF', '#29FFFFFF'),
  dayOvercast: darkSky(['#1F2937', '#334155', '#475569'], '#BAE6FD', '#E6F1F5F9', '#29FFFFFF'),
  dayWet: darkSky(['#0F2540', '#1C3F63', '#28557A'], '#7DD3FC', '#E6E0F2FE', '#29FFFFFF'),
  daySnow: darkSky(['#1E324B', '#314D6E', '#4A6D94'], '#E0F2FE', '#EBF0F9FF', '#2BFFFFFF'),
  dayStorm: darkSky(['#1E1B4B', '#312E81', '#4338CA'], '#FACC15', '#E6E0E7FF', '#29FFFFFF'),
  nightClear: darkSky(['#0B1536', '#162C63', '#1E3F82'], '#7DD3FC', '#CCDBEAFE', '#26FFFFFF'),
  nightStorm: darkSky(['#111827', '#1E1B4B', '#312E81'], '#FBBF24', '#CCE0E7FF', '#26FFFFFF'),
  nightOther: darkSky(['#0F172A', '#1E293B', '#334155'], '#93C5FD', '#CCE2E8F0', '#24FFFFFF'),
};

const LIGHT_SKIES: Readonly<Record<SkyKey, WeatherAtmosphere>> = {
  dayClear: lightSky(['#B5E0FC', '#D8F0FE', '#F0F9FF'], '#D97706'),
  dayPartlyCloudy: lightSky(['#C1E2FA', '#DFEEFC', '#F4F9FF'], '#D97706'),
  dayOvercast: lightSky(['#D3DCE8', '#E5ECF4', '#F6F9FC'], '#0284C7'),
  dayWet: lightSky(['#C2D7EC', '#DAE9F8', '#EDF5FD'], '#0284C7'),
  daySnow: lightSky(['#D2EBFB', '#E8F4FC', '#F8FBFF'], '#0369A1'),
  dayStorm: lightSky(['#C4CDF7', '#DCE2FC', '#EEF2FF'], '#D97706'),
  nightClear: lightSky(['#C7DAFA', '#DCE8FC', '#EEF4FF'], '#1D4ED8'),
  nightStorm: lightSky(['#C7CEF5', '#DBE0FA', '#ECEFFD'], '#D97706'),
  nightOther: lightSky(['#CFD9E6', '#E1E8F2', '#F1F5F9'], '#0284C7'),
};

// ---- time and slices -------------------------------------------------------------

/** Present wall-clock time at the place: the device's UTC time plus the bundle's offset. */
export function locationNow(data: WeatherData, nowMs: number = Date.now()): Date {
  return wallClockNow(data.utcOffsetSeconds, nowMs);
}

/** The first daily entry (not matched by date), or null without daily entries. */
export function today(data: WeatherData): DailyWeather | null {
  return data.daily[0] ?? null;
}

/**
 * Up to 24 hours from the present hour on. When every entry lies before the
 * present hour (an old bundle) the slice starts at the first entry.
 */
export function next24Hours(data: WeatherData, nowMs: number = Date.now()): readonly HourlyWeather[] {
  const hourly = data.hourly;
  if (hourly.length === 0) return [];
  const presentHour = hourKey(locationNow(data, nowMs)) * HOUR_MS;
  let start = hourly.findIndex((hour) => hour.time.getTime() >= presentHour);
  if (start < 0) start = 0;
  return hourly.slice(start, start + 24);
}

/** The hourly entries on the wall-clock day of `date`, in order. */
export function hourlyForDay(data: WeatherData, date: Date): readonly HourlyWeather[] {
  return data.hourly.filter((hour) => isSameWallDay(hour.time, date));
}

/** °C; the current temperature minus 5 without daily entries. */
export function weekMinTempC(data: WeatherData): number {
  if (data.daily.length === 0) return data.current.temperatureC - 5;
  return Math.min(...data.daily.map((day) => day.tempMinC));
}

/** °C; the current temperature plus 5 without daily entries. */
export function weekMaxTempC(data: WeatherData): number {
  if (data.daily.length === 0) return data.current.temperatureC + 5;
  return Math.max(...data.daily.map((day) => day.tempMaxC));
}

// ---- tides --------------------------------------------------------------------------

/** The bundle's tides, or tides worked out now without a marine series (null inland). */
export function effectiveTides(data: WeatherData, nowMs: number = Date.now()): CoastalTidesData | null {
  if (data.tides !== null) return data.tides;
  const solve = coastalTidesBuilder();
  return solve === null ? null : solve(data.location, locationNow(data, nowMs), data.utcOffsetSeconds);
}

/** The tides with their "now" fields brought to the place's present time. */
export function liveTides(data: WeatherData, nowMs: number = Date.now()): CoastalTidesData | null {
  const tides = effectiveTides(data, nowMs);
  return tides === null ? null : tides.atTime(locationNow(data, nowMs));
}

// ---- rain outlook -----------------------------------------------------------------------

/** Drizzle, rain, freezing rain, showers and thunderstorms. */
function isRainWmoCode(code: number): boolean {
  return (code >= 51 && code <= 67) || (code >= 80 && code <= 82) || code === 95 || code === 96 || code === 99;
}

/** Rain plus showers of the current interval, mm. */
function currentRainMm(data: WeatherData): number {
  return data.current.rainMm + data.current.showersMm;
}

interface RainSlot {
  readonly time: Date;
  /** mm/h */
  rate: number;
}

/** Eight 15-minute slots from now: the nowcast where it covers now, else the hourly forecast. */
function outlookSlots(data: WeatherData, now: Date): RainSlot[] {
  const slots: RainSlot[] = [];
  const from = addMinutesTo(now, -SLOT_LOOKBACK_MINUTES).getTime();
  const until = addMinutesTo(now, OUTLOOK_MINUTES).getTime();
  for (const slot of data.minutely15) {
    if (slots.length === SLOT_COUNT) break;
    const t = slot.time.getTime();
    if (t >= from && t < until) slots.push({ time: slot.time, rate: slot.rainMm * 4 });
  }
  if (slots.length === 0) {
    const rainByHour = new Map<number, number>();
    for (const hour of data.hourly) {
      const key = hourKey(hour.time);
      if (!rainByHour.has(key)) rainByHour.set(key, hour.rainMm);
    }
    for (let i = 0; i < SLOT_COUNT; i++) {
      const time = addMinutesTo(now, i * SLOT_MINUTES);
      slots.push({ time, rate: rainByHour.get(hourKey(time)) ?? 0 });
    }
  }
  while (slots.length < SLOT_COUNT) {
    const last = slots[slots.length - 1];
    slots.push({ time: last === undefined ? now : addMinutesTo(last.time, SLOT_MINUTES), rate: 0 });
  }
  return slots;
}

interface RainDuration {
  minutes: number;
  isOpenEnded: boolean;
}

function durationFrom(start: Date, stop: Date, isOpenEnded: boolean): RainDuration {
  return {
    minutes: clamp(minutesBetween(start, stop), MIN_DURATION_MINUTES, MAX_DURATION_MINUTES),
    isOpenEnded,
  };
}

/**
 * How long rain falling at `start` lasts, looking at most 12 hours ahead:
 * through the nowcast first, then the hourly forecast. The first slot or hour
 * looked at is taken as wet unseen (the caller already decided it rains).
 */
function estimateRainDuration(data: WeatherData, start: Date): RainDuration {
  let reach = start.getTime();
  let seen = false;

  const skipBefore = addMinutesTo(start, -SLOT_LOOKBACK_MINUTES).getTime();
  for (const slot of data.minutely15) {
    const t = slot.time.getTime();
    if (t < skipBefore) continue;
    if (seen && slot.rainMm * 4 < WET_RATE_MM_PER_HOUR) return durationFrom(start, slot.time, false);
    reach = t + SLOT_MINUTES * MINUTE_MS;
    seen = true;
  }

  const horizon = start.getTime() + DURATION_HORIZON_MS;
  for (const hour of data.hourly) {
    const t = hour.time.getTime();
    const end = t + HOUR_MS;
    if (end <= reach) continue;
    if (t > horizon) break;
    if (seen && hour.rainMm < WET_RATE_MM_PER_HOUR) {
      return durationFrom(start, new Date(Math.max(t, reach)), false);
    }
    reach = end;
    seen = true;
  }

  return durationFrom(start, new Date(reach), true);
}

/** Rain falling now or due within two hours; null when none is expected. */
export function rainNext120Mins(data: WeatherData, nowMs: number = Date.now()): RainNext120Info | null {
  const now = locationNow(data, nowMs);
  const currentRain = currentRainMm(data);
  let rainingNow = isRainWmoCode(data.current.weatherCode) || currentRain >= RAINING_NOW_MM;

  const slots = outlookSlots(data, now);
  const first = slots[0];
  if (rainingNow && first.rate < WET_RATE_MM_PER_HOUR) {
    first.rate = currentRain >= WET_RATE_MM_PER_HOUR ? currentRain : DEFAULT_RAINING_RATE;
  } else if (!rainingNow && first.rate >= WET_RATE_MM_PER_HOUR && first.time.getTime() <= now.getTime()) {
    rainingNow = true;
  }
  const intensities = Object.freeze(slots.map((slot) => slot.rate));
  let peak = Math.max(...intensities);
  if (rainingNow) peak = Math.max(peak, currentRain);

  if (rainingNow) {
    const estimate = estimateRainDuration(data, now);
    return new RainNext120Info({
      isRainingNow: true,
      durationMinutes: estimate.minutes,
      isOpenEnded: estimate.isOpenEnded,
      peakMmPerHour: peak < WET_RATE_MM_PER_HOUR ? DEFAULT_RAINING_RATE : peak,
      intensities,
    });
  }

  const wet = slots.find((slot) => slot.rate >= WET_RATE_MM_PER_HOUR);
  if (wet === undefined) return null;
  const minutes = minutesBetween(now, wet.time);
  if (minutes > OUTLOOK_MINUTES) return null;
  if (minutes < 1) {
    const estimate = estimateRainDuration(data, now);
    return new RainNext120Info({
      isRainingNow: true,
      durationMinutes: estimate.minutes,
      isOpenEnded: estimate.isOpenEnded,
      peakMmPerHour: peak,
      intensities,
    });
  }
  const estimate = estimateRainDuration(data, wet.time);
  return new RainNext120Info({
    isRainingNow: false,
    minutesUntilRain: minutes,
    rainStart: wet.time,
    durationMinutes: estimate.minutes,
    isOpenEnded: estimate.isOpenEnded,
    peakMmPerHour: peak,
    intensities,
  });
}

/** Whole percent 0–100. */
export function rainProbabilityNext60Mins(data: WeatherData, nowMs: number = Date.now()): number {
  const now = locationNow(data, nowMs).getTime();
  if (currentRainMm(data) >= RAINING_NOW_MM || isRainWmoCode(data.current.weatherCode)) return 100;

  const hourEnd = now + HOUR_MS;
  let probability: number | null = null;
  for (const hour of data.hourly) {
    const t = hour.time.getTime();
    if (t < hourEnd && t + HOUR_MS > now) {
      const p = hour.precipitationProbability;
      probability = probability === null ? p : Math.max(probability, p);
    }
  }
  probability ??=
    next24Hours(data, nowMs)[0]?.precipitationProbability ??
    data.hourly[0]?.precipitationProbability ??
    today(data)?.precipitationProbabilityMax ??
    0;

  const from = now - SLOT_LOOKBACK_MINUTES * MINUTE_MS;
  const wetSlot = data.minutely15.some((slot) => {
    const t = slot.time.getTime();
    return t >= from && t < hourEnd && (slot.rainMm >= RAINING_NOW_MM || slot.precipitationMm >= RAINING_NOW_MM);
  });
  // A wet slot lifts the chance to at least 85; either way the result stays a percentage.
  return clamp(wetSlot ? Math.max(probability, 85) : probability, 0, 100);
}
