// What a weather code (WMO) means: its condition family and its name. A
// classification of the records' own values, so the records' derived values
// (the hero's sky) and the display texts read the same table.

export const WeatherConditionType = {
  clear: 'clear',
  partlyCloudy: 'partlyCloudy',
  cloudy: 'cloudy',
  fog: 'fog',
  drizzle: 'drizzle',
  rain: 'rain',
  freezingRain: 'freezingRain',
  snow: 'snow',
  thunderstorm: 'thunderstorm',
} as const;
/**
 * The union of the object's values, so a family added to the object joins the type by itself. Type
 * and object share one name, and importing it brings both.
 */
export type WeatherConditionType = (typeof WeatherConditionType)[keyof typeof WeatherConditionType];

interface WeatherCodeEntry {
  readonly description: string;
  readonly type: WeatherConditionType;
}

const T = WeatherConditionType;
/**
 * Lookup is by exact number, so codes between the listed ones, such as 83, are not found. Text and
 * family are set separately and may differ: code 1 reads "Mainly Clear" but belongs to
 * `partlyCloudy`, 56 and 57 are drizzle by name but `freezingRain` by family, and showers go with
 * rain (80 to 82) or snow (85, 86).
 */
const WEATHER_CODES: ReadonlyMap<number, WeatherCodeEntry> = new Map<number, WeatherCodeEntry>([
  [0, { description: 'Clear Sky', type: T.clear }],
  [1, { description: 'Mainly Clear', type: T.partlyCloudy }],
  [2, { description: 'Partly Cloudy', type: T.partlyCloudy }],
  [3, { description: 'Overcast', type: T.cloudy }],
  [45, { description: 'Fog', type: T.fog }],
  [48, { description: 'Rime Fog', type: T.fog }],
  [51, { description: 'Light Drizzle', type: T.drizzle }],
  [53, { description: 'Moderate Drizzle', type: T.drizzle }],
  [55, { description: 'Dense Drizzle', type: T.drizzle }],
  [56, { description: 'Freezing Drizzle', type: T.freezingRain }],
  [57, { description: 'Freezing Drizzle', type: T.freezingRain }],
  [61, { description: 'Light Rain', type: T.rain }],
  [63, { description: 'Moderate Rain', type: T.rain }],
  [65, { description: 'Heavy Rain', type: T.rain }],
  [66, { description: 'Freezing Rain', type: T.freezingRain }],
  [67, { description: 'Freezing Rain', type: T.freezingRain }],
  [71, { description: 'Light Snow', type: T.snow }],
  [73, { description: 'Moderate Snow', type: T.snow }],
  [75, { description: 'Heavy Snow', type: T.snow }],
  [77, { description: 'Snow Grains', type: T.snow }],
  [80, { description: 'Light Showers', type: T.rain }],
  [81, { description: 'Rain Showers', type: T.rain }],
  [82, { description: 'Heavy Showers', type: T.rain }],
  [85, { description: 'Snow Showers', type: T.snow }],
  [86, { description: 'Heavy Snow Showers', type: T.snow }],
  [95, { description: 'Thunderstorm', type: T.thunderstorm }],
  [96, { description: 'Thunderstorm with Hail', type: T.thunderstorm }],
  [99, { description: 'Thunderstorm with Hail', type: T.thunderstorm }],
]);
/**
 * Both lookups fall back on this one entry, so an unknown code gets a family and a text that
 * agree: 83 gives `partlyCloudy` and "Variable Clouds".
 */
const UNKNOWN_CODE: WeatherCodeEntry = { description: 'Variable Clouds', type: T.partlyCloudy };

/** WMO code → condition family; unknown codes are `partlyCloudy`. */
export function conditionTypeOf(weatherCode: number): WeatherConditionType {
  // The fallback replaces the whole entry before `.type` is read, so a number outside the table,
  // even NaN, gives a family instead of throwing.
  return (WEATHER_CODES.get(weatherCode) ?? UNKNOWN_CODE).type;
}

/** WMO code → text; unknown codes are "Variable Clouds". */
export function weatherDescriptionOf(weatherCode: number): string {
  // Same lookup and fallback as `conditionTypeOf`; keep the two alike, or a code's text and sky
  // could drift apart.
  return (WEATHER_CODES.get(weatherCode) ?? UNKNOWN_CODE).description;
}
