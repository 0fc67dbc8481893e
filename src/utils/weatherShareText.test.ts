/*
 * Checks the exact wording of the shared weather texts and place links. Each text case starts from
 * a fixture bundle, overrides only the values it depends on, and compares the whole string, so
 * rounding, punctuation and the order of the parts are all pinned. The link cases need only a
 * place and an origin.
 */
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../models/settingsModels';
import { WeatherLocation } from '../models/weatherLocation';
import { WeatherData } from '../models/weatherModels';
import { buildWeatherData } from '../test-support/weatherFixtures';
import { dayShareText, placeLinkUrl, weatherShareText } from './weatherShareText';

/**
 * Five decimals, so the link's rounding to four shows: 50.82838 becomes 50.8284 and -0.13947
 * becomes -0.1395.
 */
const BRIGHTON = new WeatherLocation({ name: 'Brighton', latitude: 50.82838, longitude: -0.13947 });

/** The fixture bundle with members of its stored form replaced. */
function bundleWith(current: Record<string, unknown>, days: Record<string, unknown>[]): WeatherData {
  const base = buildWeatherData({ location: BRIGHTON, tides: null });
  const json = base.toJson() as Record<string, unknown> & { current: object; daily: object[] };
  json.current = { ...json.current, ...current };
  // The overrides set the number of days: an empty list leaves no forecast days, whatever the
  // fixture holds.
  json.daily = days.map((day, i) => ({ ...(json.daily[i] as object), ...day }));
  return WeatherData.fromJson(json);
}

describe('weatherShareText', () => {
  const bundle = () =>
    bundleWith({ temperatureC: 9.4, feelsLikeC: 4.6, weatherCode: 0 }, [
      { tempMinC: 5.2, tempMaxC: 11.5, precipitationProbabilityMax: 0 },
      { tempMinC: 2.4, tempMaxC: 6.2, precipitationProbabilityMax: 55 },
    ]);

  // Conversion has to come before rounding: 9.4°C is 48.92°F, shown as 49°, while converting the
  // rounded 9° would give 48°. Tomorrow's 55% is set but must not appear in the text.
  it.each([
    [TemperatureUnit.celsius, 'Brighton now 9°C, Clear Sky, feels like 5°. Today 5°–12°, rain 0%. Tomorrow 2°–6°.'],
    [TemperatureUnit.fahrenheit, 'Brighton now 49°F, Clear Sky, feels like 40°. Today 41°–53°, rain 0%. Tomorrow 36°–43°.'],
  ])('sums up the place now, today and tomorrow in %s', (unit, expected) => {
    expect(weatherShareText(BRIGHTON, bundle(), unit)).toBe(expected);
  });

  it('leaves out the days the forecast does not have', () => {
    // -0.4 rounds to zero and must print without a minus sign.
    const short = bundleWith({ temperatureC: -0.4, feelsLikeC: -3, weatherCode: 61 }, []);
    expect(weatherShareText(BRIGHTON, short, TemperatureUnit.celsius)).toBe('Brighton now 0°C, Light Rain, feels like -3°.');
  });
});

describe('dayShareText', () => {
  it('names the day and gives its sky, range and chance of rain', () => {
    const day = bundleWith({}, [{ date: '2026-01-02T00:00', weatherCode: 61, tempMinC: 2.4, tempMaxC: 6.2, precipitationProbabilityMax: 40 }]).daily[0];
    expect(dayShareText(BRIGHTON, day, TemperatureUnit.celsius)).toBe('Brighton on Friday, 2 Jan: Light Rain, 2°–6°, rain 40%.');
  });
});

describe('placeLinkUrl', () => {
  // Trailing zeros are dropped: 53.800791 at two decimals is written 53.8.
  it.each([
    [BRIGHTON, 'https://skyvane.app/?place=50.8284,-0.1395'],
    // The device's own place goes out to about a kilometre only.
    [new WeatherLocation({ id: 'local', name: 'Home', latitude: 53.800791, longitude: -1.549077, isCurrentLocation: true }), 'https://skyvane.app/?place=53.8,-1.55'],
  ])('links %s', (place, expected) => {
    expect(placeLinkUrl('https://skyvane.app', place)).toBe(expected);
  });
});
