// The weather bundle of one place at one fetch and its cache form. Values are
// metric only (°C, km/h, mm, cm, m, hPa, s, whole %); every time except
// `fetchedAt` is a wall-clock time of the place (UTC fields = local fields).
//
// The cache reader runs at start-up on every stored bundle, so the element
// readers are written plainly: no per-value regex, no closures per element.
// Each record family (current, hourly, daily, fifteen-minute, air quality and
// pollen, outlook, tides) has a file of its own; this module is their one
// import path and holds the bundle.

import { coastalTidesBuilder } from './coastalTidesSolver';
import { wallClockNow } from '../base/wallClock';
import { asList, asMap, type JsonMap, optBool, optList, optCappedString, reqTime, optTrunc } from '../base/json';
import { sameList, sameTime } from '../base/equality';
import { CoastalTidesData } from './tideModels';
import * as insights from './weatherInsights';
import { WeatherLocation } from './weatherLocation';
import { type WarningsReport, warningsReportFromJson, warningsReportToJson } from './weatherWarnings';
import { CurrentWeather } from './currentWeather';
import { HourlyWeather } from './hourlyWeather';
import { DailyWeather } from './dailyWeather';
import { MinutelyPrecipitation } from './minutelyPrecipitation';
import { AirQualityData, PollenData } from './airQualityModels';
import { MonthlyOutlookDay } from './monthlyOutlook';

export * from './tideModels';
export * from './currentWeather';
export * from './hourlyWeather';
export * from './dailyWeather';
export * from './minutelyPrecipitation';
export * from './airQualityModels';
export * from './monthlyOutlook';

// ---- the bundle -------------------------------------------------------------

export interface WeatherDataProps {
  location: WeatherLocation;
  /** Device clock (an instant), not wall clock. */
  fetchedAt: Date;
  timezone?: string;
  utcOffsetSeconds?: number;
  current: CurrentWeather;
  hourly: readonly HourlyWeather[];
  daily: readonly DailyWeather[];
  airQuality?: AirQualityData;
  pollen?: PollenData;
  minutely15?: readonly MinutelyPrecipitation[];
  monthlyOutlook?: readonly MonthlyOutlookDay[];
  tides?: CoastalTidesData | null;
  tidesChecked?: boolean;
  warnings?: WarningsReport | null;
}

export interface WeatherDataReadOptions {
  /** Device clock (ms since the epoch) used when tides must be worked out afresh; defaults to now. */
  nowMs?: number;
  /**
   * Leave the tides (near half of a stored entry) undecoded until something
   * reads them: the first screen only asks whether there are any. Such a
   * bundle reads as the eager one would, and `readRest` tells whether they
   * were readable after all.
   */
  readHeavyPartsOnUse?: boolean;
}

/** Reads every element of a list with one reader; a plain loop, the lists are long. */
function readList<T>(list: unknown[], read: (json: unknown) => T): T[] {
  // The length is known beforehand, so the array is created at full size and filled by index. If
  // `read` throws, the half-filled array is never returned. An empty list gives an empty array.
  const result = new Array<T>(list.length);
  // Only the element is passed to `read`; `map` would add the index and the array as further
  // arguments. The order of the list is kept, and the ascending order of the hours and days rests
  // on that.
  for (let i = 0; i < list.length; i++) result[i] = read(list[i]);
  return result;
}

function writeList(list: readonly { toJson(): JsonMap }[]): JsonMap[] {
  // Counterpart of `readList` and shared by the four element types: it asks only for a `toJson`
  // method, which is called on the element itself so that its `this` is right.
  const result = new Array<JsonMap>(list.length);
  for (let i = 0; i < list.length; i++) result[i] = list[i].toJson();
  return result;
}

/**
 * The weather bundle of one place at one fetch. Built only by the parser and
 * the cache reader and never changed afterwards; a newer fetch replaces it whole.
 */
export class WeatherData {
  /** Its `timezone` is the one the forecast service answered with. */
  readonly location: WeatherLocation;
  /** When the bundle was built, by the device clock; staleness is judged against it. */
  readonly fetchedAt: Date;
  /** "UTC" when the forecast answer has none. */
  readonly timezone: string;
  /** The place's offset from UTC at fetch time, seconds. */
  readonly utcOffsetSeconds: number;
  readonly current: CurrentWeather;
  /** Ascending time, as many hours as delivered. */
  readonly hourly: readonly HourlyWeather[];
  /** The tides, read on use, turned out unreadable. */
  #unreadable = false;
  /** Ascending date. */
  readonly daily: readonly DailyWeather[];
  readonly airQuality: AirQualityData;
  readonly pollen: PollenData;
  readonly minutely15: readonly MinutelyPrecipitation[];
  /** At most 30 days. */
  readonly monthlyOutlook: readonly MonthlyOutlookDay[];
  /** None when the place is not coastal. */
  readonly tides: CoastalTidesData | null;
  /** Tides were worked out (found, or found not to apply) by a fetch or by the cache reader. */
  readonly tidesChecked: boolean;
  /** The official warnings as checked with this fetch; none where no source covers the place or the check failed. */
  readonly warnings: WarningsReport | null;

