// The quantities the hourly chart can show, as one table: label, glyph, the
// number charted, the callout over the marker and the line colour.

import type { DisplayUnits } from '../../models/unitChoices';
import type { HourlyWeather } from '../../models/weatherModels';
import { toFixedHalfAway } from '../../base/rounding';
import { WeatherFormatters } from '../../utils/weatherFormatters';
import type { IconName } from '../icons/Icon';

/**
 * Each value is also its row's key in `METRICS`, and the order of the entries here becomes the
 * order of the chips through `Object.values`.
 */
export const HourlyChartMetric = {
  temperature: 'temperature',
  wind: 'wind',
  uv: 'uv',
  humidity: 'humidity',
  pressure: 'pressure',
} as const;
export type HourlyChartMetric = (typeof HourlyChartMetric)[keyof typeof HourlyChartMetric];

/** The chips' order. */
export const HOURLY_CHART_METRICS: readonly HourlyChartMetric[] = Object.values(HourlyChartMetric);


/**
 * `value` places the hour on the line and `callout` words it, so both have to start from the same
 * field of the hour.
 */
interface MetricRow {
  readonly label: string;
  readonly icon: IconName;
  /** `null`: the theme's primary colour. */
  readonly lineColor: string | null;
  /**
   * Left unrounded. A result that is not finite is skipped by `valueScale` and drawn on the
   * baseline.
   */
  value(unit: DisplayUnits, hour: HourlyWeather): number;
  callout(unit: DisplayUnits, hour: HourlyWeather): string;
}

/**
 * The `Record` type makes a metric without a row a compile error, so the lookups below need no
 * fallback.
 */
const METRICS: Readonly<Record<HourlyChartMetric, MetricRow>> = {
  temperature: {
    label: 'Temp',
    icon: 'thermometer',
    lineColor: null,
    value: (unit, h) => WeatherFormatters.convertTemp(unit, h.temperatureC),
    // Rounded only for the text: converted values of 20.6 and 21.4 both read 21°, yet their points
    // differ in height.
    callout: (unit, h) => `${toFixedHalfAway(WeatherFormatters.convertTemp(unit, h.temperatureC), 0)}°`,
  },
  wind: {
    label: 'Wind',
    icon: 'air',
    lineColor: '#0EA5E9',
    value: (unit, h) => WeatherFormatters.convertWind(unit, h.windSpeedKmh),
    callout: (unit, h) => WeatherFormatters.formatWindShort(unit, h.windSpeedKmh),
  },
  uv: {
    label: 'UV',
    icon: 'sun',
    lineColor: '#F59E0B',
    value: (_unit, h) => h.uvIndex,
    callout: (_unit, h) => `UV ${toFixedHalfAway(h.uvIndex, 1)}`,
  },
  humidity: {
    label: 'Humidity',
    icon: 'waterDrop',
    lineColor: '#0284C7',
    value: (_unit, h) => h.humidity,
    callout: (_unit, h) => `${h.humidity}%`,
  },
  pressure: {
    label: 'Pressure',
    icon: 'gauge',
    lineColor: '#6366F1',
    // The scale fits the hours' range, not zero: converted values from 1012 to 1016 give a span of
    // 4.6 and a floor near 1011.68. A range of 0.1 still gets a span of 1, which flattens the
    // line.
    value: (unit, h) => WeatherFormatters.convertPressure(unit, h.pressureMslHpa),
    callout: (unit, h) => WeatherFormatters.formatPressure(unit, h.pressureMslHpa),
  },
};

export function metricLabel(metric: HourlyChartMetric): string {
  return METRICS[metric].label;
}

export function metricIcon(metric: HourlyChartMetric): IconName {
  return METRICS[metric].icon;
}

/** The line colour, "#RRGGBB"; the temperature line takes the theme's primary colour. */
export function metricLineColor(metric: HourlyChartMetric, primary: string): string {
  // Only a null colour gives way to `primary`, so a theme change leaves the other metrics' lines
  // as they are.
  return METRICS[metric].lineColor ?? primary;
}

/** The number charted for one hour, in the display unit. */
export function metricValue(metric: HourlyChartMetric, unit: DisplayUnits, hour: HourlyWeather): number {
  return METRICS[metric].value(unit, hour);
}

export function metricCallout(metric: HourlyChartMetric, unit: DisplayUnits, hour: HourlyWeather): string {
  return METRICS[metric].callout(unit, hour);
}
