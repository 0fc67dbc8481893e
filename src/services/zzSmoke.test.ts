/*
 * Parses one full set of fixture answers into a weather bundle, prints the sizes of its parts,
 * then times 200 rounds of plain JSON parsing against 200 rounds of bundle parsing. Nothing is
 * asserted, so the test fails only when a step throws.
 */
import { it } from 'vitest';
import { parseWeatherBundle } from './weatherBundleParser';
import { fullAnswerSet, answerTexts, ANSWER_NOW_MS, BRIGHTON } from '../test-support/answerFixtures';
import { WeatherLocation } from '../models/weatherLocation';
it('smoke', () => {
  const set = fullAnswerSet();
  const loc = new WeatherLocation({ name: 'Brighton', ...BRIGHTON });
  const b = parseWeatherBundle(set.airQuality, set.forecast, loc, set.marine, set.seasonal, { nowMs: ANSWER_NOW_MS });
  console.log(b.hourly.length, b.daily.length, b.minutely15.length, b.monthlyOutlook.length, b.tides?.dataSourceLabel, JSON.stringify(b.current.toJson()), JSON.stringify(b.monthlyOutlook[0].toJson()));
  const texts = answerTexts(set);
  console.log(Object.values(texts).map((t) => t.length));
  let t0 = performance.now();
  for (let i = 0; i < 200; i++) for (const t of Object.values(texts)) JSON.parse(t);
  const jp = (performance.now() - t0) / 200;
  t0 = performance.now();
  for (let i = 0; i < 200; i++) parseWeatherBundle(set.airQuality, set.forecast, loc, set.marine, set.seasonal, { nowMs: ANSWER_NOW_MS });
  const pp = (performance.now() - t0) / 200;
  // Both times are mean milliseconds per round; a ratio of 2 means the bundle takes twice as long
  // as JSON.parse.
  console.log('json', jp, 'parse', pp, pp / jp);
});
