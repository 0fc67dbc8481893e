// The weather bundle of one place at one fetch and its cache form. Values are
// metric only (°C, km/h, mm, cm, m, hPa, s, whole %); every time except
// `fetchedAt` is a wall-clock time of the place (UTC fields = local fields).
//
// The cache reader runs at start-up on every stored bundle, so the element
// readers are written plainly: no per-value regex, no closures per element.

import { coastalTidesBuilder } from './coastalTidesSolver';
import { formatWallClockIsoFast, wallClockNow } from '../base/wallClock';
import {
  asList,
  asMap,
  type JsonMap,
  optBool,
  optList,
  optNumber,
  optCappedString,
  optString,
  reqBool,
  reqNumber,
  reqTime,
  reqTrunc,
  optTrunc,
} from '../base/json';
import { sameList, sameTime } from '../base/equality';
import { CoastalTidesData } from './tideModels';
import * as insights from './weatherInsights';
import { WeatherLocation } from './weatherLocation';
import { type WarningsReport, warningsReportFromJson, warningsReportToJson } from './weatherWarnings';

export * from './tideModels';

export const PressureTrend = { rising: 'rising', steady: 'steady', falling: 'falling' } as const;
export type PressureTrend = (typeof PressureTrend)[keyof typeof PressureTrend];
export const PRESSURE_TRENDS: readonly PressureTrend[] = [PressureTrend.rising, PressureTrend.steady, PressureTrend.falling];

// ---- element readers -------------------------------------------------------

function readPressureTrend(map: JsonMap): PressureTrend {
  const name = optString(map, 'pressureTrend');
  return name === PressureTrend.rising || name === PressureTrend.falling ? name : PressureTrend.steady;
}

// ---- current conditions ----------------------------------------------------

export interface CurrentWeatherProps {
  temperatureC: number;
  feelsLikeC: number;
  humidity: number;
  dewPointC: number;
  weatherCode: number;
  isDay: boolean;
  precipitationMm: number;
  rainMm: number;
  showersMm: number;
  snowfallCm: number;
  cloudCover: number;
  pressureMslHpa: number;
  surfacePressureHpa: number;
  windSpeedKmh: number;
  windDirectionDeg: number;
  windGustsKmh: number;
  visibilityMeters: number;
  uvIndex: number;
  pressureTrend?: PressureTrend;
  snowDepthMeters?: number;
}

/** Conditions now. Precipitation, rain, showers and snowfall are the current interval's amounts. */
export class CurrentWeather {
  readonly temperatureC: number;
  readonly feelsLikeC: number;
  /** % */
  readonly humidity: number;
  readonly dewPointC: number;
  /** WMO code. */
  readonly weatherCode: number;
  readonly isDay: boolean;
  readonly precipitationMm: number;
  readonly rainMm: number;
  readonly showersMm: number;
  readonly snowfallCm: number;
  /** % */
  readonly cloudCover: number;
  readonly pressureMslHpa: number;
  readonly surfacePressureHpa: number;
  readonly windSpeedKmh: number;
  /** Where the wind comes from, degrees. */
  readonly windDirectionDeg: number;
  readonly windGustsKmh: number;
  readonly visibilityMeters: number;
  readonly uvIndex: number;
  /** Sea-level pressure tendency over the next three hours. */
  readonly pressureTrend: PressureTrend;
  readonly snowDepthMeters: number;

  constructor(props: CurrentWeatherProps) {
    this.temperatureC = props.temperatureC;
    this.feelsLikeC = props.feelsLikeC;
    this.humidity = props.humidity;
    this.dewPointC = props.dewPointC;
    this.weatherCode = props.weatherCode;
    this.isDay = props.isDay;
    this.precipitationMm = props.precipitationMm;
    this.rainMm = props.rainMm;
    this.showersMm = props.showersMm;
    this.snowfallCm = props.snowfallCm;
    this.cloudCover = props.cloudCover;
    this.pressureMslHpa = props.pressureMslHpa;
    this.surfacePressureHpa = props.surfacePressureHpa;
    this.windSpeedKmh = props.windSpeedKmh;
    this.windDirectionDeg = props.windDirectionDeg;
    this.windGustsKmh = props.windGustsKmh;
    this.visibilityMeters = props.visibilityMeters;
    this.uvIndex = props.uvIndex;
    this.pressureTrend = props.pressureTrend ?? PressureTrend.steady;
    this.snowDepthMeters = props.snowDepthMeters ?? 0;
  }

