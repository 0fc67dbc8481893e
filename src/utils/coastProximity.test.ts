/*
 * Checks the distance, segment and coast-search functions, the choice of tide station and the
 * point sent to the marine service. Hand-picked places and exact boundary values pin the rules,
 * while fast-check feeds random coordinates and random JSON. The pruned coast search is held to a
 * plain search over the same coastline, bit for bit, so both must offer candidates in the same
 * order and break ties alike. Tide cases mostly take the coast point found by the search and pass
 * it to the station choice, as the two steps depend on each other.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  COASTAL_RADIUS_MILES,
  CoastProximity,
  estimateDistanceToCoastMiles,
  findCoastProximity,
  haversineMiles,
  isUsableMarineAnswer,
  isWithin50MilesOfCoast,
  nearestPointOnSegment,
  preferredMarineQueryCoordinates,
} from './coastProximity';
import { nearestTideStation, resolveTideStation } from './tideStationChoice';
import { COASTLINE } from './coastline';
import { TIDE_STATIONS, TideStation } from './tideStations';

/**
 * About 69.093 miles. The diameter is written out here instead of imported, so changing the
 * constant in coastProximity makes the distance cases fail.
 */
const MILES_PER_DEGREE = (7917.5226 / 2) * (Math.PI / 180);

/** The coast search done the plain way, every segment in full, as a reference. */
function plainCoastSearch(lat: number, lon: number): CoastProximity {
  // The same starting value as the real search: infinite distance at the query point, so both
  // agree even when nothing is found.
  let best = new CoastProximity({ distanceMiles: Infinity, latitude: lat, longitude: lon });
  const offer = (pLat: number, pLon: number) => {
    const d = haversineMiles(lat, lon, pLat, pLon);
    // Strictly less, so the first of two equal candidates stays. With `<=` the later one would win
    // and the comparison of coordinates could fail on ties.
    if (d < best.distanceMiles) best = new CoastProximity({ distanceMiles: d, latitude: pLat, longitude: pLon });
  };
  for (const list of COASTLINE) {
    // A list of one point has no segment, so the loop below would pass over it and lone islands
    // would be lost.
    if (list.length === 1) offer(list[0][0], list[0][1]);
    for (let i = 0; i + 1 < list.length; i++) {
      // The longitude scale is worked out again for each segment, but from the same latitude, so
      // it equals the one the real search computes once.
      const p = nearestPointOnSegment(lat, lon, list[i][0], list[i][1], list[i + 1][0], list[i + 1][1]);
      offer(p.latitude, p.longitude);
    }
  }
  return best;
}

/**
 * The top-level latitude and longitude are the grid point; only `hourly` decides whether the
 * answer is usable.
 */
function marineAnswer(latitude: number, longitude: number, hourly: Record<string, unknown>): Record<string, unknown> {
  return { latitude, longitude, generationtime_ms: 0.4, utc_offset_seconds: 0, hourly };
}

describe('haversineMiles', () => {
  it.each([
    ['the same point', 51.5, -0.1, 51.5, -0.1, 0],
    ['one degree of latitude', 10, 20, 11, 20, MILES_PER_DEGREE],
    ['one degree of longitude on the equator', 0, 20, 0, 21, MILES_PER_DEGREE],
    ['half the globe, antipodes', 30, 40, -30, -140, 180 * MILES_PER_DEGREE],
    ['pole to pole', 90, 0, -90, 0, 180 * MILES_PER_DEGREE],
  ])('%s', (_, lat1, lon1, lat2, lon2, miles) => {
    expect(haversineMiles(lat1, lon1, lat2, lon2)).toBeCloseTo(miles, 6);
    // Swapping the ends must not change the distance. The two 180-degree rows come to about 12,437
    // miles, half the circumference.
    expect(haversineMiles(lat2, lon2, lat1, lon1)).toBeCloseTo(miles, 6);
  });

  it('measures London to Paris at about 213 miles', () => {
    // With 0 digits toBeCloseTo allows a difference below 0.5, so results between 213 and 214
    // miles pass.
    expect(haversineMiles(51.5074, -0.1278, 48.8566, 2.3522)).toBeCloseTo(213.5, 0);
  });

  it('stays finite for every pair of points', () => {
    const lat = fc.double({ min: -90, max: 90, noNaN: true });
    const lon = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(lat, lon, lat, lon, (a, b, c, d) => {
        const miles = haversineMiles(a, b, c, d);
        // No two points are more than half the circumference apart; 1e-6 leaves room for rounding.
        // The finite check would catch the NaN that near-antipodal pairs could give if the
        // haversine term were not capped at 1.
        return Number.isFinite(miles) && miles >= 0 && miles <= 180 * MILES_PER_DEGREE + 1e-6;
      }),
      { numRuns: 500 },
    );
  });
});

