import type { WeatherData } from '../../models/weatherModels';
import { warningsInForce, type WarningSeverity } from '../../models/weatherWarnings';
import { severityClass, severityLabel } from './warningColours';

/** The severity of a bundle's gravest warning in force, or null when none is. */
export function gravestSeverity(bundle: WeatherData | null, nowMs: number): WarningSeverity | null {
  return warningsInForce(bundle?.warnings ?? null, nowMs)[0]?.severity ?? null;
}

/** "Severe warning in force". */
export function warningMarkLabel(severity: WarningSeverity): string {
  return `${severityLabel(severity)} in force`;
}

/**
 * The small mark of a place chip or tile whose place has a warning in force.
 * Unlabelled inside a control that says it in its own label.
 */
export function WarningMark({ severity, labelled = true }: { severity: WarningSeverity; labelled?: boolean }) {
  return labelled ? (
    <span class={`warning-mark ${severityClass(severity)}`} role="img" aria-label={warningMarkLabel(severity)} />
  ) : (
    <span class={`warning-mark ${severityClass(severity)}`} aria-hidden="true" />
  );
}