  constructor(props: WeatherDataProps) {
    this.location = props.location;
    this.fetchedAt = props.fetchedAt;
    this.timezone = props.timezone ?? 'UTC';
    this.utcOffsetSeconds = props.utcOffsetSeconds ?? 0;
    this.current = props.current;
    this.hourly = props.hourly;
    this.daily = props.daily;
    this.airQuality = props.airQuality ?? new AirQualityData();
    this.pollen = props.pollen ?? new PollenData();
    this.minutely15 = props.minutely15 ?? [];
    this.monthlyOutlook = props.monthlyOutlook ?? [];
    this.tides = props.tides ?? null;
    this.tidesChecked = props.tidesChecked ?? false;
    this.warnings = props.warnings ?? null;
  }

  /**
   * Reads a cache entry; fails as a whole with JsonFormatError. An entry
   * without tides gets them worked out afresh for the place's present time.
   */
  static fromJson(json: unknown, options: WeatherDataReadOptions = {}): WeatherData {
    const map = asMap(json, 'weather bundle');
    const location = WeatherLocation.fromJson(map['location']);
    const fetchedAt = reqTime(map, 'fetchedAt');
    const timezone = optCappedString(map, 'timezone') ?? 'UTC';
    const utcOffsetSeconds = optTrunc(map, 'utcOffsetSeconds') ?? 0;
    const current = CurrentWeather.fromJson(map['current']);
    const hourly = readList(asList(map['hourly'], '"hourly"'), HourlyWeather.fromJson);
    const daily = readList(asList(map['daily'], '"daily"'), DailyWeather.fromJson);
    const airQuality = AirQualityData.fromJson(map['airQuality']);
    const pollen = PollenData.fromJson(map['pollen']);
    const minutelyJson = optList(map, 'minutely15');
    const minutely15 = minutelyJson === null ? [] : readList(minutelyJson, MinutelyPrecipitation.fromJson);
    const outlookJson = optList(map, 'monthlyOutlook');
    const monthlyOutlook = outlookJson === null ? [] : readList(outlookJson, MonthlyOutlookDay.fromJson);
    const storedChecked = optBool(map, 'tidesChecked');

    const tidesJson = map['tides'];
    let tides: CoastalTidesData | null;
    let tidesChecked = storedChecked === true;
    if (tidesJson !== undefined && tidesJson !== null) {
      if (options.readHeavyPartsOnUse === true) {
        // Tides that are not a record at all fail the entry at once, as a whole read would.
        const json = asMap(tidesJson, 'tides');
        tides = CoastalTidesData.deferred(() => bundle.#readTides(json));
      } else {
        tides = CoastalTidesData.fromJson(tidesJson);
      }
      tidesChecked = true;
    } else {
      const nowAtPlace = wallClockNow(utcOffsetSeconds, options.nowMs ?? Date.now());
      // Before the solver has loaded (the first screen's read) the entry is
      // read as it stands; a coastal place without tides is then refetched.
      const solve = coastalTidesBuilder();
      try {
        tides = solve === null ? null : solve(location, nowAtPlace, utcOffsetSeconds);
      } catch {
        // A solver fault must not make a readable entry unreadable; leave the
        // tides unchecked so the next fetch works them out.
        tides = null;
        tidesChecked = false;
      }
      if (tides !== null) tidesChecked = true;
    }

    const bundle = new WeatherData({
      location,
      fetchedAt,
      timezone,
      utcOffsetSeconds,
      current,
      hourly,
      daily,
      airQuality,
      pollen,
      minutely15,
      monthlyOutlook,
      tides,
      tidesChecked,
      warnings: warningsReportFromJson(map['warnings']),
    });
    return bundle;
  }

  /** Whether a part is still to be decoded on use. */
  get hasPartsToRead(): boolean {
    return this.tides !== null && this.tides.isDeferred;
  }

  /**
   * Decodes whatever is still read on use; false when a part was
   * unreadable. Such a bundle was shown with that part empty meanwhile and
   * counts as no stored bundle at all, as an entry that fails to read does.
   */
  readRest(): boolean {
    if (this.hasPartsToRead) void this.tides?.days;
    return !this.#unreadable;
  }

  #readTides(json: unknown): CoastalTidesData {
    try {
      return CoastalTidesData.fromJson(json);
    } catch {
      this.#unreadable = true;
      return new CoastalTidesData({
        distanceToCoastMiles: 0,
        currentHeightMeters: 0,
        tidePercentage: 0,
        isRising: false,
        statusTitle: '',
        statusSubtitle: '',
        verticalRateMetersPerHour: 0,
        days: [],
      });
    }
  }

