/*
 * Times `TideUtils.buildCoastalTides` along three routes: one handed a marine answer and two left
 * without one. The answer, places and clock are built once as the module loads, so the timed
 * callbacks hold nothing but the call itself.
 */
import { bench, describe } from 'vitest';
import { TideUtils } from '../src/utils/tideUtils';
import { addHours, formatWallClockMinutes, wallClock } from '../src/base/wallClock';

// A full marine answer of real shape: 8 days of hourly sea level, waves and
// sea temperature at the grid point off Brighton.
const start = wallClock(2025, 3, 14);
/**
 * Every hourly array maps over these 192 indexes (8 × 24), which keeps them equally long and
 * aligned by position.
 */
const hours = Array.from({ length: 192 }, (_, h) => h);
/**
 * Halves go up, also below zero: -0.125 gives -0.12.
 */
const round2 = (value: number) => Math.floor(value * 100 + 0.5) / 100;
/**
 * Sea level peaks at 2.2 for h = 3 and repeats every 12.42 hours, so later highs fall between the
 * hourly samples.
 */
const marineJson = {
  latitude: 50.8,
  longitude: -0.125,
  generationtime_ms: 0.6,
  utc_offset_seconds: 0,
  timezone: 'GMT',
  timezone_abbreviation: 'GMT',
  elevation: 0,
  hourly_units: { time: 'iso8601', wave_height: 'm', wave_direction: '°', wave_period: 's', sea_surface_temperature: '°C', sea_level_height_msl: 'm' },
  hourly: {
    time: hours.map((h) => formatWallClockMinutes(addHours(start, h))),
    wave_height: hours.map((h) => round2(0.8 + 0.3 * Math.sin(h / 9))),
    wave_direction: hours.map((h) => (230 + 5 * h) % 360),
    wave_period: hours.map((h) => round2(6 + Math.sin(h / 7))),
    sea_surface_temperature: hours.map((h) => round2(9.5 + 0.02 * h)),
    sea_level_height_msl: hours.map((h) => round2(2.2 * Math.cos((2 * Math.PI * (h - 3)) / 12.42))),
  },
};
const brighton = { name: 'Brighton', latitude: 50.82, longitude: -0.14 };
const aberdeen = { name: 'Aberdeen', latitude: 57.15, longitude: -2.08 };
const now = wallClock(2025, 3, 14, 10, 17, 33);

describe('TideUtils.buildCoastalTides', () => {
  bench('coastal place with a full 8-day marine answer (Brighton)', () => {
    TideUtils.buildCoastalTides(brighton, now, 0, { marineJson });
  });
  // Same place and time as the case above, so the two differ only in the marine answer.
  bench('coastal place without a marine answer (Brighton, measured port)', () => {
    TideUtils.buildCoastalTides(brighton, now, 0);
  });
  bench('coastal place without a marine answer (Aberdeen, synthetic model)', () => {
    TideUtils.buildCoastalTides(aberdeen, now, 0);
  });
});
