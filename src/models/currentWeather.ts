// The current conditions of a bundle and their cache form. Values are metric only; times are wall-clock
// times of the place (UTC fields = local fields).

import { asMap, type JsonMap, optNumber, optString, reqBool, reqNumber, reqTrunc } from '../base/json';

/**
 * The value strings are also what toJson writes to the cache, so changing one would make
 * readPressureTrend take stored entries for steady.
 */
export const PressureTrend = { rising: 'rising', steady: 'steady', falling: 'falling' } as const;
/**
 * The type has the same name as the object above and is the union of its values, so one import
 * serves for both.
 */
export type PressureTrend = (typeof PressureTrend)[keyof typeof PressureTrend];
/**
 * Listed by hand from rising to falling. A trend added to the object above does not appear here by
 * itself.
 */
export const PRESSURE_TRENDS: readonly PressureTrend[] = [PressureTrend.rising, PressureTrend.steady, PressureTrend.falling];

// ---- element readers -------------------------------------------------------

function readPressureTrend(map: JsonMap): PressureTrend {
  // Steady is the answer for a missing name as well as for an unknown one. The match is exact:
  // 'falling' gives falling, 'Falling' gives steady. A new trend has to be added to the test
  // below, or it would be read back as steady.
  const name = optString(map, 'pressureTrend');
  return name === PressureTrend.rising || name === PressureTrend.falling ? name : PressureTrend.steady;
}

// ---- current conditions ----------------------------------------------------

export interface CurrentWeatherProps {
  /**
   * Input of the constructor. Everything is required except the last two members, for which the
   * constructor has defaults.
   */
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
  /**
   * The fields are readonly and set once; new conditions mean a new object. The units are part of
   * the names, since no unit is kept beside the values.
   */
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
  /**
   * In centimetres, while precipitation, rain and showers are in millimetres and the snow depth is
   * in metres. Convert before combining them: 2 cm here is 20 mm or 0.02 m.
   */
  readonly snowfallCm: number;
  /** % */
  readonly cloudCover: number;
  readonly pressureMslHpa: number;
  readonly surfacePressureHpa: number;
  readonly windSpeedKmh: number;
  /** Where the wind comes from, degrees. */
  readonly windDirectionDeg: number;
  readonly windGustsKmh: number;
  /**
   * In metres: a visibility of 10 km is 10000.
   */
  readonly visibilityMeters: number;
  readonly uvIndex: number;
  /** Sea-level pressure tendency over the next three hours. */
  readonly pressureTrend: PressureTrend;
  /**
   * The snow lying on the ground, in metres, so 20 cm of snow is 0.2. Since 0 is also the default,
   * it can mean that no depth was given.
   */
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
    // These two defaults match the ones used in fromJson, so an object built without the members
    // equals one read from an entry that lacks them.
    this.pressureTrend = props.pressureTrend ?? PressureTrend.steady;
    this.snowDepthMeters = props.snowDepthMeters ?? 0;
  }

  /** Older entries lack "snowDepthMeters" (→ 0) and "pressureTrend" (→ steady). */
  static fromJson(json: unknown): CurrentWeather {
    // Percentages, the weather code and the wind direction are read with reqTrunc as whole
    // numbers, the other measurements with reqNumber. A member added later should follow the last
    // two, with an optional reader and a default, since entries already in the cache will not have
    // it.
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

  /**
   * Writes every field under the key that fromJson reads. The defaults are written as well, so an
   * older entry that is read and written again gains "pressureTrend" as steady and
   * "snowDepthMeters" as 0.
   */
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

  /**
   * True for the same object or when every field matches exactly. There is no rounding, so 12.3
   * and 12.4 degrees differ even where a display would show both as 12. A new field has to be
   * added here, or two objects that differ in it alone would count as equal.
   */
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
