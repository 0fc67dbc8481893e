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

/** The small mark of a place chip or tile whose place has a warning in force. */
export function WarningMark({ severity }: { severity: WarningSeverity }) {
  return <span class={`warning-mark ${severityClass(severity)}`} role="img" aria-label={warningMarkLabel(severity)} />;
}
