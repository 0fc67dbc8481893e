// The bundle parser against the JSON reader on the same full answer set (a
// coastal place, so the tide solver runs too). Target: parsing the decoded
// answers costs at most three times decoding their texts.

import { bench, describe } from 'vitest';
import { WeatherLocation } from '../src/models/weatherLocation';
import { parseWeatherBundle } from '../src/services/weatherBundleParser';
import { ANSWER_NOW_MS, answerTexts, BRIGHTON, fullAnswerSet, MADRID } from '../src/test-support/answerFixtures';

const set = fullAnswerSet();
const texts = answerTexts(set);
const brighton = new WeatherLocation({ name: 'Brighton', ...BRIGHTON });
const madrid = new WeatherLocation({ name: 'Madrid', ...MADRID });

let sink: unknown;

describe('full answer set: 168 hours, 96 slots, 51-member 30-day ensemble, 8 marine days', () => {
  bench('JSON.parse of the four answer texts', () => {
    sink = [JSON.parse(texts.forecast), JSON.parse(texts.airQuality), JSON.parse(texts.seasonal), JSON.parse(texts.marine)];
  });

  bench('parseWeatherBundle, coastal (tides included)', () => {
    sink = parseWeatherBundle(set.airQuality, set.forecast, brighton, set.marine, set.seasonal, { nowMs: ANSWER_NOW_MS });
  });

  bench('parseWeatherBundle, inland (no tides)', () => {
    sink = parseWeatherBundle(set.airQuality, set.forecast, madrid, null, set.seasonal, { nowMs: ANSWER_NOW_MS });
  });
});

export { sink };
