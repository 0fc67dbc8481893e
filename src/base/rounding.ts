// Display rounding is to the nearest with halves away from zero. Math.round
// sends -2.5 to -2, and toFixed works on the binary value (1.005 → "1.00")
// and prints "-0.0"; these helpers do neither.

/** Shifts the decimal point through the decimal text so binary halves stay halves. */
function shift(value: number, places: number): number {
  if (places === 0) return value;
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Rounds to `places` decimals, halves away from zero; never returns -0. */
export function roundHalfAwayFromZero(value: number, places = 0): number {
  if (!Number.isFinite(value)) return value;
  const scaled = shift(Math.abs(value), places);
  const rounded = shift(Math.floor(scaled + 0.5), -places);
  const signed = value < 0 ? -rounded : rounded;
  return signed === 0 ? 0 : signed;
}

/** Rounds to a whole number, halves away from zero; never -0. */
export function roundInt(value: number): number {
  return roundHalfAwayFromZero(value, 0);
}

/**
 * Fixed decimals, halves away from zero, and no "-0" ("-0.0" becomes "0.0").
 * Non-finite values, and values so large that they print only in exponent
 * notation, print as "--".
 */
export function toFixedHalfAway(value: number, places = 0): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return '--';
  const rounded = roundHalfAwayFromZero(value, places);
  const text = Math.abs(rounded).toFixed(places);
  return rounded < 0 ? `-${text}` : text;
}

/** Fixed decimals without trailing zeros after rounding (1.50 → "1.5", 2.00 → "2"). */
export function toTrimmedDecimals(value: number, places: number): string {
  const text = toFixedHalfAway(value, places);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}
