// The order warnings are kept and shown in: the gravest first.
import { WARNING_SEVERITIES, type WarningSeverity, type WeatherWarning } from './weatherWarnings';

export function severityRank(severity: WarningSeverity): number {
  return WARNING_SEVERITIES.indexOf(severity);
}

/** Highest severity first; among equals the one that ends first. */
export function compareWarnings(a: WeatherWarning, b: WeatherWarning): number {
  return severityRank(a.severity) - severityRank(b.severity) || (a.ends?.getTime() ?? Infinity) - (b.ends?.getTime() ?? Infinity);
}
