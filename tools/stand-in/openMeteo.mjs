// Pieces shared by the forecast, air-quality, seasonal and marine answers:
// query parsing with the real services' rules, the answer header, time axes
// and unit conversions.
import { zoneFor } from './gazetteer.mjs';
import { hash01 } from './noise.mjs';
import { isValidZone, localIso, localMidnight, offsetAbbreviation, offsetSeconds } from './timeZones.mjs';

/** A query the service refuses: answered with status 400 and {"error": true, "reason": ...}. */
export class BadRequest extends Error {}

/** Variable names of a list parameter ("hourly=a,b" or repeated), in the order asked. */
export function readList(params, key) {
  return params
    .getAll(key)
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter(Boolean);
}

function readNumber(params, key) {
  const text = params.get(key);
  if (text === null || text.trim() === '') throw new BadRequest(`Parameter '${key}' is required`);
  if (text.includes(',')) throw new BadRequest('Several locations per request are not supported by the stand-in');
  const value = Number(text);
  if (!Number.isFinite(value)) throw new BadRequest(`Parameter '${key}' is not a number: '${text}'`);
  return value;
}

/** Latitude and longitude of the query; out-of-range values are refused as the real services do. */
export function readCoordinates(params) {
  const latitude = readNumber(params, 'latitude');
  const longitude = readNumber(params, 'longitude');
  if (latitude < -90 || latitude > 90) throw new BadRequest(`Latitude must be in range of -90 to 90°. Given: ${latitude}.`);
  if (longitude < -180 || longitude > 180) throw new BadRequest(`Longitude must be in range of -180 to 180°. Given: ${longitude}.`);
  return { latitude, longitude };
}

/** An integer parameter in [min, max], or its default when absent. */
export function readInt(params, key, fallback, min, max) {
  const text = params.get(key);
  if (text === null || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`Parameter '${key}' must be an integer from ${min} to ${max}. Given: ${text}.`);
  }
  return value;
}

/**
 * The zone of the answer: "auto" picks the place's own, a zone name is used
 * as given, no parameter means GMT. One offset (the one valid now) applies to
 * every time in the answer, as with the real service.
 */
export function readZone(params, latitude, longitude, nowMs) {
  const asked = params.get('timezone');
  let zone = 'GMT';
  if (asked !== null && asked !== '') {
    if (asked.toLowerCase() === 'auto') zone = zoneFor(latitude, longitude);
    else if (asked === 'UTC' || asked === 'GMT' || isValidZone(asked)) zone = asked;
    else throw new BadRequest(`Invalid timezone: '${asked}'`);
  }
  const offset = offsetSeconds(zone, nowMs);
  return { zone, offset, abbreviation: offsetAbbreviation(offset) };
}

const UNIT_OPTIONS = {
  temperature_unit: ['celsius', 'fahrenheit'],
  wind_speed_unit: ['kmh', 'ms', 'mph', 'kn'],
  precipitation_unit: ['mm', 'inch'],
  timeformat: ['iso8601', 'unixtime'],
};

/** Unit and time-format choices of the query. */
export function readUnits(params) {
  const out = {};
  for (const [key, allowed] of Object.entries(UNIT_OPTIONS)) {
    const asked = params.get(key) ?? (key === 'wind_speed_unit' ? params.get('windspeed_unit') : null);
    if (asked === null || asked === '') out[key] = allowed[0];
    else if (allowed.includes(asked)) out[key] = asked;
    else throw new BadRequest(`Parameter '${key}' must be one of ${allowed.join(', ')}. Given: ${asked}.`);
  }
  return {
    fahrenheit: out.temperature_unit === 'fahrenheit',
    wind: out.wind_speed_unit,
    inch: out.precipitation_unit === 'inch',
    unixtime: out.timeformat === 'unixtime',
  };
}

const round = (v, places) => {
  const f = 10 ** places;
  const r = Math.round(v * f) / f;
  return r === 0 ? 0 : r;
};

/**
 * Unit kinds of the variables: each gives the unit text and the value as sent,
 * from a metric value (°C, km/h, mm, cm, m).
 */
