// /alerts/active?point=lat,lon: the United States' active warnings for a
// point, in the alerts service's GeoJSON form. A few built-in US cities carry
// fixed warnings that are always in force relative to the stand-in's clock;
// every other point has none.
import { distanceKm, placeByName } from '../gazetteer.mjs';
import { BadRequest } from '../openMeteo.mjs';
import { offsetClock, offsetSeconds } from '../timeZones.mjs';

const HOUR_MS = 3_600_000;
/** Warnings change every six hours of the clock, so repeated requests in between get the same bytes. */
const BLOCK_MS = 6 * HOUR_MS;
/** A point this close to a warned city gets its warnings. */
const WARNED_WITHIN_KM = 40;

/**
 * The warned cities and their warnings. `from` and `to` are hours from the
 * start of the present six-hour block; `status`/`messageType` other than
 * Actual/Alert show the app what it must leave out.
 */
const WARNED = [
  {
    city: 'New York',
    sender: 'NWS New York NY',
    area: 'New York (Manhattan); Bronx; Kings (Brooklyn); Queens; Richmond (Staten Is.)',
    warnings: [
      {
        key: 'winter-storm',
        event: 'Winter Storm Warning',
        severity: 'Severe',
        certainty: 'Likely',
        urgency: 'Expected',
        from: -2,
        to: 30,
        description:
          '* WHAT...Heavy snow expected. Total snow accumulations of 8 to 12\ninches. Winds gusting as high as 45 mph.\n\n' +
          '* WHERE...New York City.\n\n* WHEN...Until the end of the storm.\n\n' +
          '* IMPACTS...Travel could be very difficult to impossible. The\nhazardous conditions could impact the morning and evening commutes.',
        instruction:
          'If you must travel, keep an extra flashlight, food, and water in\nyour vehicle in case of an emergency.\n\n' +
          'The latest road conditions can be obtained by calling 5 1 1.',
      },
      {
        key: 'coastal-flood',
        event: 'Coastal Flood Advisory',
        severity: 'Minor',
        certainty: 'Likely',
        urgency: 'Expected',
        from: 0,
        to: 12,
        description:
          '* WHAT...Up to one half foot of inundation above ground level\nexpected in vulnerable areas near the waterfront and shoreline.\n\n' +
          '* WHERE...Southern Queens and southern Brooklyn.\n\n* IMPACTS...Minor flooding of the most vulnerable shore roads.',
        instruction: 'Avoid driving through flooded areas.',
      },
      // Sent in error and cancelled: the app must show neither message.
      {
        key: 'wind-advisory',
        event: 'Wind Advisory',
        severity: 'Moderate',
        certainty: 'Likely',
        urgency: 'Expected',
        from: -3,
        to: 9,
        description: '* WHAT...West winds 20 to 30 mph with gusts up to 50 mph.',
        instruction: null,
      },
      {
        key: 'wind-advisory-cancel',
        cancels: 'wind-advisory',
        event: 'Wind Advisory',
        messageType: 'Cancel',
        severity: 'Minor',
        certainty: 'Observed',
        urgency: 'Past',
        from: -1,
        to: 9,
        description: 'The Wind Advisory has been cancelled.',
        instruction: null,
      },
      // A test message is never for the public.
      {
        key: 'test',
        status: 'Test',
        event: 'Test Message',
        severity: 'Unknown',
        certainty: 'Unknown',
        urgency: 'Unknown',
        from: -1,
        to: 24,
        description: 'This is a test message.',
        instruction: null,
      },
    ],
  },
  {
    city: 'Phoenix',
    sender: 'NWS Phoenix AZ',
    area: 'Central Phoenix; North Phoenix/Glendale; Scottsdale/Paradise Valley; Southeast Valley/Queen Creek',
    warnings: [
      {
        key: 'heat',
        event: 'Heat Advisory',
        severity: 'Moderate',
        certainty: 'Likely',
        urgency: 'Expected',
        from: -1,
        to: 20,
        description:
          '* WHAT...Temperatures well above normal for the time of year.\n\n* WHERE...The greater Phoenix area.\n\n' +
          '* IMPACTS...Heat related illnesses increase significantly during\nextreme heat events.',
        instruction:
          'Drink plenty of fluids, stay in an air-conditioned room, stay out\nof the sun, and check up on relatives and neighbors.',
      },
    ],
  },
];

/**
 * Two digits for the date and time parts: 7 becomes "07".
 */
const pad = (n) => String(n).padStart(2, '0');

