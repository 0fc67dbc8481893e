// /v1/seasonal: a daily outlook from an ensemble. Every variable comes as the
// control series under its own key and one series per member under
// "<key>_member01" …, as the real service sends them.
import { BadRequest, answerHeader, axis, checkVariables, dayStart, readCoordinates, readInt, readList, readUnits, readZone, snap, timeValues, unitKinds } from '../openMeteo.mjs';
import { elevationAt, siteAt } from '../sites.mjs';
import { CONTROL, amountsBefore, member, stateAt } from '../weatherModel.mjs';

const HOUR = 3_600_000;
const DAY = 86_400_000;
/** Ensemble members besides the control run. */
export const SEASONAL_MEMBERS = 3;

const v = (kind, get) => ({ kind, get });
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** Daily values from three-hourly samples of one member's weather. */
const DAILY = {
  temperature_2m_max: v('temperature', (d) => Math.max(...d.samples.map((s) => s.temperature)) + 0.8),
  temperature_2m_min: v('temperature', (d) => Math.min(...d.samples.map((s) => s.temperature)) - 0.8),
  temperature_2m_mean: v('temperature', (d) => mean(d.samples.map((s) => s.temperature))),
  precipitation_sum: v('precipitation', (d) => d.amounts().precipitation),
  rain_sum: v('precipitation', (d) => d.amounts().rain + d.amounts().showers),
  snowfall_sum: v('snowfall', (d) => d.amounts().snowfall),
  wind_speed_10m_max: v('wind', (d) => Math.max(...d.samples.map((s) => s.windSpeed)) * 1.1),
  wind_gusts_10m_max: v('wind', (d) => Math.max(...d.samples.map((s) => s.windGusts)) * 1.1),
  wind_direction_10m_dominant: v('degrees', (d) => d.samples[4].windDirection),
};

/** The seasonal answer for a query. */
export function seasonalAnswer(params, nowMs) {
  const { latitude, longitude } = readCoordinates(params);
  const units = readUnits(params);
  const zone = readZone(params, latitude, longitude, nowMs);
  const kinds = unitKinds(units, zone.offset);
  // Sections this service lacks are refused with an error rather than silently left out of the
  // answer.
  for (const key of ['current', 'hourly', 'minutely_15']) {
    if (readList(params, key).length) throw new BadRequest(`'${key}' data is not offered by this service`);
  }
  const names = readList(params, 'daily');
  // The names must be keys of DAILY, because the output loop reads DAILY[name].kind without
  // testing it.
  checkVariables(names, DAILY, 'daily');
  const forecastDays = readInt(params, 'forecast_days', 45, 1, 183);
  const pastDays = readInt(params, 'past_days', 0, 0, 92);

  const gridLatitude = snap(latitude, 1);
  // Longitude is shifted by 180 so that it snaps on a scale starting at 0, then shifted back.
  const gridLongitude = snap(longitude + 180, 1) - 180;
  // The height comes from the requested point, while the weather site below sits at the snapped
  // grid position.
  const elevation = elevationAt(latitude, longitude);
  const site = siteAt(gridLatitude, gridLongitude, elevation);
  const answer = answerHeader({ gridLatitude, gridLongitude, zone, elevation, salt: 3 });
  // The axis starts pastDays before today, so past_days=2 with the default 45 forecast days gives
  // 47 entries.
  const days = axis(dayStart(nowMs, zone.offset, pastDays), pastDays + forecastDays, DAY);

  // The control run must stay at index 0: the output loop derives each key from the position in
  // this list.
  const realisations = [CONTROL, ...Array.from({ length: SEASONAL_MEMBERS }, (_, k) => member(k + 1, nowMs))];
  // Indexed as dayData[run][day]. Each day takes eight samples in the middle of its three-hour
  // slots, from 01:30 to 22:30 local time, so samples[4] is 13:30. They are computed whichever
  // variables were asked for: 4 runs over 45 days make 1440 states.
  const dayData = realisations.map((real) =>
    days.map((start) => {
      // Holds the day's totals once the first getter asks for them, so rain_sum, which calls
      // amounts() twice, and the other sums share one calculation. A query without sums skips it.
      let amounts;
      return {
        samples: Array.from({ length: 8 }, (_, k) => stateAt(site, start + (k * 3 + 1.5) * HOUR, real)),
        amounts: () => (amounts ??= amountsBefore(site, start + DAY, 24 * 60, real, 180)),
      };
    }),
  );

  const unitsOut = { time: units.unixtime ? 'unixtime' : 'iso8601' };
  const dataOut = { time: timeValues(days, zone.offset, units, true) };
  for (const name of names) {
    const [unit, convert] = kinds[DAILY[name].kind];
    realisations.forEach((real, r) => {
      // The control run keeps the plain name; run 1 of temperature_2m_max becomes
      // temperature_2m_max_member01.
      const key = r === 0 ? name : `${name}_member${String(r).padStart(2, '0')}`;
      unitsOut[key] = unit;
      dataOut[key] = dayData[r].map((d) => convert(DAILY[name].get(d)));
    });
  }
  answer.daily_units = unitsOut;
  answer.daily = dataOut;
  return answer;
}