  /** Older entries lack "snowDepthMeters" (→ 0) and "pressureTrend" (→ steady). */
  static fromJson(json: unknown): CurrentWeather {
    const map = asMap(json, '"current"');
    return new CurrentWeather({
      temperatureC: reqNumber(map, 'temperatureC'),
      feelsLikeC: reqNumber(map, 'feelsLikeC'),
      humidity: reqTrunc(map, 'humidity'),
      dewPointC: reqNumber(map, 'dewPointC'),
      weatherCode: reqTrunc(map, 'weatherCode'),
      isDay: reqBool(map, 'isDay'),
      precipitationMm: reqNumber(map, 'precipitationMm'),
      rainMm: reqNumber(map, 'rainMm'),
      showersMm: reqNumber(map, 'showersMm'),
      snowfallCm: reqNumber(map, 'snowfallCm'),
      cloudCover: reqTrunc(map, 'cloudCover'),
      pressureMslHpa: reqNumber(map, 'pressureMslHpa'),
      surfacePressureHpa: reqNumber(map, 'surfacePressureHpa'),
      windSpeedKmh: reqNumber(map, 'windSpeedKmh'),
      windDirectionDeg: reqTrunc(map, 'windDirectionDeg'),
      windGustsKmh: reqNumber(map, 'windGustsKmh'),
      visibilityMeters: reqNumber(map, 'visibilityMeters'),
      uvIndex: reqNumber(map, 'uvIndex'),
      pressureTrend: readPressureTrend(map),
      snowDepthMeters: optNumber(map, 'snowDepthMeters') ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      temperatureC: this.temperatureC,
      feelsLikeC: this.feelsLikeC,
      humidity: this.humidity,
      dewPointC: this.dewPointC,
      weatherCode: this.weatherCode,
      isDay: this.isDay,
      precipitationMm: this.precipitationMm,
      rainMm: this.rainMm,
      showersMm: this.showersMm,
      snowfallCm: this.snowfallCm,
      cloudCover: this.cloudCover,
      pressureMslHpa: this.pressureMslHpa,
      surfacePressureHpa: this.surfacePressureHpa,
      windSpeedKmh: this.windSpeedKmh,
      windDirectionDeg: this.windDirectionDeg,
      windGustsKmh: this.windGustsKmh,
      visibilityMeters: this.visibilityMeters,
      uvIndex: this.uvIndex,
      pressureTrend: this.pressureTrend,
      snowDepthMeters: this.snowDepthMeters,
    };
  }

  equals(other: CurrentWeather): boolean {
    return (
      this === other ||
      (this.temperatureC === other.temperatureC &&
        this.feelsLikeC === other.feelsLikeC &&
        this.humidity === other.humidity &&
        this.dewPointC === other.dewPointC &&
        this.weatherCode === other.weatherCode &&
        this.isDay === other.isDay &&
        this.precipitationMm === other.precipitationMm &&
        this.rainMm === other.rainMm &&
        this.showersMm === other.showersMm &&
        this.snowfallCm === other.snowfallCm &&
        this.cloudCover === other.cloudCover &&
        this.pressureMslHpa === other.pressureMslHpa &&
        this.surfacePressureHpa === other.surfacePressureHpa &&
        this.windSpeedKmh === other.windSpeedKmh &&
        this.windDirectionDeg === other.windDirectionDeg &&
        this.windGustsKmh === other.windGustsKmh &&
        this.visibilityMeters === other.visibilityMeters &&
        this.uvIndex === other.uvIndex &&
        this.pressureTrend === other.pressureTrend &&
        this.snowDepthMeters === other.snowDepthMeters)
    );
  }
}

// ---- hourly ----------------------------------------------------------------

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
  readonly snowfallCm: number;
  readonly weatherCode: number;
  readonly cloudCover: number;
  readonly visibilityMeters: number;
  readonly windSpeedKmh: number;
  readonly windDirectionDeg: number;
  readonly windGustsKmh: number;
  readonly uvIndex: number;
  readonly pressureMslHpa: number;
  readonly isDay: boolean;

