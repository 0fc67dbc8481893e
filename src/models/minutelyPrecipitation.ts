// The fifteen-minute precipitation series of a bundle and its cache form. Values are metric only; times are wall-clock
// times of the place (UTC fields = local fields).

import { formatWallClockIsoFast } from '../base/wallClock';
import { asMap, type JsonMap, reqNumber, reqTime } from '../base/json';
import { sameTime } from '../base/equality';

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
