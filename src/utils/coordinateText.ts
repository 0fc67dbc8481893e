// Reading a latitude and longitude typed as text: "51.5, -0.12",
// "51.5074 N 0.1278 W", "51.5°N, 0.12°W", "51,5; -0,12". Text with any other
// letters is a place name; text that looks like coordinates but cannot be
// read one way only, or lies off the globe, is refused with a sentence.

export type CoordinateReading =
  /** Not coordinates: search it as a name. */
  | { readonly kind: 'none' }
  | { readonly kind: 'point'; readonly latitude: number; readonly longitude: number }
  | { readonly kind: 'refused'; readonly message: string };

export const COORDINATES_OUT_OF_RANGE =
  'These coordinates are off the globe: latitude runs from -90 to 90 and longitude from -180 to 180.';
export const COORDINATES_NOT_A_PAIR = 'Enter a latitude and a longitude, two numbers such as 51.5, -0.12.';
export const COORDINATES_AMBIGUOUS =
  'These numbers can be read more than one way: write decimals with a point (51.5, -0.12) or put a semicolon between the two (51,5; -0,12).';

const NONE: CoordinateReading = Object.freeze({ kind: 'none' });
const refused = (message: string): CoordinateReading => ({ kind: 'refused', message });

/** A comma between two digits may be a decimal comma. */
const DIGIT_COMMA_DIGIT = /(?<=\d),(?=\d)/g;

interface Reading {
  readonly value: number;
  readonly hemisphere: 'N' | 'S' | 'E' | 'W' | null;
  readonly signed: boolean;
}

export function readCoordinateText(input: string): CoordinateReading {
  const degree = /[°º]/.test(input);
  let text = input.trim().toUpperCase().replace(/[−–]/g, '-').replace(/[°º]/g, ' ');
  if (text === '' || !/\d/.test(text)) return NONE;
  if (/[^0-9.,;+\-\sNSEW]/.test(text)) return NONE;
  // Letters only as single hemisphere marks ("NEW 5" is a name).
  if (/[NSEW]{2,}/.test(text)) return NONE;

  // Decide what each comma is, then write the text with "." decimals and
  // spaces between the numbers.
  let separated = false;
  if (text.includes(';')) {
    if (text.includes('.') && text.includes(',')) return refused(COORDINATES_AMBIGUOUS);
    text = text.replace(/,/g, '.').replace(/;/g, ' ');
    separated = true;
  } else if (text.includes(',')) {
    if (text.includes('.')) {
      // Point decimals: every comma separates.
      text = text.replace(/,/g, ' ');
    } else {
      const candidates = text.match(DIGIT_COMMA_DIGIT)?.length ?? 0;
      const commas = text.match(/,/g)?.length ?? 0;
      const definite = commas - candidates;
      const spaced = /\d\s+[+\-NSEW\d]/.test(text.replace(/\s*,\s*/g, ','));
      if (definite > 0 || spaced) {
        // ", " or ",-" separates; a comma between digits is a decimal comma.
        text = text.replace(DIGIT_COMMA_DIGIT, '.').replace(/,/g, ' ');
      } else {
        // "51,5": one pair or one number, no way to tell.
        return refused(COORDINATES_AMBIGUOUS);
      }
    }
    separated = true;
  }

  const tokens = text.match(/[+-]?\s*\d+(?:\.\d+)?|[NSEW]|\S/g) ?? [];
  if (tokens.some((token) => !/^([+-]?\s*\d+(?:\.\d+)?|[NSEW])$/.test(token))) return refused(COORDINATES_NOT_A_PAIR);
  const numbers = tokens.filter((token) => /\d/.test(token));
  const letters = tokens.filter((token) => !/\d/.test(token));
  if (numbers.length === 1 && letters.length === 0 && !separated && !degree) return NONE;
  if (numbers.length !== 2) return refused(COORDINATES_NOT_A_PAIR);

  // Marks after their numbers ("51.5 N 0.12 W") or before them ("N 51.5 W 0.12").
  const before = letters.length > 0 && !/\d/.test(tokens[0] ?? '');
  const readings: Reading[] = [];
  let pending: Reading['hemisphere'] = null;
  for (const token of tokens) {
    if (/\d/.test(token)) {
      const compact = token.replace(/\s+/g, '');
      readings.push({ value: Number(compact), hemisphere: before ? pending : null, signed: /^[+-]/.test(compact) });
      pending = null;
    } else if (before) {
      if (pending !== null) return refused(COORDINATES_NOT_A_PAIR);
      pending = token as Reading['hemisphere'];
    } else {
      const last = readings.at(-1);
      if (last === undefined || last.hemisphere !== null) return refused(COORDINATES_NOT_A_PAIR);
      readings[readings.length - 1] = { ...last, hemisphere: token as Reading['hemisphere'] };
    }
  }
  if (pending !== null) return refused(COORDINATES_NOT_A_PAIR);
  // Two bare whole numbers with only a space between them are more likely a postcode.
  if (!separated && !degree && letters.length === 0 && numbers.every((n) => /^\d+$/.test(n.trim()))) return NONE;

  let [first, second] = readings;
  const isLatitudeMark = (mark: Reading['hemisphere']) => mark === 'N' || mark === 'S';
  const isLongitudeMark = (mark: Reading['hemisphere']) => mark === 'E' || mark === 'W';
  if (isLongitudeMark(first.hemisphere) || isLatitudeMark(second.hemisphere)) [first, second] = [second, first];
  if (first.hemisphere !== null && !isLatitudeMark(first.hemisphere)) return refused(COORDINATES_NOT_A_PAIR);
  if (second.hemisphere !== null && !isLongitudeMark(second.hemisphere)) return refused(COORDINATES_NOT_A_PAIR);
  // "-51 S": a sign and a mark that may disagree.
  if ((first.signed && first.hemisphere !== null) || (second.signed && second.hemisphere !== null)) {
    return refused(COORDINATES_NOT_A_PAIR);
  }
  const latitude = first.hemisphere === 'S' ? -first.value : first.value;
  const longitude = second.hemisphere === 'W' ? -second.value : second.value;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return refused(COORDINATES_NOT_A_PAIR);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return refused(COORDINATES_OUT_OF_RANGE);
  // No "-0" for a typed "-0": the place id writes it as "0.0000".
  return { kind: 'point', latitude: latitude === 0 ? 0 : latitude, longitude: longitude === 0 ? 0 : longitude };
}
