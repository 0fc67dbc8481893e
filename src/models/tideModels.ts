// Tide records of one coastal place. Every time here is a wall-clock time of
// the place (a Date whose UTC fields are the local fields); heights are
// metres above the solver's chart datum.
//
// This module imports neither the weather bundle module (which re-exports it)
// nor the solver (which builds these records): the bundle reader calls the
// solver, so either import would close a loop.

import {
  type JsonMap,
  asMap,
  capText,
  optBool,
  optCappedString,
  optNumber,
  reqBool,
  reqList,
  reqNumber,
  reqString,
  reqTime,
} from '../base/json';
import { sameList, sameTime } from '../base/equality';
import { formatWallClockIsoFast } from '../base/wallClock';

export const DEFAULT_TIDE_STATION_NAME = 'Coastal Tide Gauge';
export const DEFAULT_TIDE_DATA_SOURCE_LABEL = 'Harmonic Lunar-Solar Tide Solver';

/**
 * `===` alone would call a record with a NaN height different from an exact copy of itself, so two
 * NaNs count as equal. Null equals only null: null against NaN or 0 is a difference.
 */
function sameNumber(a: number | null, b: number | null): boolean {
  // NaN marks an hour without sea level in the solver's marine samples.
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

/**
 * Gives a list that later pushes by the caller cannot reach. An unfrozen list is copied before
 * freezing, so the caller's own array stays writable, while a frozen one is shared as it is; that
 * is how `atTime` hands `days` on without a copy. Only the list is frozen here, not its elements.
 */
function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/**
 * Cuts towards zero, 212.9 to 212, and lets null through. Adding 0 turns the -0 that `Math.trunc`
 * gives for -0.4 into a plain 0.
 */
function truncOrNull(value: number | null): number | null {
  return value === null ? null : Math.trunc(value) + 0;
}

/** The time reduced to whole seconds (wall-clock fields kept, sub-second parts dropped). */
export function truncateToSecond(time: Date): Date {
  const ms = time.getTime();
  // The second modulo keeps the remainder within 0–999 for times before 1970 too, so the result is
  // not later than the input: -1500 ms leaves -500, then 500, and ends at -2000. A single `%`
  // would end at -1000.
  return new Date(ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * The sea-state fields may be missing or null. The constructor stores both as null, so readers of
 * a sample have one kind of absence to test for.
 */
export interface TideSampleProps {
  time: Date;
  heightMeters: number;
  waveHeightMeters?: number | null;
  wavePeriodSeconds?: number | null;
  waveDirectionDegrees?: number | null;
  seaSurfaceTempC?: number | null;
}

/** Water level (m above chart datum) and sea state at one wall-clock instant. */
export class TideSample {
  /**
   * The Date is held as passed in, not copied, so it must not be changed once the record is built.
   */
  readonly time: Date;
  readonly heightMeters: number;
  /** Significant wave height, m. */
  readonly waveHeightMeters: number | null;
  readonly wavePeriodSeconds: number | null;
  /** Direction the waves come from, whole degrees. */
  readonly waveDirectionDegrees: number | null;
  /**
   * Null where no temperature is known; `averageSeaSurfaceTempC` leaves such samples out, and
   * `seaStateAt` falls back on the neighbouring sample.
   */
  readonly seaSurfaceTempC: number | null;

  constructor(props: TideSampleProps) {
    this.time = props.time;
    this.heightMeters = props.heightMeters;
    // `??` replaces only null and undefined, so a flat sea of 0 m stays 0.
    this.waveHeightMeters = props.waveHeightMeters ?? null;
    this.wavePeriodSeconds = props.wavePeriodSeconds ?? null;
    this.waveDirectionDegrees = props.waveDirectionDegrees ?? null;
    this.seaSurfaceTempC = props.seaSurfaceTempC ?? null;
  }

  /**
   * The direction is cut to whole degrees here because the constructor stores numbers as given. A
   * stored 212.7 reads back as 212, whereas `atTime` rounds the direction it blends.
   */
  static fromJson(json: unknown): TideSample {
    const map = asMap(json, 'tide sample');
    return new TideSample({
      time: reqTime(map, 'time'),
      heightMeters: reqNumber(map, 'heightMeters'),
      waveHeightMeters: optNumber(map, 'waveHeightMeters'),
      wavePeriodSeconds: optNumber(map, 'wavePeriodSeconds'),
      waveDirectionDegrees: truncOrNull(optNumber(map, 'waveDirectionDegrees')),
      seaSurfaceTempC: optNumber(map, 'seaSurfaceTempC'),
    });
  }

  /**
   * Writes the same six keys that `fromJson` reads; an absent sea-state value appears as null, not
   * as a missing key.
   */
  toJson(): JsonMap {
    return {
      time: formatWallClockIsoFast(this.time),
      heightMeters: this.heightMeters,
      waveHeightMeters: this.waveHeightMeters,
      wavePeriodSeconds: this.wavePeriodSeconds,
      waveDirectionDegrees: this.waveDirectionDegrees,
      seaSurfaceTempC: this.seaSurfaceTempC,
    };
  }

  equals(other: TideSample): boolean {
    return (
      this === other ||
      (sameTime(this.time, other.time) &&
        sameNumber(this.heightMeters, other.heightMeters) &&
        sameNumber(this.waveHeightMeters, other.waveHeightMeters) &&
        sameNumber(this.wavePeriodSeconds, other.wavePeriodSeconds) &&
        sameNumber(this.waveDirectionDegrees, other.waveDirectionDegrees) &&
        sameNumber(this.seaSurfaceTempC, other.seaSurfaceTempC))
    );
  }
}

export interface TideExtremeProps {
  time: Date;
  heightMeters: number;
  isHigh: boolean;
}

/** One high or low water, at an instant of the solver's 15-minute grid. */
export class TideExtreme {
  readonly time: Date;
  readonly heightMeters: number;
  readonly isHigh: boolean;

  constructor(props: TideExtremeProps) {
    this.time = props.time;
    this.heightMeters = props.heightMeters;
    this.isHigh = props.isHigh;
  }

  static fromJson(json: unknown): TideExtreme {
    const map = asMap(json, 'tide extreme');
    return new TideExtreme({
      time: reqTime(map, 'time'),
      heightMeters: reqNumber(map, 'heightMeters'),
      isHigh: reqBool(map, 'isHigh'),
    });
  }

  toJson(): JsonMap {
    return { time: formatWallClockIsoFast(this.time), heightMeters: this.heightMeters, isHigh: this.isHigh };
  }

  /**
   * The kind of turning point counts as well: a high and a low water at the same instant and
   * height are different.
   */
  equals(other: TideExtreme): boolean {
    return (
      this === other ||
      (sameTime(this.time, other.time) &&
        sameNumber(this.heightMeters, other.heightMeters) &&
        this.isHigh === other.isHigh)
    );
  }
}

export interface TideDayForecastProps {
  date: Date;
  samples: readonly TideSample[];
  extremes: readonly TideExtreme[];
  minHeightMeters: number;
  maxHeightMeters: number;
  meanSeaLevelMeters: number;
  tidalCoefficient: number;
}

/** One calendar day of the place: the half-hourly curve 00:00–24:00 and its turning points. */
export class TideDayForecast {
  /** 00:00 of the day, wall clock. */
  readonly date: Date;
  /**
   * Both 00:00 and 24:00 are included, so neighbouring days each hold a sample for the midnight
   * between them. A full half-hourly day has 49 samples.
   */
  readonly samples: readonly TideSample[];
  /** Turning points in [00:00, 24:00), in time order. */
  readonly extremes: readonly TideExtreme[];
  /**
   * With the maximum, this forms the scale `tidePercentage` falls back on when a turning point is
   * missing.
   */
  readonly minHeightMeters: number;
  readonly maxHeightMeters: number;
  readonly meanSeaLevelMeters: number;
  /** Spring/neap strength, 20–120. */
  readonly tidalCoefficient: number;

  constructor(props: TideDayForecastProps) {
    this.date = props.date;
    this.samples = frozen(props.samples);
    this.extremes = frozen(props.extremes);
    this.minHeightMeters = props.minHeightMeters;
    this.maxHeightMeters = props.maxHeightMeters;
    this.meanSeaLevelMeters = props.meanSeaLevelMeters;
    this.tidalCoefficient = props.tidalCoefficient;
  }

  /**
   * The absolute value keeps the range at 0 or above even if the two heights arrive swapped;
   * `tidePercentage` divides by it.
   */
  get tidalRangeMeters(): number {
    return Math.abs(this.maxHeightMeters - this.minHeightMeters);
  }

  /** Mean of the samples' sea temperatures that exist, °C; null when none has one. */
  get averageSeaSurfaceTempC(): number | null {
    // Samples without a temperature must not weigh as 0, so the divisor counts only those that
    // have one: 14, null and 16 average to 15.
    let sum = 0;
    let count = 0;
    for (const sample of this.samples) {
      if (sample.seaSurfaceTempC !== null) {
        sum += sample.seaSurfaceTempC;
        count++;
      }
    }
    return count === 0 ? null : sum / count;
  }

  /**
   * Builds the day from the inside out, each list item going through the reader of its own class.
   * The coefficient is cut to an integer, so 84.6 becomes 84; the constructor would keep the
   * fraction.
   */
  static fromJson(json: unknown): TideDayForecast {
    const map = asMap(json, 'tide day');
    return new TideDayForecast({
      date: reqTime(map, 'date'),
      samples: reqList(map, 'samples').map((item) => TideSample.fromJson(item)),
      extremes: reqList(map, 'extremes').map((item) => TideExtreme.fromJson(item)),
      minHeightMeters: reqNumber(map, 'minHeightMeters'),
      maxHeightMeters: reqNumber(map, 'maxHeightMeters'),
      meanSeaLevelMeters: reqNumber(map, 'meanSeaLevelMeters'),
      tidalCoefficient: Math.trunc(reqNumber(map, 'tidalCoefficient')) + 0,
    });
  }

  toJson(): JsonMap {
    return {
      date: formatWallClockIsoFast(this.date),
      samples: this.samples.map((sample) => sample.toJson()),
      extremes: this.extremes.map((extreme) => extreme.toJson()),
      minHeightMeters: this.minHeightMeters,
      maxHeightMeters: this.maxHeightMeters,
      meanSeaLevelMeters: this.meanSeaLevelMeters,
      tidalCoefficient: this.tidalCoefficient,
    };
  }

  /**
   * The identity test settles a day shared by two records, as `atTime` produces them, without
   * walking its samples.
   */
  equals(other: TideDayForecast): boolean {
    return (
      this === other ||
      (sameTime(this.date, other.date) &&
        sameList(this.samples, other.samples) &&
        sameList(this.extremes, other.extremes) &&
        sameNumber(this.minHeightMeters, other.minHeightMeters) &&
        sameNumber(this.maxHeightMeters, other.maxHeightMeters) &&
        sameNumber(this.meanSeaLevelMeters, other.meanSeaLevelMeters) &&
        this.tidalCoefficient === other.tidalCoefficient)
    );
  }
}

export interface CoastalTidesDataProps {
  distanceToCoastMiles: number;
  currentHeightMeters: number;
  tidePercentage: number;
  isRising: boolean;
  statusTitle: string;
  statusSubtitle: string;
  verticalRateMetersPerHour: number;
  stationName?: string;
  stationLatitude?: number | null;
  stationLongitude?: number | null;
  previousExtreme?: TideExtreme | null;
  nextExtreme?: TideExtreme | null;
  currentWaveHeightMeters?: number | null;
  currentWavePeriodSeconds?: number | null;
  currentWaveDirectionDegrees?: number | null;
  currentSeaSurfaceTempC?: number | null;
  dataSourceLabel?: string;
  isFromLiveMarineApi?: boolean;
  days: readonly TideDayForecast[];
}

/** Every member of a `CoastalTidesData`; a deferred record answers each of them. */
const COASTAL_TIDES_MEMBERS = [
  'distanceToCoastMiles',
  'currentHeightMeters',
  'tidePercentage',
  'isRising',
  'statusTitle',
  'statusSubtitle',
  'verticalRateMetersPerHour',
  'stationName',
  'stationLatitude',
  'stationLongitude',
  'previousExtreme',
  'nextExtreme',
  'currentWaveHeightMeters',
  'currentWavePeriodSeconds',
  'currentWaveDirectionDegrees',
  'currentSeaSurfaceTempC',
  'dataSourceLabel',
  'isFromLiveMarineApi',
  'days',
] as const satisfies ReadonlyArray<keyof CoastalTidesData>;

/** `CoastalTidesData.atTime` proper, from `tideNow.ts` once it has loaded. */
let bringToTime: ((tides: CoastalTidesData, time: Date) => CoastalTidesData) | null = null;

export function installTideReckoning(atTime: (tides: CoastalTidesData, time: Date) => CoastalTidesData): void {
  bringToTime = atTime;
}

/** The maker of each deferred record not yet made; a made one answers from its own members. */
const pending = new WeakMap<CoastalTidesData, () => CoastalTidesData>();

/** The tide bundle of a coastal place: seven days of tides and the state at the reference instant. */
export class CoastalTidesData {
  /** Statute miles to the nearest coast point; at most 50 for a built record. */
  readonly distanceToCoastMiles: number;
  readonly currentHeightMeters: number;
  /** 0–100 between the surrounding low and high water. */
  readonly tidePercentage: number;
  readonly isRising: boolean;
  readonly statusTitle: string;
  readonly statusSubtitle: string;
  /** m/h, negative when falling. */
  readonly verticalRateMetersPerHour: number;
  readonly stationName: string;
  readonly stationLatitude: number | null;
  readonly stationLongitude: number | null;
  /**
   * Null when the stored days hold no turning point on that side of the reference instant.
   */
  readonly previousExtreme: TideExtreme | null;
  readonly nextExtreme: TideExtreme | null;
  readonly currentWaveHeightMeters: number | null;
  readonly currentWavePeriodSeconds: number | null;
  readonly currentWaveDirectionDegrees: number | null;
  readonly currentSeaSurfaceTempC: number | null;
  readonly dataSourceLabel: string;
  readonly isFromLiveMarineApi: boolean;
  /** Seven days from the day of the reference instant, in date order. */
  readonly days: readonly TideDayForecast[];

  constructor(props: CoastalTidesDataProps) {
    this.distanceToCoastMiles = props.distanceToCoastMiles;
    this.currentHeightMeters = props.currentHeightMeters;
    this.tidePercentage = props.tidePercentage;
    this.isRising = props.isRising;
    this.statusTitle = props.statusTitle;
    this.statusSubtitle = props.statusSubtitle;
    this.verticalRateMetersPerHour = props.verticalRateMetersPerHour;
    this.stationName = props.stationName ?? DEFAULT_TIDE_STATION_NAME;
    this.stationLatitude = props.stationLatitude ?? null;
    this.stationLongitude = props.stationLongitude ?? null;
    this.previousExtreme = props.previousExtreme ?? null;
    this.nextExtreme = props.nextExtreme ?? null;
    this.currentWaveHeightMeters = props.currentWaveHeightMeters ?? null;
    this.currentWavePeriodSeconds = props.currentWavePeriodSeconds ?? null;
    this.currentWaveDirectionDegrees = props.currentWaveDirectionDegrees ?? null;
    this.currentSeaSurfaceTempC = props.currentSeaSurfaceTempC ?? null;
    this.dataSourceLabel = props.dataSourceLabel ?? DEFAULT_TIDE_DATA_SOURCE_LABEL;
    this.isFromLiveMarineApi = props.isFromLiveMarineApi ?? false;
    this.days = frozen(props.days);
  }

  /**
   * A record whose members are made by `make` when one of them is first
   * read, then kept: a stored bundle's tides (some thousand samples) are
   * read only once something looks at them. `make` (which must not return
   * a deferred record) runs until it has succeeded once.
   */
  static deferred(make: () => CoastalTidesData): CoastalTidesData {
    const record = Object.create(CoastalTidesData.prototype) as CoastalTidesData;
    let kept: CoastalTidesData | null = null;
    // Also called by the records brought to a time from this one, before or after this one is made.
    const fill = (): CoastalTidesData => {
      if (kept !== null) return kept;
      const made = make();
      kept = made;
      pending.delete(record);
      for (const key of COASTAL_TIDES_MEMBERS) {
        Object.defineProperty(record, key, { value: made[key], enumerable: true, writable: false, configurable: false });
      }
      return made;
    };
    for (const key of COASTAL_TIDES_MEMBERS) {
      Object.defineProperty(record, key, { get: () => fill()[key], enumerable: true, configurable: true });
    }
    pending.set(record, fill);
    return record;
  }

  /** Whether this is a deferred record whose members are not made yet. */
  get isDeferred(): boolean {
    return pending.has(this);
  }

  /** The first forecast day (the day of the reference instant). */
  get today(): TideDayForecast | null {
    // Reads the first stored day whatever the current fields say: `atTime` keeps the list, so a
    // record moved on to a later day still returns the same one.
    return this.days[0] ?? null;
  }

  static fromJson(json: unknown): CoastalTidesData {
    const map = asMap(json, 'tides');
    const previous = map['previousExtreme'];
    const next = map['nextExtreme'];
    return new CoastalTidesData({
      distanceToCoastMiles: reqNumber(map, 'distanceToCoastMiles'),
      currentHeightMeters: reqNumber(map, 'currentHeightMeters'),
      tidePercentage: reqNumber(map, 'tidePercentage'),
      isRising: reqBool(map, 'isRising'),
      statusTitle: capText(reqString(map, 'statusTitle')),
      statusSubtitle: capText(reqString(map, 'statusSubtitle')),
      verticalRateMetersPerHour: reqNumber(map, 'verticalRateMetersPerHour'),
      stationName: optCappedString(map, 'stationName') ?? DEFAULT_TIDE_STATION_NAME,
      stationLatitude: optNumber(map, 'stationLatitude'),
      stationLongitude: optNumber(map, 'stationLongitude'),
      previousExtreme: previous === undefined || previous === null ? null : TideExtreme.fromJson(previous),
      nextExtreme: next === undefined || next === null ? null : TideExtreme.fromJson(next),
      currentWaveHeightMeters: optNumber(map, 'currentWaveHeightMeters'),
      currentWavePeriodSeconds: optNumber(map, 'currentWavePeriodSeconds'),
      currentWaveDirectionDegrees: truncOrNull(optNumber(map, 'currentWaveDirectionDegrees')),
      currentSeaSurfaceTempC: optNumber(map, 'currentSeaSurfaceTempC'),
      dataSourceLabel: optCappedString(map, 'dataSourceLabel') ?? DEFAULT_TIDE_DATA_SOURCE_LABEL,
      isFromLiveMarineApi: optBool(map, 'isFromLiveMarineApi') ?? false,
      days: reqList(map, 'days').map((item) => TideDayForecast.fromJson(item)),
    });
  }

  toJson(): JsonMap {
    return {
      distanceToCoastMiles: this.distanceToCoastMiles,
      currentHeightMeters: this.currentHeightMeters,
      tidePercentage: this.tidePercentage,
      isRising: this.isRising,
      statusTitle: this.statusTitle,
      statusSubtitle: this.statusSubtitle,
      verticalRateMetersPerHour: this.verticalRateMetersPerHour,
      stationName: this.stationName,
      stationLatitude: this.stationLatitude,
      stationLongitude: this.stationLongitude,
      previousExtreme: this.previousExtreme?.toJson() ?? null,
      nextExtreme: this.nextExtreme?.toJson() ?? null,
      currentWaveHeightMeters: this.currentWaveHeightMeters,
      currentWavePeriodSeconds: this.currentWavePeriodSeconds,
      currentWaveDirectionDegrees: this.currentWaveDirectionDegrees,
      currentSeaSurfaceTempC: this.currentSeaSurfaceTempC,
      dataSourceLabel: this.dataSourceLabel,
      isFromLiveMarineApi: this.isFromLiveMarineApi,
      days: this.days.map((day) => day.toJson()),
    };
  }

  /**
   * The record with its "now" fields re-derived for `time` (wall clock) from
   * the stored curves; the forecast itself is shared, not copied. Returns this
   * record when there is nothing to interpolate.
   */
  atTime(time: Date): CoastalTidesData {
    // Brought to the time when first read; until then nothing is made.
    const fill = pending.get(this);
    if (fill !== undefined) return CoastalTidesData.deferred(() => fill().atTime(time));
    // The reckoning loads with the solver and with the code that shows tides,
    // after the first screen; nothing reads a record brought to a time before.
    return bringToTime === null ? this : bringToTime(this, time);
  }

  equals(other: CoastalTidesData): boolean {
    if (this === other) return true;
    // A missing turning point equals only another missing one; testing for null first keeps
    // `equals` from being called on it.
    const sameExtreme = (a: TideExtreme | null, b: TideExtreme | null) =>
      a === null || b === null ? a === b : a.equals(b);
    // `&&` stops at the first difference, so the single fields are compared before the much longer
    // list of days.
    return (
      sameNumber(this.distanceToCoastMiles, other.distanceToCoastMiles) &&
      sameNumber(this.currentHeightMeters, other.currentHeightMeters) &&
      sameNumber(this.tidePercentage, other.tidePercentage) &&
      this.isRising === other.isRising &&
      this.statusTitle === other.statusTitle &&
      this.statusSubtitle === other.statusSubtitle &&
      sameNumber(this.verticalRateMetersPerHour, other.verticalRateMetersPerHour) &&
      this.stationName === other.stationName &&
      sameNumber(this.stationLatitude, other.stationLatitude) &&
      sameNumber(this.stationLongitude, other.stationLongitude) &&
      sameExtreme(this.previousExtreme, other.previousExtreme) &&
      sameExtreme(this.nextExtreme, other.nextExtreme) &&
      sameNumber(this.currentWaveHeightMeters, other.currentWaveHeightMeters) &&
      sameNumber(this.currentWavePeriodSeconds, other.currentWavePeriodSeconds) &&
      sameNumber(this.currentWaveDirectionDegrees, other.currentWaveDirectionDegrees) &&
      sameNumber(this.currentSeaSurfaceTempC, other.currentSeaSurfaceTempC) &&
      this.dataSourceLabel === other.dataSourceLabel &&
      this.isFromLiveMarineApi === other.isFromLiveMarineApi &&
      sameList(this.days, other.days)
    );
  }
}
