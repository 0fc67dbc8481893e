/*
 * Pins the built-in station table and the measured ports as data, so an accidental edit to a
 * coordinate, name or constant makes a test fail. Chosen rows are compared in full, while sums and
 * a character count cover the rest of the table. The ports are flattened back to plain numbers,
 * checked against a second copy held here, and tied to their stations by row number. The value
 * equality and freezing that other code can build on are tested beside the data.
 */
import { describe, expect, it } from 'vitest';
import { HARMONIC_CONSTITUENTS, HARMONIC_PORTS, HarmonicPort, TIDE_STATIONS, TideStation } from './tideStations';

describe('TIDE_STATIONS', () => {
  it('holds 175 stations with distinct names', () => {
    expect(TIDE_STATIONS).toHaveLength(175);
    // A Set drops repeats, so a size equal to the row count proves that no two stations share a
    // name.
    expect(new Set(TIDE_STATIONS.map((s) => s.name)).size).toBe(175);
  });

  // Row numbers count from 1, as in the station list.
  it.each([
    [1, 51.507, -0.079, 'London Bridge (Tower Pier)'],
    [2, 51.485, -0.007, 'Greenwich Pier (Thames)'],
    [5, 51.53, 0.71, 'Southend-on-Sea Pier'],
    [11, 52.8, 0.02, "King's Lynn (The Wash)"],
    [39, 53.41, -3.0, 'Liverpool (Gladstone Dock)'],
    [55, 49.92, -6.31, "St Mary's (Isles of Scilly)"],
    [81, 64.15, -21.94, 'Reykjavik Harbour'],
    [101, 43.36, -8.4, 'A Coruña'],
    [102, 41.15, -8.67, 'Leixões (Porto)'],
    [105, 36.53, -6.29, 'Cádiz'],
    [120, 41.01, 28.98, 'Istanbul (Bosphorus)'],
    [134, 40.71, -74.01, 'The Battery, NY Harbor (NOAA)'],
    [155, 61.22, -149.9, 'Anchorage, Cook Inlet (NOAA)'],
    [156, -33.85, 151.23, 'Fort Denison, Sydney Harbour'],
    [165, 35.65, 139.76, 'Harumi, Tokyo Bay (JMA)'],
    [172, -33.91, 18.42, 'Table Bay, Cape Town'],
    [175, -33.05, -71.62, 'Valparaíso'],
  ])('row %i is (%f, %f) %s', (row, latitude, longitude, name) => {
    expect(TIDE_STATIONS[row - 1]).toEqual(new TideStation({ name, latitude, longitude }));
  });

  // Sums over the whole table catch a slipped digit or a lost row anywhere.
  it('matches the table as a whole', () => {
    // The sums are held to six decimals and the finest step in the table is 0.001, so one changed
    // digit shows. Two swapped rows would leave them unchanged; order is checked only by the rows
    // pinned above.
    const latSum = TIDE_STATIONS.reduce((sum, s) => sum + s.latitude, 0);
    const lonSum = TIDE_STATIONS.reduce((sum, s) => sum + s.longitude, 0);
    const nameChars = TIDE_STATIONS.reduce((sum, s) => sum + s.name.length, 0);
    expect(latSum).toBeCloseTo(7132.667, 6);
    expect(lonSum).toBeCloseTo(-503.44, 6);
    expect(nameChars).toBe(3055);
  });

  it('compares stations by value', () => {
    const a = new TideStation({ name: 'Dover Harbour', latitude: 51.12, longitude: 1.32 });
    expect(a.equals(TIDE_STATIONS[68])).toBe(true);
    expect(a.equals(new TideStation({ name: 'Dover', latitude: 51.12, longitude: 1.32 }))).toBe(false);
    // Spreading copies the fields but not the prototype, so the `instanceof` test in `equals`
    // refuses the copy.
    expect(a.equals({ ...a })).toBe(false);
  });
});

describe('HARMONIC_PORTS', () => {
  // Latitude, longitude, Z0, then H and g for M2, S2, N2, K1, O1, M4.
  const PORTS = [
    [51.507, -0.079, 3.7, 2.55, 22, 0.72, 68, 0.45, 0, 0.14, 355, 0.13, 175, 0.25, 20],
    [51.53, 0.71, 3.15, 2.05, 342, 0.58, 28, 0.37, 318, 0.13, 340, 0.12, 165, 0.14, 320],
    [51.12, 1.32, 3.65, 2.28, 310, 0.71, 358, 0.42, 285, 0.07, 38, 0.08, 178, 0.26, 220],
    [50.82, -0.14, 3.55, 2.15, 307, 0.67, 355, 0.4, 282, 0.08, 35, 0.08, 175, 0.18, 215],
    [53.41, -3.0, 5.2, 3.12, 306, 1.0, 352, 0.59, 280, 0.12, 185, 0.11, 42, 0.22, 205],
    [51.49, -2.77, 6.6, 4.22, 190, 1.48, 248, 0.78, 168, 0.11, 145, 0.09, 10, 0.34, 345],
    [40.71, -74.01, 0.85, 0.68, 356, 0.14, 32, 0.15, 334, 0.1, 176, 0.06, 174, 0.03, 310],
    [37.81, -122.47, 0.98, 0.58, 174, 0.14, 196, 0.12, 152, 0.37, 222, 0.23, 206, 0.02, 290],
  ];

  it('holds the eight ports constant for constant', () => {
    expect(HARMONIC_PORTS.map((p) => [
      p.latitude,
      p.longitude,
      p.meanLevelMeters,
      ...p.constituents.flatMap((c) => [c.amplitudeMeters, c.phaseLagDegrees]),
    ])).toEqual(PORTS);
    // The rows above carry numbers only, so constituents labelled in the wrong order would pass
    // them; the names need their own check.
    for (const p of HARMONIC_PORTS) expect(p.constituents.map((c) => c.name)).toEqual([...HARMONIC_CONSTITUENTS]);
  });

  it('sits on the stations of London Bridge, Southend, Dover, Brighton, Liverpool, Avonmouth, New York and San Francisco', () => {
    // Row numbers count from 1, hence `r - 1` below: row 69 is index 68, Dover Harbour.
    const rows = [1, 5, 69, 65, 39, 49, 134, 150];
    expect(HARMONIC_PORTS.map((p) => [p.latitude, p.longitude])).toEqual(
      rows.map((r) => [TIDE_STATIONS[r - 1].latitude, TIDE_STATIONS[r - 1].longitude]),
    );
  });

  it('compares ports by value and cannot be changed', () => {
    const copy = new HarmonicPort({ ...HARMONIC_PORTS[0] });
    expect(copy.equals(HARMONIC_PORTS[0])).toBe(true);
    expect(copy.equals(HARMONIC_PORTS[1])).toBe(false);
    expect(Object.isFrozen(HARMONIC_PORTS)).toBe(true);
    expect(Object.isFrozen(HARMONIC_PORTS[0].constituents[0])).toBe(true);
  });
});
