import { bench, describe } from 'vitest';
import { WeatherData } from '../src/models/weatherModels';
import * as insights from '../src/models/weatherInsights';
import { buildWeatherData, FIXTURE_NOW } from '../src/test-support/weatherFixtures';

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

/** What the first screen asks of the bundle it shows. */
function firstScreenQuestions(bundle: WeatherData): void {
  const nowMs = FIXTURE_NOW.getTime() + 20 * 60_000;
  for (let i = 0; i < 3; i++) insights.next24Hours(bundle, nowMs);
  insights.rainNext120Mins(bundle, nowMs);
  insights.rainProbabilityNext60Mins(bundle, nowMs);
  insights.liveTides(bundle, nowMs);
}

describe('reading a stored bundle for the first screen', () => {
  bench('read whole, then the first screen’s questions', () => {
    firstScreenQuestions(WeatherData.fromJson(JSON.parse(text), { nowMs: FIXTURE_NOW.getTime() }));
  }, options);

  bench('read on use, then the first screen’s questions', () => {
    firstScreenQuestions(WeatherData.fromJson(JSON.parse(text), { nowMs: FIXTURE_NOW.getTime(), readHeavyPartsOnUse: true }));
  }, options);

  bench('read on use, the first screen’s questions, then the rest', () => {
    const bundle = WeatherData.fromJson(JSON.parse(text), { nowMs: FIXTURE_NOW.getTime(), readHeavyPartsOnUse: true });
    firstScreenQuestions(bundle);
    bundle.readRest();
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
