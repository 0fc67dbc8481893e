/*
 * Checks how the text of a US alerts answer becomes a list of warnings, and for which places that
 * answer is requested at all. The reading tests send built features through one helper at a fixed
 * clock, so what counts as ended never depends on the day of the run. They separate two outcomes:
 * features that are left out or softened one by one, and malformed answers that make the whole
 * read throw. The region tests hold the coverage check and the request builder to the same verdict
 * for each place.
 */
import { describe, expect, it } from 'vitest';
import { WeatherLocation } from '../../models/weatherLocation';
import { alertFeature, alertsAnswer } from '../../test-support/alertsFixtures';
import { isInUsAlertsRegion, MAX_WARNINGS, readUsAlerts, usAlertsSource } from './usAlertsSource';
import { MAX_WARNING_TEXT } from './warningText';

/**
 * Months count from zero, so this is 14 March 2025, 14:37 UTC, or 10:37 at the -04:00 offset used
 * in the features below.
 */
const NOW_MS = Date.UTC(2025, 2, 14, 14, 37);
const read = (features: unknown[], nowMs = NOW_MS) => readUsAlerts(JSON.stringify(alertsAnswer(features)), nowMs);

describe('reading the US alerts answer', () => {
  it('reads a warning with its times as instants', () => {
    const [warning] = read([alertFeature()]);
    expect(warning).toMatchObject({
      id: 'urn:oid:2.49.0.1.840.0.test.1',
      event: 'Winter Storm Warning',
      severity: 'Severe',
      senderName: 'NWS New York NY',
      areaDesc: 'New York (Manhattan); Bronx',
      urgency: 'Expected',
      certainty: 'Likely',
    });
    expect(warning.onset?.toISOString()).toBe('2025-03-14T11:00:00.000Z');
    expect(warning.ends?.toISOString()).toBe('2025-03-15T10:00:00.000Z');
  });

  it.each([
    ['a test message', { status: 'Test' }],
    ['an exercise', { status: 'Exercise' }],
    ['a draft', { status: 'Draft' }],
    ['an ended warning', { ends: '2025-03-14T10:30:00-04:00' }],
    ['an expired warning without an end', { ends: null, expires: '2025-03-14T10:37:00-04:00' }],
  ])('leaves out %s', (_, properties) => {
    // The unchanged feature is kept at this same clock, so each override alone causes the drop.
    // With no end the expiry decides, and 10:37-04:00 is exactly now: a warning expiring at this
    // very instant is already gone.
    expect(read([alertFeature(properties)])).toEqual([]);
  });

  it('takes away what a Cancel or an Update references, and never shows the Cancel itself', () => {
    const reference = (id: string) => [{ identifier: id, sender: 'w-nws.webmaster@noaa.gov', sent: '2025-03-14T06:00:00-04:00' }];
    const warnings = read([
      alertFeature({ id: 'a', event: 'Wind Advisory' }),
      alertFeature({ id: 'a-cancel', messageType: 'Cancel', references: reference('a') }),
      alertFeature({ id: 'b', event: 'Flood Watch' }),
      alertFeature({ id: 'b-update', messageType: 'Update', event: 'Flood Warning', references: reference('b') }),
    ]);
    // Of four messages one remains: "a" and "b" go because they are referenced, and "a-cancel"
    // because it is a Cancel. An Update both removes its predecessor and stands as a warning
    // itself.
    expect(warnings.map((w) => w.id)).toEqual(['b-update']);
  });

  it('puts the gravest first, and among equals the one that ends first', () => {
    const warnings = read([
      alertFeature({ id: 'minor', severity: 'Minor' }),
      alertFeature({ id: 'severe-late', severity: 'Severe', ends: '2025-03-16T06:00:00-04:00' }),
      alertFeature({ id: 'unknown', severity: 'Unknown' }),
      alertFeature({ id: 'extreme', severity: 'Extreme' }),
      alertFeature({ id: 'moderate', severity: 'Moderate' }),
      alertFeature({ id: 'severe', severity: 'Severe' }),
    ]);
    // The two Severe entries arrive with the later end first. "severe" keeps the default end, 15
    // March 10:00Z, a day before "severe-late", so it has to move ahead.
    expect(warnings.map((w) => w.id)).toEqual(['extreme', 'severe', 'severe-late', 'moderate', 'minor', 'unknown']);
  });

  it('reads missing times, times without an offset and an unknown severity without failing', () => {
    // With neither an end nor an expiry the warning is kept, not treated as over.
    const [noTimes] = read([alertFeature({ onset: null, effective: null, ends: null, expires: null })]);
    expect(noTimes).toMatchObject({ onset: null, ends: null });
    const [zoneless] = read([alertFeature({ onset: '2025-03-14T07:00:00', ends: '2025-03-15T06:00:00', expires: 'soon' })]);
    // Without its zone a time could be off by a day: it counts as none.
    expect(zoneless).toMatchObject({ onset: expect.any(Date), ends: null });
    // Read at -04:00, the onset of 07:00 would be 11:00Z; the expected 10:00Z shows that the
    // zoneless text is passed over for another time of the feature.
    expect(zoneless.onset?.toISOString()).toBe('2025-03-14T10:00:00.000Z');
    // An unfamiliar word or null becomes Unknown, but a severity of the wrong type, such as 3,
    // fails the whole read further down.
    expect(read([alertFeature({ severity: 'Catastrophic' })])[0].severity).toBe('Unknown');
    expect(read([alertFeature({ severity: null })])[0].severity).toBe('Unknown');
  });

  it('keeps markup as the text it is, and takes out control characters', () => {
    const [warning] = read([
      alertFeature({
        headline: '<img src=x onerror=alert(1)>\u0007Storm\u202e',
        description: 'Line one\r\nLine two\u0000<script>alert(1)</script>',
      }),
    ]);
    expect(warning.headline).toBe('<img src=x onerror=alert(1)>Storm');
    expect(warning.description).toBe('Line one\nLine two<script>alert(1)</script>');
  });

  it('keeps a 10,000-character headline whole, and cuts only beyond the store limit', () => {
    const long = 'H'.repeat(10_000);
    expect(read([alertFeature({ headline: long })])[0].headline).toBe(long);
    const huge = read([alertFeature({ description: 'D'.repeat(MAX_WARNING_TEXT + 50) })])[0].description;
    // The ellipsis counts towards the limit, so one character fewer than the limit survives from
    // the text.
    expect(huge).toHaveLength(MAX_WARNING_TEXT);
    expect(huge.endsWith('…')).toBe(true);
    // A cut that would fall inside an emoji keeps it whole or leaves it out.
    const emoji = read([alertFeature({ description: `${'D'.repeat(MAX_WARNING_TEXT - 2)}🌪️ and more` })])[0].description;
    // The emoji starts at the last position before the ellipsis and needs two UTF-16 units. Only
    // one fits, so it is dropped whole and the result is one short of the limit.
    expect(emoji).toBe(`${'D'.repeat(MAX_WARNING_TEXT - 2)}…`);
  });

  it(`keeps at most ${MAX_WARNINGS} of 200 features, the gravest`, () => {
    // The only Extreme warning is last in the input, so cutting the list before sorting it would
    // lose it.
    const features = Array.from({ length: 200 }, (_, i) =>
      alertFeature({ id: `w${i}`, severity: i === 199 ? 'Extreme' : 'Minor' }),
    );
    const warnings = read(features);
    expect(warnings).toHaveLength(MAX_WARNINGS);
    expect(warnings[0].id).toBe('w199');
  });

  it.each([
    ['features not a list', { type: 'FeatureCollection', features: {} }],
    ['a feature without properties', alertsAnswer([{ type: 'Feature' }])],
    ['a severity that is a number', alertsAnswer([alertFeature({ severity: 3 })])],
    ['an end that is a number', alertsAnswer([alertFeature({ ends: 1_741_000_000_000 })])],
    ['an event that is an object', alertsAnswer([alertFeature({ event: { text: 'Storm' } })])],
    ['no status', alertsAnswer([alertFeature({ status: null })])],
    ['references that are not a list', alertsAnswer([alertFeature({ references: 'a' })])],
  ])('fails as a whole on %s', (_, answer) => {
    // One malformed feature is enough to throw; it is not skipped in favour of the others.
    expect(() => readUsAlerts(JSON.stringify(answer), NOW_MS)).toThrow();
  });

  it('fails on a body that is not JSON', () => {
    expect(() => readUsAlerts('<html>502</html>', NOW_MS)).toThrow(SyntaxError);
  });
});

