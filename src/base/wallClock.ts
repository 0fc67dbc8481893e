// Wall-clock times of a place are `Date`s whose UTC fields hold the place's
// wall-clock fields. Reading them with local getters, or giving a zone-less
// text to `new Date(...)`, silently shifts them by the device's zone, so every
// parse and write of such a value goes through here.

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

const ISO_LOCAL =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

/**
 * Parses a zone-less ISO text ("2025-03-14", "2025-03-14T15:00",
 * "2025-03-14T15:00:30.5") as wall-clock. Returns null for anything else,
 * including impossible dates such as "2025-02-30".
 */
export function parseWallClock(text: string): Date | null {
  const m = ISO_LOCAL.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (year < 100) date.setUTCFullYear(year);
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return null;
  return date;
}

/**
 * Parses any ISO 8601 text the app stores: with a zone ("Z", "+01:00") it is
 * an instant; without one it is read as wall-clock (UTC fields). Null when
 * the text is not ISO.
 */
export function parseIsoDateTime(text: string): Date | null {
  const zoned = /^(.*?)(Z|[+-]\d{2}:?\d{2})$/.exec(text);
  if (zoned && zoned[1].includes('T')) {
    const base = parseWallClock(zoned[1]);
    if (!base) return null;
    if (zoned[2] === 'Z') return base;
    const sign = zoned[2][0] === '-' ? -1 : 1;
    const digits = zoned[2].slice(1).replace(':', '');
    const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4));
    return new Date(base.getTime() - sign * offsetMin * MINUTE_MS);
  }
  return parseWallClock(text);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** "2025-03-14T15:00:00.000": the zone-less ISO form with milliseconds. */
export function formatWallClockIso(date: Date): string {
  return (
    `${yearText(date.getUTCFullYear())}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}` +
    `.${pad(date.getUTCMilliseconds(), 3)}`
  );
}

/** "2025-03-14T15:00": the services' own minute form. */
export function formatWallClockMinutes(date: Date): string {
  return formatWallClockIso(date).slice(0, 16);
}

/** "2025-03-14". */
export function formatWallClockDate(date: Date): string {
  return formatWallClockIso(date).slice(0, 10);
}

/** A wall-clock value from its fields (month 1–12). */
export function wallClock(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (year >= 0 && year < 100) date.setUTCFullYear(year);
  return date;
}

export interface WallClockFields {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 1 = Monday … 7 = Sunday */
  weekday: number;
}

export function wallClockFields(date: Date): WallClockFields {
  const dow = date.getUTCDay();
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    weekday: dow === 0 ? 7 : dow,
  };
}

export function addMilliseconds(date: Date, ms: number): Date {
  return new Date(date.getTime() + ms);
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * MINUTE_MS);
}

export function addHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * HOUR_MS);
}

/** Adds calendar days (wall-clock days have no DST gaps). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

/** Midnight of the same wall-clock day. */
export function startOfWallDay(date: Date): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

export function isSameWallDay(a: Date, b: Date): boolean {
  return (
    a.getUTCFullYear() === b.getUTCFullYear() &&
    a.getUTCMonth() === b.getUTCMonth() &&
    a.getUTCDate() === b.getUTCDate()
  );
}

export function isBefore(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime();
}

export function isAfter(a: Date, b: Date): boolean {
  return a.getTime() > b.getTime();
}

export function compareDates(a: Date, b: Date): number {
  return a.getTime() - b.getTime();
}

export function sameInstant(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.getTime() === b.getTime();
}

/**
 * The place's present wall-clock time: the device's UTC instant shifted by
 * the place's offset (seconds).
 */
export function wallClockNow(utcOffsetSeconds: number, nowMs: number = Date.now()): Date {
  return new Date(nowMs + utcOffsetSeconds * 1000);
}

/** The wall-clock value of an instant in a zone of fixed offset (seconds). */
export function instantToWallClock(instant: Date, utcOffsetSeconds: number): Date {
  return new Date(instant.getTime() + utcOffsetSeconds * 1000);
}

/** The instant of a wall-clock value in a zone of fixed offset (seconds). */
export function wallClockToInstant(wall: Date, utcOffsetSeconds: number): Date {
  return new Date(wall.getTime() - utcOffsetSeconds * 1000);
}

export const DURATION = { MINUTE_MS, HOUR_MS, DAY_MS } as const;

// Readers of whole bundles parse and write hundreds of these per entry; the
// two functions below do the forms the app itself writes by character codes
// and hand every other form to the general functions above.

const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, i) => (i < 10 ? `0${i}` : `${i}`));
const THREE_DIGITS: readonly string[] = Array.from({ length: 1000 }, (_, i) => `${i}`.padStart(3, '0'));