  constructor(props: HourlyWeatherProps) {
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

  equals(other: HourlyWeather): boolean {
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

// ---- daily -----------------------------------------------------------------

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
  readonly daylightSeconds: number;
  readonly sunshineSeconds: number;
  readonly uvIndexMax: number;
  readonly precipitationSumMm: number;
  /** Large-scale rain only: showers are apart, see `rainTotalMm`. */
  readonly rainSumMm: number;
  readonly showersSumMm: number;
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
    this.showersSumMm = props.showersSumMm ?? 0;
    this.snowfallSumCm = props.snowfallSumCm;
    this.precipitationHours = props.precipitationHours;
    this.precipitationProbabilityMax = props.precipitationProbabilityMax;
    this.windSpeedMaxKmh = props.windSpeedMaxKmh;
    this.windGustsMaxKmh = props.windGustsMaxKmh;
    this.windDirectionDominantDeg = props.windDirectionDominantDeg;
  }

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
    return this.rainSumMm + this.showersSumMm;
  }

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

// ---- fifteen-minute precipitation -------------------------------------------

export interface MinutelyPrecipitationProps {
  time: Date;
  precipitationMm: number;
  rainMm: number;
}

export class MinutelyPrecipitation {
  /** Start of the 15-minute slot, wall clock. */
  readonly time: Date;
  /** mm in the slot. */
  readonly precipitationMm: number;
  /** mm of rain plus showers in the slot. */
  readonly rainMm: number;

  constructor(props: MinutelyPrecipitationProps) {
    this.time = props.time;
    this.precipitationMm = props.precipitationMm;
    this.rainMm = props.rainMm;
  }

  static fromJson(json: unknown): MinutelyPrecipitation {
    const map = asMap(json, '"minutely15" element');
    return new MinutelyPrecipitation({
      time: reqTime(map, 'time'),
      precipitationMm: reqNumber(map, 'precipitationMm'),
      rainMm: reqNumber(map, 'rainMm'),
    });
  }

  toJson(): JsonMap {
    return {
      time: formatWallClockIsoFast(this.time),
      precipitationMm: this.precipitationMm,
      rainMm: this.rainMm,
    };
  }

  equals(other: MinutelyPrecipitation): boolean {
    return (
      this === other ||
      (sameTime(this.time, other.time) &&
        this.precipitationMm === other.precipitationMm &&
        this.rainMm === other.rainMm)
    );
  }
}

// ---- air quality and pollen -------------------------------------------------

export interface AirQualityDataProps {
  europeanAqi?: number | null;
  usAqi?: number | null;
  pm25?: number | null;
  pm10?: number | null;
  no2?: number | null;
  o3?: number | null;
  so2?: number | null;
  co?: number | null;
  dust?: number | null;
}

/** Current air quality, in the units the air-quality service delivers; every member may be absent. */
export class AirQualityData {
  readonly europeanAqi: number | null;
  readonly usAqi: number | null;
  readonly pm25: number | null;
  readonly pm10: number | null;
  readonly no2: number | null;
  readonly o3: number | null;
  readonly so2: number | null;
  readonly co: number | null;
  readonly dust: number | null;

  constructor(props: AirQualityDataProps = {}) {
    this.europeanAqi = props.europeanAqi ?? null;
    this.usAqi = props.usAqi ?? null;
    this.pm25 = props.pm25 ?? null;
    this.pm10 = props.pm10 ?? null;
    this.no2 = props.no2 ?? null;
    this.o3 = props.o3 ?? null;
    this.so2 = props.so2 ?? null;
    this.co = props.co ?? null;
    this.dust = props.dust ?? null;
  }

