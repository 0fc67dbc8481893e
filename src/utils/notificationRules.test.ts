/*
 * Checks which notifications a bundle yields, with the clock held at 15:05 so that results don't
 * depend on when the tests run. Rain amounts become quarter-hour slots in a weather bundle, which
 * goes either straight to the rain rule or through the full selection with a place and switches.
 * The expected tags, titles and bodies are written out, so a change of wording or tag format fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_LOCATION_ID, WeatherLocation } from '../models/weatherLocation';
import { MinutelyPrecipitation, WeatherData } from '../models/weatherModels';
import { warning, warningsReport } from '../test-support/warningFixtures';
import { buildWeatherData, FIXTURE_NOW } from '../test-support/weatherFixtures';
import { notificationsFor, rainStartingSoon } from './notificationRules';

// The fixture's place keeps UTC: its wall clock is the device's UTC time.
const NOW_MS = FIXTURE_NOW.getTime() + 5 * 60_000; // 15:05
const local = new WeatherLocation({ id: LOCAL_LOCATION_ID, name: 'Here', latitude: 40.71, longitude: -74.01, countryCode: 'US', isCurrentLocation: true });
const favourite = new WeatherLocation({ name: 'There', latitude: 41.85, longitude: -87.65, countryCode: 'US' });

/** A bundle fetched a minute ago whose quarter hours from 15:00 hold `mm`. */
function withRain(mm: number[], extra: Partial<ConstructorParameters<typeof WeatherData>[0]> = {}): WeatherData {
  const base = buildWeatherData({ location: local });
  // Index 0 is the 15:00 slot, the one under way at 15:05, and index 2 starts at 15:30. Without a
  // slot for the current quarter hour the rain rule returns null.
  const minutely15 = mm.map(
    (value, i) => new MinutelyPrecipitation({ time: new Date(FIXTURE_NOW.getTime() + i * 15 * 60_000), precipitationMm: value, rainMm: value }),
  );
  // `extra` is spread last so that a test can replace even `fetchedAt`, as the stale case does.
  return new WeatherData({ ...base, fetchedAt: new Date(NOW_MS - 60_000), minutely15, ...extra });
}

describe('rain starting soon', () => {
  // The limit counts from 15:05, not from the slot's start: 16:00 is 55 minutes away and passes,
  // 16:15 is 70 and does not.
  it.each([
    ['rain at 15:30 after a dry quarter hour', [0, 0, 0.3, 0.4], '15:30'],
    ['exactly 0.1 mm at 16:00', [0, 0, 0, 0, 0.1], '16:00'],
    ['rain beyond the hour (16:15)', [0, 0, 0, 0, 0, 0.5], null],
    ['under 0.1 mm', [0, 0.05, 0.09, 0.09], null],
    ['raining already', [0.2, 0.3, 0.3], null],
  ])('%s', (_, mm, expected) => {
    const start = rainStartingSoon(withRain(mm), NOW_MS);
    // Wall-clock dates carry the place's time in their UTC fields, so characters 11 to 16 of the
    // ISO text are its HH:mm.
    expect(start === null ? null : start.toISOString().slice(11, 16)).toBe(expected);
  });
});

describe('notifications of a bundle', () => {
  const input = { rainSoon: true, severeWarnings: true, use24HourFormat: true, nowMs: NOW_MS };

  it('announces rain soon for the local place only, once by its start', () => {
    const bundle = withRain([0, 0, 0.3]);
    const [rain] = notificationsFor({ ...input, place: local, bundle });
    expect(rain).toMatchObject({ title: 'Rain starting soon in Here', body: 'Rain expected from about 15:30.', placeId: 'local' });
    expect(rain.tag).toBe('rain:local:2025-03-14T15:30:00.000Z');
    // The bundle is the one that has just announced rain, so only the place's id can empty this
    // result.
    expect(notificationsFor({ ...input, place: favourite, bundle })).toEqual([]);
    expect(notificationsFor({ ...input, rainSoon: false, place: local, bundle })).toEqual([]);
  });

  it('announces Severe and Extreme warnings only, for any pinned place', () => {
    const report = warningsReport([
      warning({ id: 'a', severity: 'Extreme', event: 'Tornado Warning' }),
      warning({ id: 'b', severity: 'Moderate' }),
      warning({ id: 'c', severity: 'Severe' }),
    ]);
    const found = notificationsFor({ ...input, place: favourite, bundle: withRain([0], { warnings: report }) });
    expect(found.map((n) => n.tag)).toEqual([`warning:${favourite.id}:a`, `warning:${favourite.id}:c`]);
    expect(found[0]).toMatchObject({ title: 'Tornado Warning · There', body: 'Extreme warning until 10:00 · NWS New York NY' });
    expect(notificationsFor({ ...input, severeWarnings: false, place: favourite, bundle: withRain([0], { warnings: report }) })).toEqual([]);
  });

  it('cuts a long title with "…" and never inside an emoji', () => {
    // "Tornado Warning · " takes 18 units and the x's 100, so the emoji fills units 119 and 120.
    // Cutting to 119 would split it; it is dropped whole before the "…".
    const long = new WeatherLocation({ name: `${'x'.repeat(100)}🌪yyyy`, latitude: 41.85, longitude: -87.65, countryCode: 'US' });
    const report = warningsReport([warning({ id: 'a', event: 'Tornado Warning', severity: 'Extreme' })]);
    const [found] = notificationsFor({ ...input, place: long, bundle: withRain([0], { warnings: report }) });
    expect(found.title).toBe(`Tornado Warning · ${'x'.repeat(100)}…`);
  });

  it('announces nothing from stale data', () => {
    // 21 minutes is just past the 20-minute limit; the same rain is announced above from a bundle
    // one minute old.
    const stale = withRain([0, 0, 0.3], { fetchedAt: new Date(NOW_MS - 21 * 60_000), warnings: warningsReport([warning()]) });
    expect(notificationsFor({ ...input, place: local, bundle: stale })).toEqual([]);
  });
});