  /** The cache form; `fetchedAt` is an instant and is written with its "Z". */
  toJson(): JsonMap {
    const json: JsonMap = {
      location: this.location.toJson(),
      fetchedAt: this.fetchedAt.toISOString(),
      timezone: this.timezone,
      utcOffsetSeconds: this.utcOffsetSeconds,
      current: this.current.toJson(),
      hourly: writeList(this.hourly),
      daily: writeList(this.daily),
      airQuality: this.airQuality.toJson(),
      pollen: this.pollen.toJson(),
      minutely15: writeList(this.minutely15),
      monthlyOutlook: writeList(this.monthlyOutlook),
      tides: this.tides === null ? null : this.tides.toJson(),
      tidesChecked: this.tidesChecked,
    };
    // Only a checked place carries the key, so other entries keep their form.
    if (this.warnings !== null) json['warnings'] = warningsReportToJson(this.warnings);
    return json;
  }

  // Derived values (weatherInsights). The getters read the device clock;
  // callers that need one fixed "now" call the functions there with `nowMs`.

  /** Present wall-clock time at the place. */
  get locationNow(): Date {
    // Depends on the clock at each access, so two reads may fall on either side of an hour or of
    // midnight; take it once when several values must agree.
    return insights.locationNow(this);
  }

  /** The first daily entry, or null. */
  get today(): DailyWeather | null {
    return insights.today(this);
  }

  /** Up to 24 hourly entries from the present hour on. */
  get next24Hours(): readonly HourlyWeather[] {
    return insights.next24Hours(this);
  }

  /** The hourly entries on the wall-clock day of `date`. */
  hourlyForDay(date: Date): readonly HourlyWeather[] {
    // `date` is expected as wall clock, like the `date` of a daily entry. An instant such as
    // `fetchedAt` could select the neighbouring day near midnight.
    return insights.hourlyForDay(this, date);
  }

  /** °C */
  get weekMinTempC(): number {
    return insights.weekMinTempC(this);
  }

  /** °C */
  get weekMaxTempC(): number {
    return insights.weekMaxTempC(this);
  }

  /** `tides`, or tides worked out now for the place (null inland). */
  get effectiveTides(): CoastalTidesData | null {
    // The bundle itself isn't updated: its fields are read-only, so `tides` may remain null while
    // this getter returns tides.
    return insights.effectiveTides(this);
  }

  /** The tides brought to the place's present time. */
  get liveTides(): CoastalTidesData | null {
    return insights.liveTides(this);
  }


  /** Rain now or within two hours; null when none is expected. */
  rainNext120Mins(nowMs?: number): insights.RainNext120Info | null {
    // Pass the same `nowMs` here and to `rainProbabilityNext60Mins` when both results are shown
    // together, so that their windows start at the same moment.
    return insights.rainNext120Mins(this, nowMs);
  }

  /** Whole percent 0–100. */
  rainProbabilityNext60Mins(nowMs?: number): number {
    return insights.rainProbabilityNext60Mins(this, nowMs);
  }

  equals(other: WeatherData): boolean {
    if (this === other) return true;
    // Handles null before calling `equals`: if either side is null, the strict comparison is true
    // only when both are. With tides on both sides, their content decides.
    const tidesEqual =
      this.tides === null || other.tides === null ? this.tides === other.tides : this.tides.equals(other.tides);
    // `fetchedAt` takes part, so two fetches with identical weather are still different bundles.
    // The chain stops at the first difference; location, fetch time and the other short members
    // come before the long lists, so unequal bundles are usually told apart without walking the
    // hours.
    return (
      this.location.equals(other.location) &&
      sameTime(this.fetchedAt, other.fetchedAt) &&
      this.timezone === other.timezone &&
      this.utcOffsetSeconds === other.utcOffsetSeconds &&
      this.current.equals(other.current) &&
      sameList(this.hourly, other.hourly) &&
      sameList(this.daily, other.daily) &&
      this.airQuality.equals(other.airQuality) &&
      this.pollen.equals(other.pollen) &&
      sameList(this.minutely15, other.minutely15) &&
      sameList(this.monthlyOutlook, other.monthlyOutlook) &&
      tidesEqual &&
      this.tidesChecked === other.tidesChecked
    );
  }
}
