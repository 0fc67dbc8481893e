// Answers of the US warnings service in its GeoJSON form, small and shaped
// like the real one (times with their offset, nulls where it sends nulls).

export type AlertProperties = Record<string, unknown>;

/** One feature; `properties` overrides the defaults (a Severe warning in force at 2025-03-14T14:37Z). */
export function alertFeature(properties: AlertProperties = {}): Record<string, unknown> {
  const id = typeof properties.id === 'string' ? properties.id : 'urn:oid:2.49.0.1.840.0.test.1';
  return {
    id: `https://api.weather.gov/alerts/${id}`,
    type: 'Feature',
    geometry: null,
    properties: {
      '@id': `https://api.weather.gov/alerts/${id}`,
      '@type': 'wx:Alert',
      id,
      areaDesc: 'New York (Manhattan); Bronx',
      references: [],
      sent: '2025-03-14T06:00:00-04:00',
      effective: '2025-03-14T06:00:00-04:00',
      onset: '2025-03-14T07:00:00-04:00',
      expires: '2025-03-14T18:00:00-04:00',
      ends: '2025-03-15T06:00:00-04:00',
      status: 'Actual',
      messageType: 'Alert',
      category: 'Met',
      severity: 'Severe',
      certainty: 'Likely',
      urgency: 'Expected',
      event: 'Winter Storm Warning',
      sender: 'w-nws.webmaster@noaa.gov',
      senderName: 'NWS New York NY',
      headline: 'Winter Storm Warning issued March 14 at 6:00AM EDT until March 15 at 6:00AM EDT by NWS New York NY',
      description: '* WHAT...Heavy snow expected.\n\n* WHERE...New York City.',
      instruction: 'If you must travel, keep an extra flashlight in your vehicle.',
      response: 'Prepare',
      ...properties,
    },
  };
}

export function alertsAnswer(features: unknown[]): Record<string, unknown> {
  return { '@context': [], type: 'FeatureCollection', features, title: 'Current watches, warnings, and advisories' };
}
