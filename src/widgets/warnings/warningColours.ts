// Severities as the screen shows them: the colour class (warningColours.css)
// and the words read out.

import type { WarningSeverity } from '../../models/weatherWarnings';
import './warningColours.css';

/** "warning-colour-severe": fill and text colour of a severity. */
export function severityClass(severity: WarningSeverity): string {
  return `warning-colour-${severity.toLowerCase()}`;
}

/** The words read out for a severity: "Severe warning". */
export function severityLabel(severity: WarningSeverity): string {
  return severity === 'Unknown' ? 'Warning' : `${severity} warning`;
}
