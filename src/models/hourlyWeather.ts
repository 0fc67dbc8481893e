// The hourly series of a bundle and its cache form. Values are metric only; times are wall-clock
// times of the place (UTC fields = local fields).

import { formatWallClockIsoFast } from '../base/wallClock';
import { asMap, type JsonMap, reqBool, reqNumber, reqTime, reqTrunc } from '../base/json';
import { sameTime } from '../base/equality';

/**
 * The constructor's named arguments. Many members are plain numbers, so passing them by name keeps
 * two of them from being swapped unnoticed, as positional arguments would allow.
 */
export interface HourlyWeatherProps {
  time: Date;
  temperatureC: number;
  feelsLikeC: number;
  humidity: number;
  dewPointC: number;
  precipitationProbability: number;
  precipitationMm: number;
  rainMm: number;
  snowfallCm: number;
  weatherCode: number;
  cloudCover: number;
  visibilityMeters: number;
  windSpeedKmh: number;
  windDirectionDeg: number;
  windGustsKmh: number;
  uvIndex: number;
  pressureMslHpa: number;
  isDay: boolean;
}

/** One hour of the forecast; precipitation, rain and snowfall are the hour's amounts. */
export class HourlyWeather {
  /** Start of the hour, wall clock. */
  readonly time: Date;
  readonly temperatureC: number;
  readonly feelsLikeC: number;
  readonly humidity: number;
  readonly dewPointC: number;
  /** % */
  readonly precipitationProbability: number;
  readonly precipitationMm: number;
  readonly rainMm: number;
  /**
   * Centimetres, while the rain and precipitation amounts are millimetres; do not add or compare
   * them without converting.
   */
  readonly snowfallCm: number;
  readonly weatherCode: number;
  readonly cloudCover: number;
  /**
   * Metres, unlike the wind speeds, which count in kilometres.
   */
  readonly visibilityMeters: number;
  readonly windSpeedKmh: number;
  readonly windDirectionDeg: number;
  readonly windGustsKmh: number;
  readonly uvIndex: number;
  readonly pressureMslHpa: number;
  /**
   * Carried as its own member and not worked out from `time`, so changing one does not update the
   * other.
   */
  readonly isDay: boolean;

  /**
   * Copies the members without checking or converting them: ranges and units are up to the caller.
   */
  constructor(props: HourlyWeatherProps) {
    // Keeps the caller's Date object itself. `readonly` guards the reference only, so a setter
    // called on that Date later would change this hour too.
    this.time = props.time;
    this.temperatureC = props.temperatureC;
    this.feelsLikeC = props.feelsLikeC;
    this.humidity = props.humidity;
    this.dewPointC = props.dewPointC;
    this.precipitationProbability = props.precipitationProbability;
    this.precipitationMm = props.precipitationMm;
    this.rainMm = props.rainMm;
    this.snowfallCm = props.snowfallCm;
    this.weatherCode = props.weatherCode;
    this.cloudCover = props.cloudCover;
    this.visibilityMeters = props.visibilityMeters;
    this.windSpeedKmh = props.windSpeedKmh;
    this.windDirectionDeg = props.windDirectionDeg;
    this.windGustsKmh = props.windGustsKmh;
    this.uvIndex = props.uvIndex;
    this.pressureMslHpa = props.pressureMslHpa;
    this.isDay = props.isDay;
  }

  /**
   * Reads the form `toJson` writes, under the same member names. No default is filled in and no
   * error is caught here, so when a reader throws, no half-filled hour comes out. Humidity,
   * probability, weather code, cloud cover and wind direction go through `reqTrunc`, the other
   * numbers through `reqNumber`.
   */
  static fromJson(json: unknown): HourlyWeather {
    const map = asMap(json, '"hourly" element');
    return new HourlyWeather({
      time: reqTime(map, 'time'),
      temperatureC: reqNumber(map, 'temperatureC'),
      feelsLikeC: reqNumber(map, 'feelsLikeC'),
      humidity: reqTrunc(map, 'humidity'),
      dewPointC: reqNumber(map, 'dewPointC'),
      precipitationProbability: reqTrunc(map, 'precipitationProbability'),
      precipitationMm: reqNumber(map, 'precipitationMm'),
      rainMm: reqNumber(map, 'rainMm'),
      snowfallCm: reqNumber(map, 'snowfallCm'),
      weatherCode: reqTrunc(map, 'weatherCode'),
      cloudCover: reqTrunc(map, 'cloudCover'),
      visibilityMeters: reqNumber(map, 'visibilityMeters'),
      windSpeedKmh: reqNumber(map, 'windSpeedKmh'),
      windDirectionDeg: reqTrunc(map, 'windDirectionDeg'),
      windGustsKmh: reqNumber(map, 'windGustsKmh'),
      uvIndex: reqNumber(map, 'uvIndex'),
      pressureMslHpa: reqNumber(map, 'pressureMslHpa'),
      isDay: reqBool(map, 'isDay'),
    });
  }

  /**
   * Must be called explicitly: `JSON.stringify` looks for `toJSON`, spelled with capitals, and
   * would otherwise write the bare fields, with `time` in Date's own UTC form ending in Z. A
   * member renamed here must be renamed in `fromJson` as well, or hours already stored no longer
   * read.
   */
  toJson(): JsonMap {
    return {
      time: formatWallClockIsoFast(this.time),
      temperatureC: this.temperatureC,
      feelsLikeC: this.feelsLikeC,
      humidity: this.humidity,
      dewPointC: this.dewPointC,
      precipitationProbability: this.precipitationProbability,
      precipitationMm: this.precipitationMm,
      rainMm: this.rainMm,
      snowfallCm: this.snowfallCm,
      weatherCode: this.weatherCode,
      cloudCover: this.cloudCover,
      visibilityMeters: this.visibilityMeters,
      windSpeedKmh: this.windSpeedKmh,
      windDirectionDeg: this.windDirectionDeg,
      windGustsKmh: this.windGustsKmh,
      uvIndex: this.uvIndex,
      pressureMslHpa: this.pressureMslHpa,
      isDay: this.isDay,
    };
  }

  /**
   * Compares by value, so an hour read back from the cache can equal the one that was written. A
   * new member has to be added here by hand; left out, two hours differing only in it would count
   * as equal, and the compiler would not object.
   */
  equals(other: HourlyWeather): boolean {
    // The identity test saves the long comparison for a shared object. Times go through `sameTime`
    // because `===` on two Dates compares the objects, not the instants. Numbers must match
    // exactly, without tolerance: 20.1 and 20.2 differ, and an hour holding NaN equals only
    // itself.
    return (
      this === other ||
      (sameTime(this.time, other.time) &&
        this.temperatureC === other.temperatureC &&
        this.feelsLikeC === other.feelsLikeC &&
        this.humidity === other.humidity &&
        this.dewPointC === other.dewPointC &&
        this.precipitationProbability === other.precipitationProbability &&
        this.precipitationMm === other.precipitationMm &&
        this.rainMm === other.rainMm &&
        this.snowfallCm === other.snowfallCm &&
        this.weatherCode === other.weatherCode &&
        this.cloudCover === other.cloudCover &&
        this.visibilityMeters === other.visibilityMeters &&
        this.windSpeedKmh === other.windSpeedKmh &&
        this.windDirectionDeg === other.windDirectionDeg &&
        this.windGustsKmh === other.windGustsKmh &&
        this.uvIndex === other.uvIndex &&
        this.pressureMslHpa === other.pressureMslHpa &&
        this.isDay === other.isDay)
    );
  }
}
