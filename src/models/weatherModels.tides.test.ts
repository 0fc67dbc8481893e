import { describe, expect, it } from 'vitest';
import { buildWeatherData, FIXTURE_COASTAL_LOCATION, FIXTURE_INLAND_LOCATION } from '../test-support/weatherFixtures';
import { wallClock } from '../base/wallClock';
import { CoastalTidesData, WeatherData } from './weatherModels';

// The cache reader with the real tide solver behind it.
describe('WeatherData reading an entry without tides', () => {
  // 23:30 UTC is already the next day at +02:00: the tides must start on the place's day.
  const nowMs = Date.UTC(2025, 5, 20, 23, 30);

  function readWithoutTides(location = FIXTURE_COASTAL_LOCATION): WeatherData {
    const stored = buildWeatherData({ location, tides: null, tidesChecked: false, utcOffsetSeconds: 7200 });
    return WeatherData.fromJson(JSON.parse(JSON.stringify(stored.toJson())), { nowMs });
  }

  it('works out seven days of tides for a coastal place, from its present day', () => {
    const read = readWithoutTides();
    expect(read.tides).toBeInstanceOf(CoastalTidesData);
    expect(read.tidesChecked).toBe(true);
    expect(read.tides?.days.length).toBe(7);
    expect(read.tides?.days[0].date).toEqual(wallClock(2025, 6, 21));
  });

  it('finds none for an inland place and leaves the entry unchecked', () => {
    const read = readWithoutTides(FIXTURE_INLAND_LOCATION);
    expect([read.tides, read.tidesChecked]).toEqual([null, false]);
  });
});
