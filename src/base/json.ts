import { parseIsoDateTimeFast } from './wallClock';

// Readers of stored and received JSON validate as they read and fail as a
// whole: any missing required key or wrong JSON type throws JsonFormatError,
// so no caller ever sees a half-built record.

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${what} is not an object`);
  return value;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${what} is not a list`);
  return value;
}

/** An optional key reads as null when it is missing or null; any other value must pass the required reader. */
function isAbsent(map: JsonMap, key: string): boolean {
  const value = map[key];
  return value === undefined || value === null;
}

export function reqString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" is not a text`);
  return value;
}

export function optString(map: JsonMap, key: string): string | null {
  return isAbsent(map, key) ? null : reqString(map, key);
}

/**
 * Stored texts are cut to this many characters at read: no name the app
 * writes comes near it, and a huge one would stall the start while it is
 * sorted, measured and laid out.
 */
export const MAX_STORED_TEXT_LENGTH = 200;

/** The first `length` characters of the text, one fewer where the cut would split a surrogate pair. */
export function cutText(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

/** The text, cut to `MAX_STORED_TEXT_LENGTH` without splitting a surrogate pair. */
export function capText(text: string): string {
  return cutText(text, MAX_STORED_TEXT_LENGTH);
}

/** An optional text, cut as `capText` does. */
export function optCappedString(map: JsonMap, key: string): string | null {
  const text = optString(map, key);
  return text === null ? null : capText(text);
}

/** A finite JSON number (ints and doubles alike). */
export function reqNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonFormatError(`"${key}" is not a number`);
  return value;
}

export function optNumber(map: JsonMap, key: string): number | null {
  return isAbsent(map, key) ? null : reqNumber(map, key);
}

/** A whole JSON number. */
export function reqInt(map: JsonMap, key: string): number {
  const value = reqNumber(map, key);
  if (!Number.isInteger(value)) throw new JsonFormatError(`"${key}" is not a whole number`);
  return value;
}

export function optInt(map: JsonMap, key: string): number | null {
  return isAbsent(map, key) ? null : reqInt(map, key);
}

export function reqBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new JsonFormatError(`"${key}" is not a boolean`);
  return value;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  return isAbsent(map, key) ? null : reqBool(map, key);
}

export function reqList(map: JsonMap, key: string): unknown[] {
  return asList(map[key], `"${key}"`);
}

export function optList(map: JsonMap, key: string): unknown[] | null {
  return isAbsent(map, key) ? null : reqList(map, key);
}

/** A required ISO date-time text: wall-clock without a zone, an instant with one. */
export function reqTime(map: JsonMap, key: string): Date {
  const date = parseIsoDateTimeFast(reqString(map, key));
  if (date === null) throw new JsonFormatError(`"${key}" is not an ISO date-time`);
  return date;
}

/** Whole-number fields accept any number and keep its whole part (never -0). */
export function reqTrunc(map: JsonMap, key: string): number {
  return Math.trunc(reqNumber(map, key)) + 0;
}

export function optTrunc(map: JsonMap, key: string): number | null {
  return isAbsent(map, key) ? null : reqTrunc(map, key);
}
