// The common shape of the time-series services: a header, then "current",
// "minutely_15", "hourly" and "daily" sections with their units, built from
// a service's variable catalogues and the ranges the query asks for.
import {
  BadRequest,
  answerHeader,
  axis,
  checkVariables,
  dayStart,
  localFloor,
  readCoordinates,
  readInt,
  readList,
  readUnits,
  readZone,
  section,
  snap,
  unitKinds,
} from './openMeteo.mjs';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * @typedef {object} SeriesService
 * @property {number} gridStep degrees between grid points
 * @property {number} salt varies the answer's generation time per service
 * @property {{ default: number, max: number, maxPast: number }} days forecast_days default and limits
 * @property {number} currentStepMinutes 15 or 60: the step of "current"
 * @property {Record<string, object>} [current]
 * @property {Record<string, object>} [minutely15]
 * @property {Record<string, object>} [hourly]
 * @property {Record<string, object>} [daily]
 * @property {(point: object) => object} prepare state shared by every value of one answer
 * @property {(prep: object, name: string, def: object, t: number, stepMinutes: number) => unknown} instant
 * @property {(prep: object, name: string, def: object, dayStartMs: number) => unknown} [day]
 * @property {(lat: number, lon: number) => number} elevation
 */

/** Reads the query and builds the whole answer object of a series service. */
export function seriesAnswer(params, nowMs, service) {
  const { latitude, longitude } = readCoordinates(params);
  const units = readUnits(params);
  const zone = readZone(params, latitude, longitude, nowMs);
  const kinds = unitKinds(units, zone.offset);
  const wanted = {
    current: readList(params, 'current'),
    minutely15: readList(params, 'minutely_15'),
    hourly: readList(params, 'hourly'),
    daily: readList(params, 'daily'),
  };
  const keys = { current: 'current', minutely15: 'minutely_15', hourly: 'hourly', daily: 'daily' };
  for (const [part, names] of Object.entries(wanted)) {
    if (names.length === 0) continue;
    if (!service[part]) throw new BadRequest(`'${keys[part]}' data is not offered by this service`);
    checkVariables(names, service[part], keys[part]);
  }
  const forecastDays = readInt(params, 'forecast_days', service.days.default, 0, service.days.max);
  const pastDays = readInt(params, 'past_days', 0, 0, service.days.maxPast);

  const gridLatitude = Math.max(-89.99, Math.min(89.99, snap(latitude, service.gridStep)));
  const gridLongitude = snap(longitude + 180, service.gridStep) - 180;
  const askedElevation = params.get('elevation');
  const elevation =
    askedElevation !== null && askedElevation !== '' && Number.isFinite(Number(askedElevation))
      ? Number(askedElevation)
      : service.elevation(latitude, longitude);
  const prep = service.prepare({ latitude: gridLatitude, longitude: gridLongitude, elevation, nowMs, zone });

  const answer = answerHeader({ gridLatitude, gridLongitude, zone, elevation: prep.headerElevation ?? elevation, salt: service.salt });
  const offset = zone.offset;
  const firstDay = dayStart(nowMs, offset, pastDays);
  const endOfDays = dayStart(nowMs, offset) + forecastDays * DAY;
  const instantReader = (stepMinutes) => (name, def, t) => service.instant(prep, name, def, t, stepMinutes);

  if (wanted.current.length) {
    const step = service.currentStepMinutes;
    const t = localFloor(nowMs, offset, step * MINUTE);
    const built = section({
      names: wanted.current, catalogue: service.current, kinds, instants: [t], units, offset,
      interval: step * 60, read: instantReader(step),
    });
    answer.current_units = built.units;
    answer.current = built.data;
  }
  if (wanted.minutely15.length) {
    const quarter = localFloor(nowMs, offset, 15 * MINUTE);
    const ahead = params.get('forecast_minutely_15');
    const behind = params.get('past_minutely_15');
    let start = firstDay;
    let count = (pastDays + forecastDays) * 96;
    if (ahead !== null || behind !== null) {
      const past = readInt(params, 'past_minutely_15', 0, 0, service.days.maxPast * 96);
      const future = ahead !== null ? readInt(params, 'forecast_minutely_15', 0, 0, service.days.max * 96) : Math.max(0, (endOfDays - quarter) / (15 * MINUTE));
      start = quarter - past * 15 * MINUTE;
      count = past + future;
    }
    const built = section({
      names: wanted.minutely15, catalogue: service.minutely15, kinds, instants: axis(start, count, 15 * MINUTE), units, offset,
      read: instantReader(15),
    });
    answer.minutely_15_units = built.units;
    answer.minutely_15 = built.data;
  }
  if (wanted.hourly.length) {
    const hour = localFloor(nowMs, offset, HOUR);
    const ahead = params.get('forecast_hours');
    const behind = params.get('past_hours');
    let start = firstDay;
    let count = (pastDays + forecastDays) * 24;
    if (ahead !== null || behind !== null) {
      const past = readInt(params, 'past_hours', 0, 0, service.days.maxPast * 24);
      const future = ahead !== null ? readInt(params, 'forecast_hours', 0, 0, service.days.max * 24) : Math.max(0, (endOfDays - hour) / HOUR);
      start = hour - past * HOUR;
      count = past + future;
    }
    const built = section({
      names: wanted.hourly, catalogue: service.hourly, kinds, instants: axis(start, count, HOUR), units, offset,
      read: instantReader(60),
    });
    answer.hourly_units = built.units;
    answer.hourly = built.data;
  }
  if (wanted.daily.length) {
    const built = section({
      names: wanted.daily, catalogue: service.daily, kinds, instants: axis(firstDay, pastDays + forecastDays, DAY), units, offset,
      dateOnly: true, read: (name, def, t) => service.day(prep, name, def, t),
    });
    answer.daily_units = built.units;
    answer.daily = built.data;
  }
  return answer;
}
