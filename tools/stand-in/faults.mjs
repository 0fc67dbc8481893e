// Fault switches: which services misbehave, how, and for how many requests;
// plus what each service's "wrong types" and "empty" answers look like.

/** Every service the stand-in plays, by the names the control requests use. */
export const SERVICES = [
  'forecast',
  'airQuality',
  'seasonal',
  'marine',
  'geocoding',
  'reverseGeocoding',
  'addressGeolocation',
  'addressGeolocationSecond',
  'radarIndex',
  'radarTiles',
  'alerts',
  'basemap',
];

/** Modes besides "statusNNN" (any HTTP status from 400 to 599). */
export const FAULT_MODES = ['ok', 'slow', 'notJson', 'wrongTypes', 'empty', 'drop'];

export const DEFAULT_SLOW_MS = 20_000;

export class ControlError extends Error {}

/**
 * Checks one fault switch and returns it in stored form.
 * @param {{ service: string, mode: string, count?: number, delayMs?: number }} input
 */
export function normaliseFault(input) {
  if (!input || typeof input !== 'object') throw new ControlError('A fault is an object {service, mode, count?, delayMs?}');
  const { service, mode, count, delayMs } = input;
  if (service !== 'all' && !SERVICES.includes(service)) {
    throw new ControlError(`Unknown service '${service}'; one of: all, ${SERVICES.join(', ')}`);
  }
  const status = typeof mode === 'string' ? /^status([45]\d\d)$/.exec(mode) : null;
  if (!FAULT_MODES.includes(mode) && !status) {
    throw new ControlError(`Unknown mode '${mode}'; one of: ${FAULT_MODES.join(', ')}, statusNNN (400-599)`);
  }
  if (count !== undefined && count !== null && !(Number.isInteger(count) && count > 0)) {
    throw new ControlError('count must be a positive integer');
  }
  if (delayMs !== undefined && delayMs !== null && !(Number.isInteger(delayMs) && delayMs >= 0 && delayMs <= 600_000)) {
    throw new ControlError('delayMs must be an integer from 0 to 600000');
  }
  return {
    service,
    mode,
    status: status ? Number(status[1]) : null,
    remaining: count ?? null,
    delayMs: delayMs ?? DEFAULT_SLOW_MS,
  };
}

/** Parses the CLI form "service=mode[:count][@delayMs]". */
export function parseFaultFlag(text) {
  const match = /^([A-Za-z]+)=([A-Za-z0-9]+)(?::(\d+))?(?:@(\d+))?$/.exec(text);
  if (!match) throw new ControlError(`--fault wants service=mode[:count][@delayMs], got '${text}'`);
  return normaliseFault({
    service: match[1],
    mode: match[2],
    count: match[3] === undefined ? undefined : Number(match[3]),
    delayMs: match[4] === undefined ? undefined : Number(match[4]),
  });
}

/** Takes the fault to apply to one request of a service (counting it down), or null. */
export function takeFault(faults, service) {
  const fault = faults.get(service);
  if (!fault || fault.mode === 'ok') return null;
  if (fault.remaining !== null) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(service);
  }
  return fault;
}

const textify = (values) => (Array.isArray(values) ? values.map((v) => (v === null ? 'NaN' : String(v))) : String(values));

/** Turns the first numeric series of each section into texts. */
function textifySections(body, sections) {
  let changed = false;
  for (const key of sections) {
    const part = body[key];
    if (!part || typeof part !== 'object') continue;
    const name = Object.keys(part).find((k) => k !== 'time' && k !== 'interval');
    if (name) {
      part[name] = textify(part[name]);
      changed = true;
    }
  }
  if (!changed) body.utc_offset_seconds = String(body.utc_offset_seconds);
  return body;
}

/** A well-formed answer with values of the wrong JSON kind where the app reads them. */
export function wrongTypes(service, body) {
  switch (service) {
    case 'forecast':
    case 'airQuality':
    case 'seasonal':
    case 'marine':
      return textifySections(body, ['current', 'minutely_15', 'hourly', 'daily']);
    case 'geocoding':
      if (Array.isArray(body.results)) body.results = body.results.map((r) => ({ ...r, latitude: String(r.latitude) }));
      else body.results = 'none';
      return body;
    case 'reverseGeocoding':
      return { ...body, latitude: {}, city: 42, locality: true };
    case 'addressGeolocation':
      return { ...body, latitude: [body.latitude], longitude: { value: body.longitude } };
    case 'addressGeolocationSecond':
      return { ...body, success: 'yes', latitude: 'north', longitude: [body.longitude] };
    case 'radarIndex':
      for (const list of [body.radar?.past, body.radar?.nowcast]) {
        if (Array.isArray(list)) list.forEach((frame) => (frame.time = String(frame.time)));
      }
      return body;
    case 'alerts':
      // Severity as a number and times as epoch numbers; "features" an object when there are none.
      if (Array.isArray(body.features) && body.features.length > 0) {
        for (const f of body.features) {
          f.properties.severity = 3;
          f.properties.ends = Date.parse(f.properties.ends);
        }
      } else body.features = {};
      return body;
    default:
      return body;
  }
}

/** The HTML page a broken proxy might send instead of JSON. */
export const NOT_JSON_BODY =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server sent an invalid response.</p></body></html>\n';
