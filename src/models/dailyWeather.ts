// The daily series of a bundle and its cache form. Values are metric only; times are wall-clock
// times of the place (UTC fields = local fields).

import { formatWallClockIsoFast } from '../base/wallClock';
import { asMap, type JsonMap, optNumber, reqNumber, reqTime, reqTrunc } from '../base/json';
import { sameTime } from '../base/equality';

/**
 * Input of the constructor. Everything is required but the showers sum.
 */
export interface DailyWeatherProps {
  date: Date;
  weatherCode: number;
  tempMaxC: number;
  tempMinC: number;
  feelsLikeMaxC: number;
  feelsLikeMinC: number;
  sunrise: Date;
  sunset: Date;
  daylightSeconds: number;
  sunshineSeconds: number;
  uvIndexMax: number;
  precipitationSumMm: number;
  rainSumMm: number;
  /** Absent in bundles stored before the showers sum was asked for: 0. */
  showersSumMm?: number;
  snowfallSumCm: number;
  precipitationHours: number;
  precipitationProbabilityMax: number;
  windSpeedMaxKmh: number;
  windGustsMaxKmh: number;
  windDirectionDominantDeg: number;
}

/**
 * One day of the series, with its extremes, sums and sun times. The fields are readonly, but the
 * three Date objects are kept as they were passed in, not copied. Changing such a Date afterwards
 * would change this day too.
 */
export class DailyWeather {
  /** Midnight of the day, wall clock. */
  readonly date: Date;
  readonly weatherCode: number;
  readonly tempMaxC: number;
  readonly tempMinC: number;
  readonly feelsLikeMaxC: number;
  readonly feelsLikeMinC: number;
  /** Wall clock. */
  readonly sunrise: Date;
  /** Wall clock. */
  readonly sunset: Date;
  /**
   * Daylight and sunshine are in seconds, while precipitationHours is in hours. Eight hours of
   * sunshine are 28800 here.
   */
  readonly daylightSeconds: number;
  readonly sunshineSeconds: number;
  readonly uvIndexMax: number;
  readonly precipitationSumMm: number;
  /** Large-scale rain only: showers are apart, see `rainTotalMm`. */
  readonly rainSumMm: number;
  /**
   * A 0 can mean a day without showers or an older bundle that has no such sum; the two cannot be
   * told apart.
   */
  readonly showersSumMm: number;
  /**
   * In centimetres, unlike the rain and precipitation sums, which are in millimetres.
   */
  readonly snowfallSumCm: number;
  readonly precipitationHours: number;
  /** % */
  readonly precipitationProbabilityMax: number;
  readonly windSpeedMaxKmh: number;
  readonly windGustsMaxKmh: number;
  readonly windDirectionDominantDeg: number;

  constructor(props: DailyWeatherProps) {
    this.date = props.date;
    this.weatherCode = props.weatherCode;
    this.tempMaxC = props.tempMaxC;
    this.tempMinC = props.tempMinC;
    this.feelsLikeMaxC = props.feelsLikeMaxC;
    this.feelsLikeMinC = props.feelsLikeMinC;
    this.sunrise = props.sunrise;
    this.sunset = props.sunset;
    this.daylightSeconds = props.daylightSeconds;
    this.sunshineSeconds = props.sunshineSeconds;
    this.uvIndexMax = props.uvIndexMax;
    this.precipitationSumMm = props.precipitationSumMm;
    this.rainSumMm = props.rainSumMm;
    // Fills in the missing sum so that rainTotalMm has a number to add. With undefined the total
    // would be NaN.
    this.showersSumMm = props.showersSumMm ?? 0;
    this.snowfallSumCm = props.snowfallSumCm;
    this.precipitationHours = props.precipitationHours;
    this.precipitationProbabilityMax = props.precipitationProbabilityMax;
    this.windSpeedMaxKmh = props.windSpeedMaxKmh;
    this.windGustsMaxKmh = props.windGustsMaxKmh;
    this.windDirectionDominantDeg = props.windDirectionDominantDeg;
  }

