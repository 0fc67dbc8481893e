/*
 * Checks how a chosen point gets its name: the step that merges a reverse-geocoding answer into a
 * place, the asynchronous namer that asks for that answer, and the query reader that uses the
 * namer for typed coordinates. Inline stubs stand in for the service, so no request is made.
 * Throughout, the place keeps the coordinates it was asked for, whatever the answer holds.
 */
import { describe, expect, it } from 'vitest';
import { WeatherLocation } from '../models/weatherLocation';
import { UNNAMED_PLACE_NAME } from '../services/localPositionResult';
import { placeAtPoint, pointNamer, pointQueryReader } from './pointNaming';

/**
 * Its id and its current-location flag differ from what the first test expects, so copying either
 * from the answer would fail there.
 */
const plymouth = new WeatherLocation({
  id: 'local',
  name: 'Plymouth',
  region: 'England',
  country: 'United Kingdom',
  countryCode: 'GB',
  latitude: 50.3755,
  longitude: -4.1427,
  timezone: 'auto',
  isCurrentLocation: true,
});

describe('naming a chosen point', () => {
  it('keeps the answer\'s names on the chosen coordinates, as an ordinary place', () => {
    const place = placeAtPoint(50.37, -4.14, plymouth);
    expect(place).toMatchObject({
      id: '50.3700_-4.1400',
      name: 'Plymouth',
      region: 'England',
      country: 'United Kingdom',
      countryCode: 'GB',
      latitude: 50.37,
      longitude: -4.14,
      timezone: 'auto',
      elevation: null,
      isCurrentLocation: false,
    });
  });

  it.each([
    ['no answer', null],
    ['the unnamed answer', new WeatherLocation({ name: UNNAMED_PLACE_NAME, region: '50.37°, -4.14°', latitude: 50.37, longitude: -4.14 })],
    ['a blank name', new WeatherLocation({ name: '  ', region: 'England', latitude: 50.37, longitude: -4.14 })],
  ])('reads "{lat}, {lon}" with %s', (_label, named) => {
    // Two of the answers carry a region of their own, so the empty region shows that a nameless
    // answer is dropped whole. 151.2093 reads 151.21.
    const place = placeAtPoint(-33.8688, 151.2093, named);
    expect([place.name, place.region, place.country, place.subtitle]).toEqual(['-33.87, 151.21', '', '', '-33.87°, 151.21°']);
  });

  it('asks the naming service with a short limit, and a failing one leaves the point unnamed', async () => {
    const limits: number[] = [];
    const named = await pointNamer({
      reverseGeocode: async (_lat, _lon, limit) => {
        // A missing limit is recorded as -1, which the comparison with 3000 below rejects.
        limits.push(limit ?? -1);
        return plymouth;
      },
    })(50.37, -4.14);
    expect(named.name).toBe('Plymouth');
    expect(limits).toEqual([3000]);
    const failing = await pointNamer({ reverseGeocode: () => Promise.reject(new Error('x')) })(1, 2);
    expect(failing.name).toBe('1.00, 2.00');
    // With no reverseGeocode at all the namer answers without asking.
    expect((await pointNamer({})(0, -0.5)).name).toBe('0.00, -0.50');
  });
});

describe('reading coordinate queries', () => {
  it('answers null for names, "refused" for unusable coordinates and the named point for a pair', async () => {
    const read = pointQueryReader({});
    expect(read('Rome')).toBeNull();
    expect(read('10115')).toBeNull();
    expect(read('95, 200')).toBe('refused');
    expect(read('51,5')).toBe('refused');
    const point = read('51.5074 N 0.1278 W');
    if (!(point instanceof Promise)) throw new Error('a pair reads as a point');
    // West turns into a minus sign: 0.1278 W gives -0.1278 in the id.
    expect((await point).id).toBe('51.5074_-0.1278');
  });
});
