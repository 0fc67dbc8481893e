/*
 * Times four formatters over 24 hourly inputs built once at load, so a reported figure covers 24
 * calls and leaves out building the inputs.
 */
import { bench, describe } from 'vitest';
import { wallClock } from '../src/base/wallClock';
import { WeatherFormatters as F } from '../src/utils/weatherFormatters';

// A dashboard redraw formats a few hundred values; these show what one costs.
const hours = Array.from({ length: 24 }, (_, i) => wallClock(2025, 3, 14, i, 5));
/**
 * Climbs from -5.5 to 24.4, so the first five values are below zero.
 */
const temps = Array.from({ length: 24 }, (_, i) => -5.5 + i * 1.3);

describe('formatting a day of hourly values', () => {
  bench('formatTemp ×24', () => {
    for (const t of temps) F.formatTemp('fahrenheit', t, true);
  });
  bench('formatHour ×24 (12-hour)', () => {
    for (const h of hours) F.formatHour(h, false);
  });
  bench('formatTime ×24 (24-hour)', () => {
    for (const h of hours) F.formatTime(h, true);
  });
  bench('formatPrecipitation ×24', () => {
    // Reuses the temperatures as amounts; the absolute value turns the five negative ones
    // positive, giving inputs from 0.3 to 24.4.
    for (const t of temps) F.formatPrecipitation('celsius', Math.abs(t));
  });
});