  /**
   * Reads one element of the series in the form toJson writes. The dates come through reqTime; the
   * weather code, the probability and the wind direction come through reqTrunc as whole numbers.
   * Only the showers sum has an optional reader, with the same default as in the constructor.
   */
  static fromJson(json: unknown): DailyWeather {
    const map = asMap(json, '"daily" element');
    return new DailyWeather({
      date: reqTime(map, 'date'),
      weatherCode: reqTrunc(map, 'weatherCode'),
      tempMaxC: reqNumber(map, 'tempMaxC'),
      tempMinC: reqNumber(map, 'tempMinC'),
      feelsLikeMaxC: reqNumber(map, 'feelsLikeMaxC'),
      feelsLikeMinC: reqNumber(map, 'feelsLikeMinC'),
      sunrise: reqTime(map, 'sunrise'),
      sunset: reqTime(map, 'sunset'),
      daylightSeconds: reqNumber(map, 'daylightSeconds'),
      sunshineSeconds: reqNumber(map, 'sunshineSeconds'),
      uvIndexMax: reqNumber(map, 'uvIndexMax'),
      precipitationSumMm: reqNumber(map, 'precipitationSumMm'),
      rainSumMm: reqNumber(map, 'rainSumMm'),
      showersSumMm: optNumber(map, 'showersSumMm') ?? 0,
      snowfallSumCm: reqNumber(map, 'snowfallSumCm'),
      precipitationHours: reqNumber(map, 'precipitationHours'),
      precipitationProbabilityMax: reqTrunc(map, 'precipitationProbabilityMax'),
      windSpeedMaxKmh: reqNumber(map, 'windSpeedMaxKmh'),
      windGustsMaxKmh: reqNumber(map, 'windGustsMaxKmh'),
      windDirectionDominantDeg: reqTrunc(map, 'windDirectionDominantDeg'),
    });
  }

  /**
   * The keys must stay those that fromJson reads. The three times go through the wall-clock
   * formatter because their UTC fields hold the place's local time; formatting them in the
   * device's time zone would shift them. The rain total is not written, since it follows from two
   * of the stored sums.
   */
  toJson(): JsonMap {
    return {
      date: formatWallClockIsoFast(this.date),
      weatherCode: this.weatherCode,
      tempMaxC: this.tempMaxC,
      tempMinC: this.tempMinC,
      feelsLikeMaxC: this.feelsLikeMaxC,
      feelsLikeMinC: this.feelsLikeMinC,
      sunrise: formatWallClockIsoFast(this.sunrise),
      sunset: formatWallClockIsoFast(this.sunset),
      daylightSeconds: this.daylightSeconds,
      sunshineSeconds: this.sunshineSeconds,
      uvIndexMax: this.uvIndexMax,
      precipitationSumMm: this.precipitationSumMm,
      rainSumMm: this.rainSumMm,
      showersSumMm: this.showersSumMm,
      snowfallSumCm: this.snowfallSumCm,
      precipitationHours: this.precipitationHours,
      precipitationProbabilityMax: this.precipitationProbabilityMax,
      windSpeedMaxKmh: this.windSpeedMaxKmh,
      windGustsMaxKmh: this.windGustsMaxKmh,
      windDirectionDominantDeg: this.windDirectionDominantDeg,
    };
  }

  /** The day's rain as a person counts it, mm: a showery day is a rainy day. */
  get rainTotalMm(): number {
    // With 1.5 mm of large-scale rain and 2.25 mm of showers the total is 3.75 mm. Snow is not
    // part of it. For a day from a bundle without the showers sum, the total is the large-scale
    // rain alone.
    return this.rainSumMm + this.showersSumMm;
  }

  /**
   * The times are compared with sameTime because === on two Date objects is true only for the very
   * same object, so two days read from the same entry would differ. The numbers must match
   * exactly, without tolerance. rainTotalMm needs no check of its own, as both of its parts are
   * compared. A new field belongs here as well as in the constructor, fromJson and toJson.
   */
  equals(other: DailyWeather): boolean {
    return (
      this === other ||
      (sameTime(this.date, other.date) &&
        this.weatherCode === other.weatherCode &&
        this.tempMaxC === other.tempMaxC &&
        this.tempMinC === other.tempMinC &&
        this.feelsLikeMaxC === other.feelsLikeMaxC &&
        this.feelsLikeMinC === other.feelsLikeMinC &&
        sameTime(this.sunrise, other.sunrise) &&
        sameTime(this.sunset, other.sunset) &&
        this.daylightSeconds === other.daylightSeconds &&
        this.sunshineSeconds === other.sunshineSeconds &&
        this.uvIndexMax === other.uvIndexMax &&
        this.precipitationSumMm === other.precipitationSumMm &&
        this.rainSumMm === other.rainSumMm &&
        this.showersSumMm === other.showersSumMm &&
        this.snowfallSumCm === other.snowfallSumCm &&
        this.precipitationHours === other.precipitationHours &&
        this.precipitationProbabilityMax === other.precipitationProbabilityMax &&
        this.windSpeedMaxKmh === other.windSpeedMaxKmh &&
        this.windGustsMaxKmh === other.windGustsMaxKmh &&
        this.windDirectionDominantDeg === other.windDirectionDominantDeg)
    );
  }
}