  static fromJson(json: unknown): AirQualityData {
    const map = asMap(json, '"airQuality"');
    return new AirQualityData({
      europeanAqi: optTrunc(map, 'europeanAqi'),
      usAqi: optTrunc(map, 'usAqi'),
      pm25: optNumber(map, 'pm25'),
      pm10: optNumber(map, 'pm10'),
      no2: optNumber(map, 'no2'),
      o3: optNumber(map, 'o3'),
      so2: optNumber(map, 'so2'),
      co: optNumber(map, 'co'),
      dust: optNumber(map, 'dust'),
    });
  }

  toJson(): JsonMap {
    return {
      europeanAqi: this.europeanAqi,
      usAqi: this.usAqi,
      pm25: this.pm25,
      pm10: this.pm10,
      no2: this.no2,
      o3: this.o3,
      so2: this.so2,
      co: this.co,
      dust: this.dust,
    };
  }

  equals(other: AirQualityData): boolean {
    return (
      this === other ||
      (this.europeanAqi === other.europeanAqi &&
        this.usAqi === other.usAqi &&
        this.pm25 === other.pm25 &&
        this.pm10 === other.pm10 &&
        this.no2 === other.no2 &&
        this.o3 === other.o3 &&
        this.so2 === other.so2 &&
        this.co === other.co &&
        this.dust === other.dust)
    );
  }
}

/** One row of the pollen list; `value` in grains per m³, null when absent. */
export class PollenItem {
  readonly name: string;
  readonly group: string;
  readonly value: number | null;

  constructor(props: { name: string; group: string; value?: number | null }) {
    this.name = props.name;
    this.group = props.group;
    this.value = props.value ?? null;
  }

  equals(other: PollenItem): boolean {
    return this === other || (this.name === other.name && this.group === other.group && this.value === other.value);
  }
}

export interface PollenDataProps {
  grass?: number | null;
  birch?: number | null;
  alder?: number | null;
  ragweed?: number | null;
  mugwort?: number | null;
  olive?: number | null;
}

/** Current pollen, grains per m³; every member may be absent. */
export class PollenData {
  readonly grass: number | null;
  readonly birch: number | null;
  readonly alder: number | null;
  readonly ragweed: number | null;
  readonly mugwort: number | null;
  readonly olive: number | null;

  constructor(props: PollenDataProps = {}) {
    this.grass = props.grass ?? null;
    this.birch = props.birch ?? null;
    this.alder = props.alder ?? null;
    this.ragweed = props.ragweed ?? null;
    this.mugwort = props.mugwort ?? null;
    this.olive = props.olive ?? null;
  }

  static fromJson(json: unknown): PollenData {
    const map = asMap(json, '"pollen"');
    return new PollenData({
      grass: optNumber(map, 'grass'),
      birch: optNumber(map, 'birch'),
      alder: optNumber(map, 'alder'),
      ragweed: optNumber(map, 'ragweed'),
      mugwort: optNumber(map, 'mugwort'),
      olive: optNumber(map, 'olive'),
    });
  }

  /** Always the six rows in list order (not field order); absent values are still listed. */
  get items(): readonly PollenItem[] {
    return [
      new PollenItem({ name: 'Grass', group: 'Grasses', value: this.grass }),
      new PollenItem({ name: 'Birch', group: 'Trees', value: this.birch }),
      new PollenItem({ name: 'Alder', group: 'Trees', value: this.alder }),
      new PollenItem({ name: 'Olive', group: 'Trees', value: this.olive }),
      new PollenItem({ name: 'Ragweed', group: 'Weeds', value: this.ragweed }),
      new PollenItem({ name: 'Mugwort', group: 'Weeds', value: this.mugwort }),
    ];
  }

  /** The largest present value; 0 when none is present. */
  get peakValue(): number {
    let peak: number | null = null;
    for (const value of [this.grass, this.birch, this.alder, this.ragweed, this.mugwort, this.olive]) {
      if (value !== null && (peak === null || value > peak)) peak = value;
    }
    return peak ?? 0;
  }

