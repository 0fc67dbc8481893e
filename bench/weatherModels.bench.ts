import { bench, describe } from 'vitest';
import { WeatherData } from '../src/models/weatherModels';
import { buildWeatherData } from '../src/test-support/weatherFixtures';

// A full stored bundle with seven days of tides: what start-up reads for every place.
const text = JSON.stringify(buildWeatherData().toJson());
const data = WeatherData.fromJson(JSON.parse(text));
const plain: unknown = JSON.parse(text);
// Long runs: the readers allocate a lot, and short runs measure mostly where the collector happened to fall.
const options = { time: 2000, warmupTime: 500 };

describe(`reading a full bundle (${Math.round(text.length / 1024)} KB)`, () => {
  bench('JSON.parse(text)', () => {
    JSON.parse(text);
  }, options);

  bench('WeatherData.fromJson(JSON.parse(text))', () => {
    WeatherData.fromJson(JSON.parse(text));
  }, options);
});

describe('writing a full bundle', () => {
  bench('JSON.stringify(plain JSON)', () => {
    JSON.stringify(plain);
  }, options);

  bench('data.toJson()', () => {
    data.toJson();
  }, options);

  bench('JSON.stringify(data.toJson())', () => {
    JSON.stringify(data.toJson());
  }, options);
});