export function unitKinds(units, offset = 0) {
  const wind = {
    kmh: ['km/h', 1],
    ms: ['m/s', 1 / 3.6],
    mph: ['mp/h', 1 / 1.609344],
    kn: ['kn', 1 / 1.852],
  }[units.wind];
  return {
    temperature: units.fahrenheit ? ['°F', (v) => round((v * 9) / 5 + 32, 1)] : ['°C', (v) => round(v, 1)],
    wind: [wind[0], (v) => round(v * wind[1], 1)],
    precipitation: units.inch ? ['inch', (v) => round(v / 25.4, 3)] : ['mm', (v) => round(v, 1)],
    snowfall: units.inch ? ['inch', (v) => round(v / 2.54, 3)] : ['cm', (v) => round(v, 2)],
    snowDepth: units.inch ? ['ft', (v) => round(v * 3.28084, 2)] : ['m', (v) => round(v, 2)],
    visibility: units.inch ? ['ft', (v) => round(v * 3.28084, 1)] : ['m', (v) => round(v, 1)],
    waveHeight: units.inch ? ['ft', (v) => round(v * 3.28084, 2)] : ['m', (v) => round(v, 2)],
    percent: ['%', (v) => Math.round(Math.max(0, Math.min(100, v)))],
    degrees: ['°', (v) => Math.round(v) % 360],
    pressure: ['hPa', (v) => round(v, 1)],
    code: ['wmo code', (v) => v],
    index: ['', (v) => round(v, 2)],
    flag: ['', (v) => v],
    seconds: ['s', (v) => round(v, 2)],
    hours: ['h', (v) => round(v, 1)],
    period: ['s', (v) => round(v, 2)],
    metres: ['m', (v) => round(v, 2)],
    seaTemperature: units.fahrenheit ? ['°F', (v) => round((v * 9) / 5 + 32, 1)] : ['°C', (v) => round(v, 1)],
    concentration: ['μg/m³', (v) => round(v, 1)],
    pollen: ['grains/m³', (v) => round(v, 1)],
    eaqi: ['EAQI', (v) => Math.round(v)],
    usaqi: ['USAQI', (v) => Math.round(v)],
    current: ['km/h', (v) => round(v, 2)],
    instant: units.unixtime ? ['unixtime', (v) => Math.round(v / 1000)] : ['iso8601', (v) => localIso(v, offset)],
  };
}

/** The shortest decimal that is the same 32-bit float: the services send grid coordinates in single precision. */
export function float32(value) {
  const f = Math.fround(value);
  for (let digits = 1; digits <= 9; digits++) {
    const candidate = Number(f.toPrecision(digits));
    if (Math.fround(candidate) === f) return candidate;
  }
  return f;
}

/** Centre of the grid cell of a coordinate. */
export function snap(value, step) {
  return (Math.floor(value / step) + 0.5) * step;
}

/** The first members of every answer, in the services' order. */
export function answerHeader({ gridLatitude, gridLongitude, zone, elevation, salt }) {
  return {
    latitude: float32(gridLatitude),
    longitude: float32(gridLongitude),
    generationtime_ms: round(0.02 + 0.9 * hash01(Math.round(gridLatitude * 1000), Math.round(gridLongitude * 1000), salt), 6),
    utc_offset_seconds: zone.offset,
    timezone: zone.zone,
    timezone_abbreviation: zone.abbreviation,
    elevation: round(elevation, 1),
  };
}

/** Instants of a series: `count` steps of `stepMs` from `startMs`. */
export function axis(startMs, count, stepMs) {
  return Array.from({ length: Math.max(0, count) }, (_, i) => startMs + i * stepMs);
}

/** Time texts (or seconds since the epoch with timeformat=unixtime). */
export function timeValues(instants, offset, units, dateOnly = false) {
  if (units.unixtime) return instants.map((t) => Math.round(t / 1000));
  return instants.map((t) => (dateOnly ? localIso(t, offset).slice(0, 10) : localIso(t, offset)));
}

/** Local midnight of the day `days` before the day of `nowMs`. */
export function dayStart(nowMs, offset, days = 0) {
  return localMidnight(nowMs, offset) - days * 86_400_000;
}

/** Checks every asked variable against the service's catalogue. */
export function checkVariables(names, catalogue, key) {
  for (const name of names) {
    if (!Object.hasOwn(catalogue, name)) throw new BadRequest(`Unknown variable '${name}' in '${key}'`);
  }
}

/**
 * Builds the "<key>_units" and "<key>" members of one section. `read(name,
 * def, instant, index)` gives a metric value (or a text, or null) that the
 * variable's unit kind converts. A current section holds one instant and an
 * "interval"; the others hold a "time" array and one array per variable.
 */
export function section({ names, catalogue, kinds, instants, units, dateOnly = false, offset, interval, read }) {
  const unitsOut = { time: units.unixtime ? 'unixtime' : 'iso8601' };
  if (interval !== undefined) unitsOut.interval = 'seconds';
  const times = timeValues(instants, offset, units, dateOnly);
  const dataOut = interval !== undefined ? { time: times[0], interval } : { time: times };
  for (const name of names) {
    const def = catalogue[name];
    const [unit, convert] = kinds[def.kind];
    unitsOut[name] = unit;
    const one = (t, i) => {
      const v = read(name, def, t, i);
      return v === null || v === undefined || Number.isNaN(v) ? null : convert(v);
    };
    dataOut[name] = interval !== undefined ? one(instants[0], 0) : instants.map(one);
  }
  return { units: unitsOut, data: dataOut };
}

/** Floor of an instant to a step of local time (hours stay whole hours at a :45 offset). */
export function localFloor(utcMs, offset, stepMs) {
  const local = utcMs + offset * 1000;
  return Math.floor(local / stepMs) * stepMs - offset * 1000;
}