  toJson(): JsonMap {
    return {
      grass: this.grass,
      birch: this.birch,
      alder: this.alder,
      ragweed: this.ragweed,
      mugwort: this.mugwort,
      olive: this.olive,
    };
  }

  equals(other: PollenData): boolean {
    return (
      this === other ||
      (this.grass === other.grass &&
        this.birch === other.birch &&
        this.alder === other.alder &&
        this.ragweed === other.ragweed &&
        this.mugwort === other.mugwort &&
        this.olive === other.olive)
    );
  }
}

// ---- thirty-day outlook -----------------------------------------------------

export interface MonthlyOutlookDayProps {
  date: Date;
  tempMaxC: number;
  tempMinC: number;
  precipitationMm: number;
  precipitationProbability: number;
  windSpeedMaxKmh: number;
}

/** One day of the thirty-day outlook; the values are ensemble means. */
export class MonthlyOutlookDay {
  readonly date: Date;
  readonly tempMaxC: number;
  readonly tempMinC: number;
  /** Daily total, mm. */
  readonly precipitationMm: number;
  /** % */
  readonly precipitationProbability: number;
  readonly windSpeedMaxKmh: number;

  constructor(props: MonthlyOutlookDayProps) {
    this.date = props.date;
    this.tempMaxC = props.tempMaxC;
    this.tempMinC = props.tempMinC;
    this.precipitationMm = props.precipitationMm;
    this.precipitationProbability = props.precipitationProbability;
    this.windSpeedMaxKmh = props.windSpeedMaxKmh;
  }

  static fromJson(json: unknown): MonthlyOutlookDay {
    const map = asMap(json, '"monthlyOutlook" element');
    return new MonthlyOutlookDay({
      date: reqTime(map, 'date'),
      tempMaxC: reqNumber(map, 'tempMaxC'),
      tempMinC: reqNumber(map, 'tempMinC'),
      precipitationMm: reqNumber(map, 'precipitationMm'),
      precipitationProbability: reqTrunc(map, 'precipitationProbability'),
      windSpeedMaxKmh: reqNumber(map, 'windSpeedMaxKmh'),
    });
  }

  toJson(): JsonMap {
    return {
      date: formatWallClockIsoFast(this.date),
      tempMaxC: this.tempMaxC,
      tempMinC: this.tempMinC,
      precipitationMm: this.precipitationMm,
      precipitationProbability: this.precipitationProbability,
      windSpeedMaxKmh: this.windSpeedMaxKmh,
    };
  }

  equals(other: MonthlyOutlookDay): boolean {
    return (
      this === other ||
      (sameTime(this.date, other.date) &&
        this.tempMaxC === other.tempMaxC &&
        this.tempMinC === other.tempMinC &&
        this.precipitationMm === other.precipitationMm &&
        this.precipitationProbability === other.precipitationProbability &&
        this.windSpeedMaxKmh === other.windSpeedMaxKmh)
    );
  }
}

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
}

/** Reads every element of a list with one reader; a plain loop, the lists are long. */
function readList<T>(list: unknown[], read: (json: unknown) => T): T[] {
  const result = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) result[i] = read(list[i]);
  return result;
}

function writeList(list: readonly { toJson(): JsonMap }[]): JsonMap[] {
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
      tides = CoastalTidesData.fromJson(tidesJson);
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

    return new WeatherData({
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
    return insights.effectiveTides(this);
  }

  /** The tides brought to the place's present time. */
  get liveTides(): CoastalTidesData | null {
    return insights.liveTides(this);
  }


  /** Rain now or within two hours; null when none is expected. */
  rainNext120Mins(nowMs?: number): insights.RainNext120Info | null {
    return insights.rainNext120Mins(this, nowMs);
  }

  /** Whole percent 0–100. */
  rainProbabilityNext60Mins(nowMs?: number): number {
    return insights.rainProbabilityNext60Mins(this, nowMs);
  }

  equals(other: WeatherData): boolean {
    if (this === other) return true;
    const tidesEqual =
      this.tides === null || other.tides === null ? this.tides === other.tides : this.tides.equals(other.tides);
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
