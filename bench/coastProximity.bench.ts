/*
 * Times the coast lookup on fixed coordinates, both coastal and inland, so the two kinds of place
 * can be compared. One case also passes a prepared marine answer, built once at module load so its
 * construction stays outside the timed calls.
 */
import { bench, describe } from 'vitest';
import { findCoastProximity, isWithin50MilesOfCoast } from '../src/utils/coastProximity';

// A marine answer of real shape: 8 days of hourly values at a Channel grid point.
const hours = 192;
/**
 * Index 0 gives 2025-03-14T00:00 and index 191 gives 2025-03-21T23:00, so the hours run without a
 * gap.
 */
const marineJson = {
  latitude: 50.75,
  longitude: 1.25,
  hourly: {
    time: Array.from({ length: hours }, (_, i) => `2025-03-${String(14 + Math.floor(i / 24)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:00`),
    sea_level_height_msl: Array.from({ length: hours }, (_, i) => Math.round(Math.sin(i / 2) * 200) / 100),
    wave_height: Array.from({ length: hours }, () => 0.8),
    sea_surface_temperature: Array.from({ length: hours }, () => 10.5),
  },
};

describe('findCoastProximity', () => {
  bench('coastal place (Liverpool)', () => {
    findCoastProximity(53.41, -2.98);
  });
  bench('inland place (Denver)', () => {
    findCoastProximity(39.74, -104.99);
  });
  bench('inland place (Zurich)', () => {
    findCoastProximity(47.37, 8.54);
  });
  bench('coastal place with a marine answer (Dover)', () => {
    findCoastProximity(51.12, 1.32, { marineJson });
  });
  bench('isWithin50MilesOfCoast (Sydney)', () => {
    isWithin50MilesOfCoast(-33.87, 151.21);
  });
});