describe('nearestPointOnSegment', () => {
  it('takes the perpendicular foot on a short segment', () => {
    // The scaled leg runs from -0.5k to 0.5k, so t = 0.5k² / k² = 0.5. Latitude is exact because
    // both ends are 0; longitude may carry rounding.
    const p = nearestPointOnSegment(1, 0.5, 0, 0, 0, 1);
    expect(p.latitude).toBe(0);
    expect(p.longitude).toBeCloseTo(0.5, 12);
  });

  it('clamps the foot to the segment ends', () => {
    // At latitude 0 the scale is 1, so here t = -3 and is clamped to 0; in the next line t = 3 and
    // is clamped to 1.
    expect(nearestPointOnSegment(0, -3, 0, 0, 0, 1)).toEqual({ latitude: 0, longitude: 0 });
    expect(nearestPointOnSegment(0, 3, 0, 0, 0, 1)).toEqual({ latitude: 0, longitude: 1 });
  });

  it('takes only the nearer end of a leg longer than 4 degrees', () => {
    // The squared length is near 100, above the limit of 16, so the foot at longitude 4 is not
    // offered. End A is 4 degrees away in longitude and B is 6, so A is taken.
    expect(nearestPointOnSegment(1, 4, 0, 0, 0, 10)).toEqual({ latitude: 0, longitude: 0 });
    expect(nearestPointOnSegment(1, 6, 0, 0, 0, 10)).toEqual({ latitude: 0, longitude: 10 });
  });

  it('keeps the first end when both ends of a long leg are equally near', () => {
    // The tie rests on `>=` in segmentFraction; with `>` the answer would jump to longitude 10.
    expect(nearestPointOnSegment(1, 5, 0, 0, 0, 10)).toEqual({ latitude: 0, longitude: 0 });
  });

  it('treats a segment of zero length as its first point', () => {
    // The squared length is 0, so the fraction is returned as 0 before the division, which would
    // otherwise give 0 / 0 = NaN.
    expect(nearestPointOnSegment(3, 3, 1, 2, 1, 2)).toEqual({ latitude: 1, longitude: 2 });
  });

  // At 88 degrees cos(lat) is 0.035, which would make this 100-degree leg
  // "short"; the 0.1 floor keeps it long, so only its ends count.
  it('keeps the longitude scale at 0.1 near the poles', () => {
    // With the floor the leg measures 100 × 0.1 = 10, squared 100, which is long. Without it,
    // about 3.5 squared is 12.2, under 16, and the foot at longitude 50 would come back. Both ends
    // are equally far, so the first wins.
    expect(nearestPointOnSegment(88, 50, 80, 0, 80, 100)).toEqual({ latitude: 80, longitude: 0 });
    expect(nearestPointOnSegment(-88, 50, -80, 0, -80, 100)).toEqual({ latitude: -80, longitude: 0 });
  });
});

