// The texts the share action sends: a short summary of the place's weather
// (or of one day) in the chosen units, and the app's address for the place.

import { toFixedHalfAway } from '../base/rounding';
import type { DisplayUnits } from '../models/unitChoices';
import { LOCAL_LOCATION_ID, type WeatherLocation } from '../models/weatherLocation';
import type { DailyWeather, WeatherData } from '../models/weatherModels';
import { coordinateText, PLACE_LINK_PARAM } from './placeLink';
import { WeatherFormatters } from './weatherFormatters';

const range = (unit: DisplayUnits, day: DailyWeather) =>
  `${WeatherFormatters.formatTemp(unit, day.tempMinC)}–${WeatherFormatters.formatTemp(unit, day.tempMaxC)}`;

/** "Brighton now 9°C, Clear Sky, feels like 5°. Today 5°–12°, rain 0%. Tomorrow 2°–6°." */
export function weatherShareText(place: WeatherLocation, bundle: WeatherData, unit: DisplayUnits): string {
  const { current, daily } = bundle;
  const parts = [
    `${place.name} now ${WeatherFormatters.formatTemp(unit, current.temperatureC, true)}, ` +
      `${WeatherFormatters.weatherDescription(current.weatherCode)}, feels like ${WeatherFormatters.formatTemp(unit, current.feelsLikeC)}.`,
  ];
  const [today, tomorrow] = daily;
  if (today) parts.push(`Today ${range(unit, today)}, rain ${toFixedHalfAway(today.precipitationProbabilityMax, 0)}%.`);
  if (tomorrow) parts.push(`Tomorrow ${range(unit, tomorrow)}.`);
  return parts.join(' ');
}

/** "Brighton on Friday, 2 Jan: Light Rain, 2°–6°, rain 40%." */
export function dayShareText(place: WeatherLocation, day: DailyWeather, unit: DisplayUnits): string {
  return (
    `${place.name} on ${WeatherFormatters.formatFullDay(day.date)}: ${WeatherFormatters.weatherDescription(day.weatherCode)}, ` +
    `${range(unit, day)}, rain ${toFixedHalfAway(day.precipitationProbabilityMax, 0)}%.`
  );
}

/**
 * The app's address that opens on the place. The device's own place goes out
 * to 2 decimals (about a kilometre): enough for its weather, without giving
 * away where the device is to the metre.
 */
export function placeLinkUrl(origin: string, place: WeatherLocation): string {
  const places = place.id === LOCAL_LOCATION_ID || place.isCurrentLocation ? 2 : 4;
  const query = `${PLACE_LINK_PARAM}=${coordinateText(place.latitude, places)},${coordinateText(place.longitude, places)}`;
  return `${origin}/?${query}`;
}
