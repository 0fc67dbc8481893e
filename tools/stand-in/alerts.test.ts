// The warnings answer: the service's GeoJSON form, fixed warnings for the
// warned cities that stay in force as the clock moves, none elsewhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alertsPath } from './appRequests';
import { startStandIn, type StandIn } from './server.mjs';
import { control, request } from './testSupport';

type Json = Record<string, unknown>;
type Answer = { type: string; features: { id: string; properties: Json }[] };

/**
 * One server serves all the tests here, so a test that moves the clock does so in a session of its
 * own.
 */
let standIn: StandIn;
beforeAll(async () => {
  // A January time, when New York is at -05:00; the offset expected below depends on it.
  standIn = await startStandIn({ now: '2025-01-14T15:07:00Z' });
});
afterAll(() => standIn.close());

/**
 * Sends the session header only when a session is named.
 */
const get = (path: string, session = '') =>
  request<Answer>(`${standIn.url}${path}`, session ? { headers: { 'x-standin-session': session } } : undefined);

describe('alerts answer', () => {
  it('gives New York its warnings in the service form, with offsets on every time', async () => {
    const answer = await get(alertsPath(40.7143, -74.006));
    expect(answer.status).toBe(200);
    expect(answer.json.type).toBe('FeatureCollection');
    const events = answer.json.features.map((f) => f.properties.event);
    expect(events).toContain('Winter Storm Warning');
    expect(events).toContain('Coastal Flood Advisory');
    for (const { properties } of answer.json.features) {
      for (const key of ['sent', 'effective', 'onset', 'expires', 'ends']) {
        expect(properties[key]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d-05:00$/);
      }
      expect(properties).toMatchObject({ senderName: 'NWS New York NY', status: expect.any(String), messageType: expect.any(String) });
    }
    const cancel = answer.json.features.find((f) => f.properties.messageType === 'Cancel');
    // The cancelling message may carry the same event name, so it is ruled out by identity before
    // its reference is compared with the advisory's id.
    const cancelled = answer.json.features.find((f) => f.properties.event === 'Wind Advisory' && f !== cancel);
    expect((cancel?.properties.references as Json[])[0].identifier).toBe(cancelled?.properties.id);
  });

  it('gives Phoenix a Heat Advisory and most places nothing', async () => {
    const phoenix = await get(alertsPath(33.4484, -112.074));
    expect(phoenix.json.features.map((f) => f.properties.event)).toEqual(['Heat Advisory']);
    // A place without warnings still gets a feature list, just an empty one.
    expect((await get(alertsPath(41.85, -87.65))).json.features).toEqual([]);
  });

  it('keeps every warning in force whatever the clock', async () => {
    // The first time is still 13 January in New York (19:00), the second is 00:59:59 there, and
    // the third falls in summer time.
    for (const now of ['2025-01-14T00:00:00Z', '2025-01-14T05:59:59Z', '2025-07-01T12:30:00Z']) {
      await control(standIn.url, 'clock', { now }, 'clock');
      const { json } = await get(alertsPath(40.7143, -74.006), 'clock');
      for (const { properties } of json.features) {
        // Onset may equal the present moment, but the end must lie after it. Date.parse takes the
        // offsets into account, so local and UTC times compare correctly.
        expect(Date.parse(String(properties.onset))).toBeLessThanOrEqual(Date.parse(now));
        expect(Date.parse(String(properties.ends))).toBeGreaterThan(Date.parse(now));
      }
    }
  });

  it('refuses a point it cannot read', async () => {
    // An unreadable point and an absent one both get 400, not an empty list that would look like
    // no warnings.
    expect((await get('/alerts/active?point=north')).status).toBe(400);
    expect((await get('/alerts/active')).status).toBe(400);
  });
});
