// The United States' national weather service alerts for a point: a GeoJSON
// feature collection whose features carry the alert in `properties`. Only
// real alerts ("Actual") are kept; a Cancel or an Update takes the alerts it
// references away, and an alert whose end has passed is dropped.

import { asList, asMap, type JsonMap, optList, optString, reqString } from '../../base/json';
import type { WeatherLocation } from '../../models/weatherLocation';
import { compareWarnings } from '../../models/warningOrder';
import { WARNING_SEVERITIES, type WarningSeverity, type WeatherWarning } from '../../models/weatherWarnings';
import { toFixedHalfAway } from '../../base/rounding';
import { parseIsoDateTime } from '../../base/wallClock';
import { cleanWarningText } from './warningText';
import type { WarningsSource } from './warningsSource';

/** The states, the District and the territories, as the place records name their countries. */
const COVERED_COUNTRIES = new Set(['US', 'PR', 'GU', 'VI', 'AS', 'MP', 'UM']);

/** South, north, west, east: for a place whose country is not known (a fix not yet named). */
const COVERED_BOXES: readonly (readonly [number, number, number, number])[] = [
  [24.4, 49.4, -125, -66.9], // the 48 states
  [51, 71.6, -180, -129.9], // Alaska
  [18.8, 22.4, -160.4, -154.7], // Hawaii
  [17.6, 18.6, -67.4, -64.5], // Puerto Rico and the Virgin Islands
  [13.2, 20.6, 144.5, 146.1], // Guam and the Northern Marianas
  [-14.6, -11, -171.2, -168.1], // American Samoa
];

/** Warnings kept from one answer, gravest first; a point rarely has more than a handful. */
export const MAX_WARNINGS = 40;

export function isInUsAlertsRegion(location: Pick<WeatherLocation, 'countryCode' | 'latitude' | 'longitude'>): boolean {
  const code = location.countryCode.trim().toUpperCase();
  if (code !== '') return COVERED_COUNTRIES.has(code);
  const { latitude: lat, longitude: lon } = location;
  return COVERED_BOXES.some(([s, n, w, e]) => lat >= s && lat <= n && lon >= w && lon <= e);
}

/** A time the feed gives with its offset; one without (or unreadable) counts as none, since its zone is unknown. */
function instantOf(map: JsonMap, key: string): Date | null {
  const text = optString(map, key);
  if (text === null || !/(Z|[+-]\d\d:?\d\d)$/.test(text)) return null;
  return parseIsoDateTime(text);
}

function text(map: JsonMap, key: string): string {
  return cleanWarningText(optString(map, key) ?? '');
}

function severityOf(value: string | null): WarningSeverity {
  return WARNING_SEVERITIES.find((s) => s === value) ?? 'Unknown';
}

interface Alert {
  warning: WeatherWarning;
  status: string;
  messageType: string;
  references: string[];
}

function readAlert(feature: unknown): Alert {
  const properties = asMap(asMap(feature, 'feature')['properties'], 'properties');
  const references = (optList(properties, 'references') ?? []).map((ref) => reqString(asMap(ref, 'reference'), 'identifier'));
  const warning: WeatherWarning = {
    id: reqString(properties, 'id'),
    event: text(properties, 'event') || 'Weather warning',
    headline: text(properties, 'headline'),
    description: text(properties, 'description'),
    instruction: text(properties, 'instruction'),
    severity: severityOf(optString(properties, 'severity')),
    urgency: text(properties, 'urgency'),
    certainty: text(properties, 'certainty'),
    onset: instantOf(properties, 'onset') ?? instantOf(properties, 'effective'),
    ends: instantOf(properties, 'ends') ?? instantOf(properties, 'expires'),
    senderName: text(properties, 'senderName'),
    areaDesc: text(properties, 'areaDesc'),
  };
  return { warning, status: reqString(properties, 'status'), messageType: reqString(properties, 'messageType'), references };
}

/** Reads a whole answer; see `WarningsSource.read`. */
export function readUsAlerts(body: string, nowMs: number): WeatherWarning[] {
  const json: unknown = JSON.parse(body);
  const features = asList(asMap(json, 'answer')['features'], '"features"');
  const alerts = features.map(readAlert);
  const replaced = new Set<string>();
  for (const alert of alerts) {
    if (alert.messageType === 'Cancel' || alert.messageType === 'Update') for (const id of alert.references) replaced.add(id);
  }
  const seen = new Set<string>();
  const kept: WeatherWarning[] = [];
  for (const { warning, status, messageType } of alerts) {
    if (status !== 'Actual' || messageType === 'Cancel' || replaced.has(warning.id) || seen.has(warning.id)) continue;
    if (warning.ends !== null && warning.ends.getTime() <= nowMs) continue;
    seen.add(warning.id);
    kept.push(warning);
  }
  return kept.sort(compareWarnings).slice(0, MAX_WARNINGS);
}

export const usAlertsSource: WarningsSource = {
  id: 'us',
  requestFor(location, hosts) {
    if (!isInUsAlertsRegion(location)) return null;
    // Written out by hand: the service wants the comma itself, not "%2C".
    const point = `${toFixedHalfAway(location.latitude, 4)},${toFixedHalfAway(location.longitude, 4)}`;
    return { url: new URL(`${hosts.alerts.replace(/\/+$/, '')}/alerts/active?point=${point}`), accept: 'application/geo+json' };
  },
  read: readUsAlerts,
};