/** "2025-10-14T14:53:00-08:00": an instant written in the place's own offset, as the service does. */
function offsetIso(utcMs, zone) {
  // The offset is looked up for this very instant, so times on either side of a clock change each
  // get their own.
  const offset = offsetSeconds(zone, utcMs);
  // Shifts the instant by the offset so that the getUTC methods read the local clock. For New York
  // in January, 11:00 UTC with an offset of -18000 s reads 06:00. The shifted date is no true
  // instant and must not be used for anything else.
  const d = new Date(utcMs + offset * 1000);
  // Seconds are written as 00; the callers here pass whole hours.
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00${offsetClock(offset)}`
  );
}

function readPoint(params) {
  const text = params.get('point');
  // Takes plain decimals without spaces, plus signs or exponents: "40.71,-74.01" matches, "40.71,
  // -74.01" does not.
  const match = text === null ? null : /^(-?\d{1,2}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(text);
  if (!match) throw new BadRequest(`Parameter 'point' must be "latitude,longitude", given: '${text}'`);
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  // The pattern limits digits, not values, so 95 or 200 would still come through without this.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new BadRequest(`Point out of range: '${text}'`);
  return { latitude, longitude };
}

/**
 * The last part is the number of the six-hour block, so an id stays the same within a block and
 * changes with the next. "New York", "winter-storm" and the block starting 2025-01-01 00:00 UTC
 * give "new.york.winter.storm.80356". blockMs must be a multiple of BLOCK_MS, or the number would
 * carry a fraction.
 */
function alertId(city, key, blockMs) {
  const token = `${city}-${key}-${blockMs / BLOCK_MS}`.toLowerCase().replace(/[^a-z0-9]+/g, '.');
  return `urn:oid:2.49.0.1.840.0.standin.${token}`;
}

function feature(host, properties) {
  const url = `${host}/alerts/${properties.id}`;
  return { id: url, type: 'Feature', geometry: null, properties: { '@id': url, '@type': 'wx:Alert', ...properties } };
}

/** The answer for one point at the clock `nowMs`. */
export function alertsAnswer(params, nowMs, host) {
  const { latitude, longitude } = readPoint(params);
  // Rounds down to 00, 06, 12 or 18 o'clock UTC: 14:53 becomes 12:00. All times and ids below
  // derive from this and not from nowMs, which keeps answers equal within a block.
  const blockMs = Math.floor(nowMs / BLOCK_MS) * BLOCK_MS;
  const features = [];
  for (const warned of WARNED) {
    const place = placeByName(warned.city);
    // A city the gazetteer does not know is skipped without an error. A distance of exactly 40 km
    // still counts.
    if (!place || distanceKm(latitude, longitude, place.latitude, place.longitude) > WARNED_WITHIN_KM) continue;
    // Turns hours from the block's start into local time text for this city.
    const at = (hours) => offsetIso(blockMs + hours * HOUR_MS, place.timezone);
    for (const w of warned.warnings) {
      const id = alertId(warned.city, w.key, blockMs);
      // Each message goes out one hour before its onset: `from` -2 means sent at -3.
      const sent = at(w.from - 1);
      // The cancelled message's id is computed again from the same city and block, so it equals
      // the id listed for that warning. `cancels` must therefore be a key in the same city's list.
      const references = w.cancels
        ? [{ '@id': `${host}/alerts/${alertId(warned.city, w.cancels, blockMs)}`, identifier: alertId(warned.city, w.cancels, blockMs), sender: 'w-nws.webmaster@noaa.gov', sent }]
        : [];
      // A message expires 12 hours after onset or at its end, whichever is first: the winter storm
      // runs from -2 to 30 and expires at 10. To be in force through the whole block, a warning
      // needs `from` at or below 0 and an expiry of at least 6, which every entry above meets. The
      // headline cuts its times to the minute, so "2025-01-15T04:00:00-05:00" reads "2025-01-15
      // 04:00".
      features.push(
        feature(host, {
          id,
          areaDesc: warned.area,
          geocode: { SAME: [], UGC: [] },
          affectedZones: [],
          references,
          sent,
          effective: sent,
          onset: at(w.from),
          expires: at(Math.min(w.to, w.from + 12)),
          ends: at(w.to),
          status: w.status ?? 'Actual',
          messageType: w.messageType ?? 'Alert',
          category: 'Met',
          severity: w.severity,
          certainty: w.certainty,
          urgency: w.urgency,
          event: w.event,
          sender: 'w-nws.webmaster@noaa.gov',
          senderName: warned.sender,
          headline: `${w.event} issued ${at(w.from - 1).slice(0, 16).replace('T', ' ')} until ${at(w.to).slice(0, 16).replace('T', ' ')} by ${warned.sender}`,
          description: w.description,
          instruction: w.instruction,
          response: w.messageType === 'Cancel' ? 'AllClear' : 'Prepare',
          parameters: {},
          scope: 'Public',
          code: 'IPAWSv1.0',
          language: 'en-US',
          web: 'http://www.weather.gov',
        }),
      );
    }
  }
  // `updated` is the block's start, as the current time would make each answer differ. Whole hours
  // have no milliseconds, so the ".000Z" replaced here is always found.
  return {
    '@context': ['https://geojson.org/geojson-ld/geojson-context.jsonld', { '@version': '1.1', '@vocab': 'https://api.weather.gov/ontology#' }],
    type: 'FeatureCollection',
    features,
    title: `Current watches, warnings, and advisories for ${latitude},${longitude}`,
    updated: new Date(blockMs).toISOString().replace('.000Z', '+00:00'),
  };
}
