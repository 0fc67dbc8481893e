// Warnings as the app keeps them, for tests of the records, the strip and the screen.
import type { WarningsReport, WeatherWarning } from '../models/weatherWarnings';

/**
 * Overrides are spread last, so a key given explicitly, even as undefined, replaces the default.
 */
export function warning(overrides: Partial<WeatherWarning> = {}): WeatherWarning {
  return {
    id: 'urn:oid:test.1',
    event: 'Winter Storm Warning',
    headline: 'Winter Storm Warning until Saturday 6:00 AM by NWS New York NY',
    description: '* WHAT...Heavy snow expected.\n\n* WHERE...New York City.',
    instruction: 'If you must travel, keep an extra flashlight in your vehicle.',
    severity: 'Severe',
    urgency: 'Expected',
    certainty: 'Likely',
    onset: new Date(Date.UTC(2025, 2, 14, 11)),
    ends: new Date(Date.UTC(2025, 2, 15, 10)),
    senderName: 'NWS New York NY',
    areaDesc: 'New York (Manhattan); Bronx',
    ...overrides,
  };
}

/**
 * The default check at 14:30 UTC falls between the default warning's onset (11:00 that day) and
 * its end (10:00 the next), so that warning is in force when checked.
 */
export function warningsReport(warnings: WeatherWarning[], checkedAt = new Date(Date.UTC(2025, 2, 14, 14, 30))): WarningsReport {
  return { source: 'us', checkedAt, warnings };
}
