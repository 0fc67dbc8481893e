// Official weather warnings of one place, as last checked with its source, in
// the form they are kept in beside the forecast of the bundle. Times are
// instants (the source gives them with their offset), never wall-clock.

import { asMap, isJsonMap, type JsonMap, optString, reqList, reqString, reqTime } from '../base/json';

/** In the source's words and in rank order: the first is the gravest. */
export const WARNING_SEVERITIES = ['Extreme', 'Severe', 'Moderate', 'Minor', 'Unknown'] as const;
export type WarningSeverity = (typeof WARNING_SEVERITIES)[number];

export interface WeatherWarning {
  /** The source's own identifier. */
  readonly id: string;
  /** "Winter Storm Warning". */
  readonly event: string;
  readonly headline: string;
  readonly description: string;
  readonly instruction: string;
  readonly severity: WarningSeverity;
  readonly urgency: string;
  readonly certainty: string;
  /** When it begins; none when the source gave no readable time. */
  readonly onset: Date | null;
  /** When it ends; none when the source gave no readable time. */
  readonly ends: Date | null;
  readonly senderName: string;
  readonly areaDesc: string;
}

/** The outcome of one successful check for warnings. */
export interface WarningsReport {
  /** Which source answered ("us"). */
  readonly source: string;
  /** Device clock of the check. */
  readonly checkedAt: Date;
  /** Highest severity first (see `compareWarnings` in warningOrder.ts), as the source's reader leaves them. */
  readonly warnings: readonly WeatherWarning[];
}

const TEXTS = ['id', 'event', 'headline', 'description', 'instruction', 'urgency', 'certainty', 'senderName', 'areaDesc'] as const;

/** A warning without an end is trusted this long after its check, then left out. */
const OPEN_ENDED_MS = 6 * 3_600_000;

function optInstant(map: JsonMap, key: string): Date | null {
  return map[key] == null ? null : reqTime(map, key);
}

/** Reads one stored warning; throws JsonFormatError on any wrong kind. */
export function warningFromJson(json: unknown): WeatherWarning {
  const map = asMap(json, 'warning');
  const severity = reqString(map, 'severity') as WarningSeverity;
  const warning: Record<string, unknown> = {
    severity: WARNING_SEVERITIES.includes(severity) ? severity : 'Unknown',
    onset: optInstant(map, 'onset'),
    ends: optInstant(map, 'ends'),
  };
  for (const key of TEXTS) warning[key] = optString(map, key) ?? '';
  return warning as unknown as WeatherWarning;
}

export function warningToJson(warning: WeatherWarning): JsonMap {
  return { ...warning, onset: warning.onset?.toISOString() ?? null, ends: warning.ends?.toISOString() ?? null };
}

/** A stored report, or null when there is none or it cannot be read (the bundle itself still reads). */
export function warningsReportFromJson(json: unknown): WarningsReport | null {
  if (!isJsonMap(json)) return null;
  try {
    return {
      source: reqString(json, 'source'),
      checkedAt: reqTime(json, 'checkedAt'),
      warnings: reqList(json, 'warnings').map(warningFromJson),
    };
  } catch {
    return null;
  }
}

export function warningsReportToJson(report: WarningsReport): JsonMap {
  return { source: report.source, checkedAt: report.checkedAt.toISOString(), warnings: report.warnings.map(warningToJson) };
}

/**
 * The warnings of a report still in force at `nowMs` (device clock), in the
 * report's order (highest severity first): an ended one is never shown, even
 * from storage.
 */
export function warningsInForce(report: WarningsReport | null, nowMs: number): WeatherWarning[] {
  return (report?.warnings ?? []).filter((w) =>
    w.ends === null ? nowMs - report!.checkedAt.getTime() < OPEN_ENDED_MS : w.ends.getTime() > nowMs,
  );
}
