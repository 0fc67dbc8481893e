// The thirty-day outlook of a bundle and its cache form. Values are metric only; times are wall-clock
// times of the place (UTC fields = local fields).

import { formatWallClockIsoFast } from '../base/wallClock';
import { asMap, type JsonMap, reqNumber, reqTime, reqTrunc } from '../base/json';
import { sameTime } from '../base/equality';

/**
 * Named members instead of a row of positional numbers, so a maximum and a minimum temperature
 * can't be swapped unnoticed at a call.
 */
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
  /**
   * A Date object, so two days have to be compared through sameTime; === would compare object
   * identity.
   */
  readonly date: Date;
  readonly tempMaxC: number;
  readonly tempMinC: number;
  /** Daily total, mm. */
  readonly precipitationMm: number;
  /** % */
  readonly precipitationProbability: number;
  readonly windSpeedMaxKmh: number;

  /**
   * Copies the members without checking or converting them. The Date is kept by reference, so
   * changing it afterwards also changes this day.
   */
  constructor(props: MonthlyOutlookDayProps) {
    this.date = props.date;
    this.tempMaxC = props.tempMaxC;
    this.tempMinC = props.tempMinC;
    this.precipitationMm = props.precipitationMm;
    this.precipitationProbability = props.precipitationProbability;
    this.windSpeedMaxKmh = props.windSpeedMaxKmh;
  }

  /**
   * Builds the day through the required readers. The probability alone goes through reqTrunc, the
   * other numbers through reqNumber.
   */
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

  /**
   * The keys must stay the ones fromJson reads. Renaming one here alone would leave newly stored
   * days unreadable.
   */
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

  /**
   * The identity test is a shortcut for the same object. Otherwise every member must match
   * exactly, without tolerance: 12.1 and 12.10001 differ.
   */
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