describe('the region the US source covers', () => {
  const place = (countryCode: string, latitude: number, longitude: number) =>
    new WeatherLocation({ name: 'p', countryCode, latitude, longitude });

  it.each([
    ['New York', place('US', 40.7143, -74.006), true],
    ['San Juan', place('PR', 18.4663, -66.1057), true],
    ['Guam', place('GU', 13.4443, 144.7937), true],
    ['London', place('GB', 51.5074, -0.1278), false],
    ['Vancouver, inside the box but in Canada', place('CA', 49.2497, -123.1193), false],
    ['an unnamed fix in Denver', place('', 39.7392, -104.9847), true],
    ['an unnamed fix in Anchorage', place('', 61.2181, -149.9003), true],
    ['an unnamed fix in Paris', place('', 48.8566, 2.3522), false],
  ])('%s', (_, location, covered) => {
    // A country code outranks the coordinates, as Vancouver shows; only with an empty code does
    // the position decide.
    expect(isInUsAlertsRegion(location)).toBe(covered);
    expect(usAlertsSource.requestFor(location, { alerts: 'https://api.weather.gov' }) !== null).toBe(covered);
  });

  it('asks with the point only, four decimals and a plain comma', () => {
    const request = usAlertsSource.requestFor(place('US', 40.714268, -74.005974), { alerts: 'http://127.0.0.1:9/' });
    // -74.005974 rounds to -74.0060 with its last zero kept, the base's trailing slash is not
    // doubled, and the comma is not percent-encoded.
    expect(String(request?.url)).toBe('http://127.0.0.1:9/alerts/active?point=40.7143,-74.0060');
    expect(request?.accept).toBe('application/geo+json');
  });
});