describe('findCoastProximity', () => {
  // Distances to the open sea or a tidal estuary that nobody disputes.
  it.each([
    ['Liverpool', 53.41, -2.98, 'Liverpool (Gladstone Dock)'],
    ['Amsterdam', 52.37, 4.9, 'IJmuiden (Amsterdam)'],
    ['Sydney', -33.87, 151.21, 'Fort Denison, Sydney Harbour'],
    ['San Francisco', 37.77, -122.42, 'Golden Gate, San Francisco (NOAA)'],
    ['Cape Town', -33.92, 18.42, 'Table Bay, Cape Town'],
    ['London', 51.51, -0.13, 'London Bridge (Tower Pier)'],
    ['Dublin', 53.35, -6.26, 'Dublin Port'],
    ['Edinburgh', 55.95, -3.19, 'Leith (Edinburgh)'],
    ['Lisbon', 38.72, -9.14, 'Lisbon (Cascais)'],
    ['Barcelona', 41.39, 2.17, 'Barcelona Port'],
    ['Athens', 37.98, 23.73, 'Piraeus (Athens)'],
    ['Boston', 42.36, -71.06, 'Boston Harbor (NOAA)'],
    ['Los Angeles', 34.05, -118.24, 'Santa Monica Pier (NOAA)'],
    ['Miami', 25.76, -80.19, 'Virginia Key, Miami (NOAA)'],
    ['Tokyo', 35.68, 139.69, 'Harumi, Tokyo Bay (JMA)'],
    ['Mumbai', 19.08, 72.88, 'Apollo Bandar, Mumbai'],
    ['Rio de Janeiro', -22.91, -43.17, 'Ilha Fiscal, Rio de Janeiro'],
    ['Christchurch', -43.53, 172.64, 'Lyttelton (Christchurch)'],
    ['Reykjavik', 64.15, -21.94, 'Reykjavik Harbour'],
    ['Honolulu', 21.31, -157.86, 'Honolulu Harbor (NOAA)'],
  ])('finds %s coastal, with its tides named after %s', (name, latitude, longitude, station) => {
    const coast = findCoastProximity(latitude, longitude);
    expect(coast.distanceMiles).toBeLessThanOrEqual(COASTAL_RADIUS_MILES);
    expect(isWithin50MilesOfCoast(latitude, longitude)).toBe(true);
    // The station is resolved from the place and from the coast point just found, so a change to
    // the coastline or to the station table can alter the name.
    expect(resolveTideStation({ name, latitude, longitude }, coast.latitude, coast.longitude).name).toBe(station);
  });

  it.each([
    ['Madrid', 40.42, -3.7],
    ['Denver', 39.74, -104.99],
    ['Zurich', 47.37, 8.54],
    ['Moscow', 55.76, 37.62],
    ['Delhi', 28.61, 77.21],
    ['Johannesburg', -26.2, 28.05],
    ['Paris', 48.86, 2.35],
    ['Berlin', 52.52, 13.4],
    ['Birmingham', 52.49, -1.89],
    ['Munich', 48.14, 11.58],
    ['Milan', 45.46, 9.19],
    ['Chicago', 41.88, -87.63],
    ['Mexico City', 19.43, -99.13],
    ['Beijing', 39.9, 116.41],
    ['Nairobi', -1.29, 36.82],
  ])('finds %s inland', (_, latitude, longitude) => {
    // Strictly greater, since exactly 50 miles still counts as coastal.
    expect(estimateDistanceToCoastMiles(latitude, longitude)).toBeGreaterThan(COASTAL_RADIUS_MILES);
    expect(isWithin50MilesOfCoast(latitude, longitude)).toBe(false);
  });

  it.each([
    [51.53, 0.71],
    [-33.91, 18.42],
    [33.06, -16.34],
    [61.22, -149.9],
  ])('gives distance 0 and the vertex itself for a point on a vertex (%f, %f)', (latitude, longitude) => {
    // The match is exact. On the segment that starts at a vertex t is 0, which returns the vertex
    // unrounded and a distance of exactly 0.
    expect(findCoastProximity(latitude, longitude)).toEqual(
      new CoastProximity({ distanceMiles: 0, latitude, longitude }),
    );
  });

  it('gives the perpendicular foot between two vertices less than 4 degrees apart', () => {
    // In the Irish Sea, west of the Douglas-Holyhead leg.
    const coast = findCoastProximity(53.75, -4.75);
    // The ends are given in coastline order, because swapping them could change the last bits and
    // toEqual allows no tolerance. Here t is about 0.49, which puts the foot near latitude 53.74.
    const foot = nearestPointOnSegment(53.75, -4.75, 54.15, -4.48, 53.31, -4.63);
    expect({ latitude: coast.latitude, longitude: coast.longitude }).toEqual(foot);
    expect(coast.latitude).toBeGreaterThan(53.31);
    expect(coast.latitude).toBeLessThan(54.15);
  });

  it('gives the nearer end of a long leg, never a point in between', () => {
    // The North Pacific, between the Honolulu and Anchorage ports.
    const coast = findCoastProximity(41, -154);
    // The straight line between the two ports passes within a few miles of this point, so a foot
    // on the leg would look like a very near coast. Honolulu is the nearer end, 19.7 degrees of
    // latitude away against 20.2 for Anchorage.
    expect([coast.latitude, coast.longitude]).toEqual([21.31, -157.86]);
    expect(coast.distanceMiles).toBeCloseTo(haversineMiles(41, -154, 21.31, -157.86), 9);
  });

  it('keeps the query point and an infinite distance when given no position', () => {
    // Each distance is NaN, and NaN < Infinity is false, so no candidate replaces the starting
    // value.
    const coast = findCoastProximity(Number.NaN, 10);
    expect(coast.distanceMiles).toBe(Infinity);
    expect(coast.longitude).toBe(10);
  });

  it('is exactly the plain every-segment search, for any point', () => {
    // `equals` compares distance and coordinates with ===, so pruning may not drop a winner, nor
    // change which of two tied candidates is kept.
    fc.assert(
      fc.property(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        (lat, lon) => findCoastProximity(lat, lon).equals(plainCoastSearch(lat, lon)),
      ),
      { numRuns: 400 },
    );
    // And close to the coast, where pruning matters most.
    fc.assert(
      fc.property(
        fc.double({ min: 49, max: 59, noNaN: true }),
        fc.double({ min: -11, max: 3, noNaN: true }),
        (lat, lon) => findCoastProximity(lat, lon).equals(plainCoastSearch(lat, lon)),
      ),
      { numRuns: 300 },
    );
  });

  describe('with a marine answer', () => {
    // Mid-Channel: the grid point is the place itself, nearer than any coast.
    const place = [50.3, -1.5] as const;

    it.each([
      ['sea level', { sea_level_height_msl: [null, 0.42, 0.51] }],
      ['wave height only', { sea_level_height_msl: [null, null], wave_height: [0.8] }],
      ['sea temperature only', { sea_surface_temperature: [null, 14.2] }],
    ])('counts the grid point of a usable answer (%s)', (_, hourly) => {
      const answer = marineAnswer(place[0], place[1], { time: ['2025-03-14T00:00'], ...hourly });
      expect(isUsableMarineAnswer(answer)).toBe(true);
      // The grid point lies at distance 0, which is strictly nearer than the coastline here, so it
      // replaces the coastline point.
      expect(findCoastProximity(place[0], place[1], { marineJson: answer })).toEqual(
        new CoastProximity({ distanceMiles: 0, latitude: place[0], longitude: place[1] }),
      );
    });

    // The rows fail at different checks. Those without a numeric grid latitude do hold a wave
    // height and count as usable, but are dropped when the position is read; the others are
    // rejected as unusable.
    it.each([
      ['arrays of nulls only', marineAnswer(place[0], place[1], {
        sea_level_height_msl: [null, null], wave_height: [null], sea_surface_temperature: [],
      })],
      ['no hourly object', { latitude: place[0], longitude: place[1], hourly: [0.5] }],
      ['no grid latitude', { longitude: place[1], hourly: { wave_height: [1.1] } }],
      ['a grid position as text', { latitude: '50.3', longitude: place[1], hourly: { wave_height: [1.1] } }],
      ['not an object', [place[0], place[1]]],
      ['null', null],
    ])('ignores an answer with %s', (_, answer) => {
      expect(findCoastProximity(place[0], place[1], { marineJson: answer })).toEqual(
        findCoastProximity(place[0], place[1]),
      );
    });

    it('keeps the coastline point when the grid point is farther away', () => {
      // The query is itself a coastline vertex at distance 0, so a usable grid point farther south
      // cannot be strictly nearer.
      const answer = marineAnswer(49.5, 0, { wave_height: [1.2] });
      const coast = findCoastProximity(51.12, 1.32, { marineJson: answer });
      expect([coast.distanceMiles, coast.latitude, coast.longitude]).toEqual([0, 51.12, 1.32]);
    });

    it('never fails on any JSON, and gives the coastline or the grid point', () => {
      fc.assert(
        fc.property(fc.jsonValue(), fc.boolean(), (hourly, wrap) => {
          // Wrapped, the random JSON is spread over `hourly` and may even replace wave_height;
          // unwrapped, it stands in for the whole answer. Spreading null or a number adds nothing
          // and does not throw.
          const answer = wrap ? marineAnswer(place[0], place[1], { wave_height: [1], ...(hourly as object) }) : hourly;
          const coast = findCoastProximity(place[0], place[1], { marineJson: answer });
          const plain = findCoastProximity(place[0], place[1]);
          // Both results are allowed because the random data decides whether the answer is usable.
          return coast.equals(plain) || (coast.latitude === place[0] && coast.longitude === place[1]);
        }),
        { numRuns: 300 },
      );
    });
  });
});