/** Two decimal digits at `at`, or -1. */
function twoDigitsAt(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Same result as `parseIsoDateTime`, quicker for "YYYY-MM-DDTHH:MM",
 * "…:SS" and "…:SS.mmm", each optionally with "Z".
 */
export function parseIsoDateTimeFast(text: string): Date | null {
  let length = text.length;
  if (length > 16 && text.charCodeAt(length - 1) === 90 /* Z */) length -= 1;
  if (
    (length !== 16 && length !== 19 && length !== 23) ||
    text.charCodeAt(4) !== 45 /* - */ ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 /* T */ ||
    text.charCodeAt(13) !== 58 /* : */ ||
    (length > 16 && text.charCodeAt(16) !== 58) ||
    (length > 19 && text.charCodeAt(19) !== 46) /* . */
  ) {
    return parseIsoDateTime(text);
  }
  const century = twoDigitsAt(text, 0);
  const yearInCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = length > 16 ? twoDigitsAt(text, 17) : 0;
  let ms = 0;
  if (length > 19) {
    const tenths = twoDigitsAt(text, 20);
    const last = text.charCodeAt(22) - 48;
    ms = tenths < 0 || last < 0 || last > 9 ? -1 : tenths * 10 + last;
  }
  const year = century * 100 + yearInCentury;
  if (
    century < 1 ||
    yearInCentury < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59 ||
    ms < 0 ||
    day > daysInMonth(year, month)
  ) {
    // Years below 100 and every invalid text take the general path, which decides.
    return parseIsoDateTime(text);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
}

/** Same text as `formatWallClockIso`, quicker. */
export function formatWallClockIsoFast(date: Date): string {
  const year = date.getUTCFullYear();
  if (year < 1000 || year > 9999) return formatWallClockIso(date);
  return (
    `${year}-${TWO_DIGITS[date.getUTCMonth() + 1]}-${TWO_DIGITS[date.getUTCDate()]}` +
    `T${TWO_DIGITS[date.getUTCHours()]}:${TWO_DIGITS[date.getUTCMinutes()]}:${TWO_DIGITS[date.getUTCSeconds()]}` +
    `.${THREE_DIGITS[date.getUTCMilliseconds()]}`
  );
}

/**
 * The device's own wall-clock value of an instant, for times that belong to
 * the device rather than to a place (a bundle's `fetchedAt`). The one
 * deliberate read of the device zone.
 */
export function deviceWallClock(instant: Date): Date {
  return instantToWallClock(instant, -instant.getTimezoneOffset() * 60);
}

/**
 * A service time as wall clock: "2025-03-14" by character codes, every other
 * ISO form through `parseIsoDateTimeFast`. Null when the text does not parse.
 */
export function parseServiceTime(text: string): Date | null {
  if (text.length === 10 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45) {
    const century = twoDigitsAt(text, 0);
    const yearInCentury = twoDigitsAt(text, 2);
    const month = twoDigitsAt(text, 5);
    const day = twoDigitsAt(text, 8);
    const year = century * 100 + yearInCentury;
    if (century >= 1 && yearInCentury >= 0 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)) {
      return new Date(Date.UTC(year, month - 1, day));
    }
  }
  return parseIsoDateTimeFast(text);
}

const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : `${value}`);

/** Fields by pattern token; the letters and texts are date-fns's, in English. */
const PATTERN_TOKENS: Readonly<Record<string, (date: Date) => string>> = {
  yyyy: (date) => `${date.getUTCFullYear()}`.padStart(4, '0'),
  MMMM: (date) => MONTH_NAMES[date.getUTCMonth()],
  MMM: (date) => MONTH_NAMES[date.getUTCMonth()].slice(0, 3),
  MM: (date) => twoDigits(date.getUTCMonth() + 1),
  M: (date) => `${date.getUTCMonth() + 1}`,
  dd: (date) => twoDigits(date.getUTCDate()),
  d: (date) => `${date.getUTCDate()}`,
  EEEE: (date) => WEEKDAY_NAMES[date.getUTCDay()],
  EEE: (date) => WEEKDAY_NAMES[date.getUTCDay()].slice(0, 3),
  HH: (date) => twoDigits(date.getUTCHours()),
  H: (date) => `${date.getUTCHours()}`,
  hh: (date) => twoDigits(date.getUTCHours() % 12 || 12),
  h: (date) => `${date.getUTCHours() % 12 || 12}`,
  mm: (date) => twoDigits(date.getUTCMinutes()),
  m: (date) => `${date.getUTCMinutes()}`,
  a: (date) => (date.getUTCHours() < 12 ? 'AM' : 'PM'),
};

const PATTERN_PARTS = /'([^']*)'|([A-Za-z])\2*|[^A-Za-z']+/g;
const compiledPatterns = new Map<string, ReadonlyArray<string | ((date: Date) => string)>>();

function compilePattern(pattern: string): ReadonlyArray<string | ((date: Date) => string)> {
  const parts: Array<string | ((date: Date) => string)> = [];
  for (const match of pattern.matchAll(PATTERN_PARTS)) {
    const [text, quoted, letter] = match;
    if (quoted !== undefined) {
      parts.push(quoted === '' ? "'" : quoted);
    } else if (letter !== undefined) {
      const field = PATTERN_TOKENS[text];
      if (field === undefined) throw new RangeError(`Unsupported date pattern token "${text}" in "${pattern}"`);
      parts.push(field);
    } else {
      parts.push(text);
    }
  }
  return parts;
}

/**
 * A wall-clock value by a date-fns pattern, read from its UTC fields, with
 * English names. Knows the tokens the app's texts use (yyyy, MMMM, MMM, MM, M,
 * dd, d, EEEE, EEE, HH, H, hh, h, mm, m, a) and quoted literals; any other
 * letter is a RangeError. Needs no Intl: the first Intl formatter of a page
 * costs the start-up tens of milliseconds of locale loading.
 */
export function formatWallClockPattern(date: Date, pattern: string): string {
  let parts = compiledPatterns.get(pattern);
  if (parts === undefined) {
    parts = compilePattern(pattern);
    compiledPatterns.set(pattern, parts);
  }
  let text = '';
  for (const part of parts) text += typeof part === 'string' ? part : part(date);
  return text;
}