describe('estimateDistanceToCoastMiles and isWithin50MilesOfCoast', () => {
  it('reads the coastline only, never a marine grid', () => {
    expect(estimateDistanceToCoastMiles(40.42, -3.7)).toBe(findCoastProximity(40.42, -3.7).distanceMiles);
  });

  it('counts exactly 50 miles as coastal', () => {
    // Just north of Porto Santo, a lone point: the first point is exactly 50
    // miles out (to the last bit), the second a little farther.
    expect(findCoastProximity(33.78365466827489, -16.3374).latitude).toBe(33.06);
    // Compared with toBe, so even reordering the arithmetic in haversineMiles could shift the last
    // bit and fail here. The next point, at 33.7837, is only about 0.003 miles farther.
    expect(estimateDistanceToCoastMiles(33.78365466827489, -16.3374)).toBe(50);
    expect(isWithin50MilesOfCoast(33.78365466827489, -16.3374)).toBe(true);
    expect(isWithin50MilesOfCoast(33.7837, -16.3374)).toBe(false);
  });
});

describe('resolveTideStation', () => {
  it('takes the station at the place itself', () => {
    // Taken by index, so a station inserted earlier in the table shifts it. The toBe below also
    // requires the table's own object, not an equal copy.
    const dover = TIDE_STATIONS[68];
    expect(resolveTideStation({ name: 'Dover', latitude: 51.12, longitude: 1.32 }, 51.12, 1.32)).toBe(dover);
  });

  it('takes the station nearest the coast point when none is within 22 miles of the place', () => {
    // Dunkirk lies a few miles from the sea but over 22 miles from every station.
    const dunkirk = { name: 'Dunkirk', latitude: 51.03, longitude: 2.37 };
    // Confirms the premise: if a station within 22 miles were added, the case would no longer
    // reach the choice by coast point.
    expect(nearestTideStation(dunkirk.latitude, dunkirk.longitude).distanceMiles).toBeGreaterThan(22);
    const coast = findCoastProximity(dunkirk.latitude, dunkirk.longitude);
    expect(coast.distanceMiles).toBeLessThan(10);
    expect(resolveTideStation(dunkirk, coast.latitude, coast.longitude).name).toBe('Calais');
  });

  it('uses the coast point it is given, not one of its own', () => {
    const far = { name: 'Far Inland', latitude: 39.74, longitude: -104.99 };
    // The place is far inland but the coast point passed in is at Dover, so a search from the
    // place itself would not lead to this station.
    expect(resolveTideStation(far, 51.12, 1.32).name).toBe('Dover Harbour');
  });

  it('names a gauge after the place, at the coast point, when no station is near', () => {
    const alexandria = { name: 'Alexandria', latitude: 31.2, longitude: 29.92 };
    const coast = findCoastProximity(alexandria.latitude, alexandria.longitude);
    // The gauge takes its name from the place but its position from the coast point.
    expect(resolveTideStation(alexandria, coast.latitude, coast.longitude)).toEqual(
      new TideStation({ name: 'Alexandria Coastal Tide Gauge', latitude: coast.latitude, longitude: coast.longitude }),
    );
  });

  it.each([
    [21.999, true],
    [22.001, false],
  ])('takes a station up to 22 miles from the place (%f miles)', (miles, nearPlace) => {
    // Due south of St Mary's, Scilly, whose next station is far away.
    const lat = 49.92 - miles / MILES_PER_DEGREE;
    // Sharing the station's longitude makes the distance pure latitude: 22 miles is about 0.318
    // degrees. Testing 0.001 mile to each side avoids depending on rounding at the limit.
    const place = { name: 'Offshore', latitude: lat, longitude: -6.31 };
    const station = resolveTideStation(place, 0, 0);
    // Only whether this station is chosen is checked; beyond 22 miles the outcome depends on the
    // coast point (0, 0).
    expect(station.name === "St Mary's (Isles of Scilly)").toBe(nearPlace);
  });

  it.each([
    [64.999, true],
    [65.001, false],
  ])('takes a station up to 65 miles from the coast point (%f miles)', (miles, nearCoast) => {
    const coastLat = 49.92 - miles / MILES_PER_DEGREE;
    // The place is put at (0, 0), far from the station, so only the distance from the coast point
    // can select it. 65 miles is about 0.941 degrees of latitude.
    const place = { name: 'Offshore', latitude: 0, longitude: 0 };
    const station = resolveTideStation(place, coastLat, -6.31);
    expect(station.name).toBe(nearCoast ? "St Mary's (Isles of Scilly)" : 'Offshore Coastal Tide Gauge');
  });
});

describe('preferredMarineQueryCoordinates', () => {
  // The rows walk the edges of the box: latitude 51.28 and 51.68 and longitude -0.55 are inside,
  // but longitude 0.65 is outside. So 0.649 is sent to Southend while 0.65 stays where it is.
  it.each([
    [51.5, 0.3, 51.53, 0.71],
    [51.5, -0.08, 51.53, 0.71],
    [51.28, -0.55, 51.53, 0.71],
    [51.68, 0.649, 51.53, 0.71],
    [51.5, 0.7, 51.5, 0.7],
    [51.5, 0.65, 51.5, 0.65],
    [51.2, 0.3, 51.2, 0.3],
    [51.69, 0.3, 51.69, 0.3],
    [51.5, -0.56, 51.5, -0.56],
    [40.71, -74.01, 40.71, -74.01],
  ])('sends (%f, %f) to (%f, %f)', (latitude, longitude, toLat, toLon) => {
    // Compared by value, since points inside the box get one shared frozen object and the others a
    // new one.
    expect(preferredMarineQueryCoordinates(latitude, longitude)).toEqual({ latitude: toLat, longitude: toLon });
  });
});
