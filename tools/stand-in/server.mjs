// The stand-in services: one local HTTP server on loopback that answers every
// request the app makes of its outside services, in their own answer forms,
// with faults switched on demand through /__control requests.
import { createServer } from 'node:http';
import { clearTimeout, setTimeout } from 'node:timers';
import { placeByName, nearestPlace } from './gazetteer.mjs';
import {
  ControlError,
  NOT_JSON_BODY,
  SERVICES,
  normaliseFault,
  takeFault,
  wrongTypes,
} from './faults.mjs';
import { BadRequest } from './openMeteo.mjs';
import { encodePng } from './png.mjs';
import { airQualityAnswer } from './services/airQuality.mjs';
import { alertsAnswer } from './services/alerts.mjs';
import { BASEMAP_STYLES, basemapTile } from './services/basemap.mjs';
import { forecastAnswer } from './services/forecast.mjs';
import { geocodingAnswer } from './services/geocoding.mjs';
import {
  CALLER_IP,
  SECOND_SERVICE_FAILURE,
  addressGeolocationAnswer,
  addressGeolocationSecondAnswer,
  reverseGeocodingAnswer,
} from './services/location.mjs';
import { marineAnswer } from './services/marine.mjs';
import { emptyTile, frameServed, parseFrameId, radarIndexAnswer, radarTile } from './services/radar.mjs';
import { seasonalAnswer } from './services/seasonal.mjs';

/**
 * Passed on from faults.mjs so that users of the server can list the service names without a
 * second import.
 */
export { SERVICES };

/**
 * What an "empty" series answer keeps. A key the real answer lacks becomes undefined here, and
 * JSON.stringify then leaves it out.
 */
const HEADER_KEYS = ['latitude', 'longitude', 'generationtime_ms', 'utc_offset_seconds', 'timezone', 'timezone_abbreviation', 'elevation'];
const LIST_MODES = ['frames', 'empty', 'absent'];
/**
 * Log entries kept per session; serve drops the oldest beyond this.
 */
const LOG_LIMIT = 2000;
/**
 * Named sessions held at once; the unnamed one comes on top of these.
 */
const SESSION_LIMIT = 256;
const SESSION_ID = /^[A-Za-z0-9_.-]{1,64}$/;

// ---------------------------------------------------------------- state

function parseClock(value) {
  // null stands for the real clock: serve then reads Date.now() anew for each request.
  if (value === undefined || value === null || value === '') return null;
  // Numbers are taken as epoch ms as they are, strings go through Date.parse:
  // "2025-01-01T00:00:00Z" gives 1735689600000. Unreadable text gives NaN, which the next check
  // turns into a ControlError.
  const ms = typeof value === 'number' ? value : Date.parse(value);
  if (!Number.isFinite(ms)) throw new ControlError(`Not an instant: '${value}' (use ISO 8601 with a zone, or epoch ms)`);
  return ms;
}

/**
 * Takes the start option (a name) as well as the body of a network-place request (an object).
 * Coordinates are replaced by the nearest built-in place, so the configuration holds a gazetteer
 * entry whichever form was used.
 */
function resolvePlace(wanted) {
  if (typeof wanted === 'string') {
    const place = placeByName(wanted);
    if (!place) throw new ControlError(`No built-in place named '${wanted}'`);
    return place;
  }
  // typeof null is "object", so null has to be ruled out before its fields are read.
  if (wanted && typeof wanted === 'object') {
    if (typeof wanted.name === 'string') return resolvePlace(wanted.name);
    const { latitude, longitude } = wanted;
    if (typeof latitude === 'number' && typeof longitude === 'number' && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180) {
      return nearestPlace(latitude, longitude).place;
    }
  }
  throw new ControlError('A network place is {name} or {latitude, longitude}');
}

/**
 * undefined passes through so that each caller can put its own fallback behind "??": "frames" at
 * the start, the present value in a radar control request. null is refused like any unknown word.
 */
function checkListMode(value, what) {
  if (value === undefined) return undefined;
  if (!LIST_MODES.includes(value)) throw new ControlError(`${what} must be one of ${LIST_MODES.join(', ')}`);
  return value;
}

/** The configuration a session starts from (the start options) and returns to on reset. */
function startConfig(options) {
  // Holds one entry per service. "all" is spread out into separate copies, so that services do not
  // share one fault object, and a later entry replaces an earlier one for the same service.
  const faults = new Map();
  for (const fault of options.faults ?? []) {
    const f = normaliseFault(fault);
    for (const service of f.service === 'all' ? SERVICES : [f.service]) faults.set(service, { ...f, service });
  }
  return {
    faults,
    networkPlace: resolvePlace(options.networkPlace ?? 'London'),
    radar: {
      past: checkListMode(options.radarPast, 'radarPast') ?? 'frames',
      nowcast: checkListMode(options.radarNowcast, 'radarNowcast') ?? 'frames',
    },
    clockMs: parseClock(options.now),
  };
}

/**
 * Builds the fault map, counts and log anew on each call, so that sessions made from the same
 * options do not change each other's.
 */
function freshState(options) {
  return { config: startConfig(options), counts: Object.fromEntries(SERVICES.map((s) => [s, 0])), log: [] };
}

function describe(state) {
  // The fault Map is turned into a plain object because JSON.stringify would write a Map as {}. A
  // null clock tells the caller that the real clock is running.
  return {
    clock: state.config.clockMs === null ? null : new Date(state.config.clockMs).toISOString(),
    faults: Object.fromEntries(
      [...state.config.faults.entries()].map(([service, f]) => [service, { mode: f.mode, remaining: f.remaining, delayMs: f.delayMs }]),
    ),
    networkPlace: { name: state.config.networkPlace.name, countryCode: state.config.networkPlace.countryCode },
    radar: { ...state.config.radar },
  };
}

// ---------------------------------------------------------------- HTTP helpers

function isLoopbackOrigin(origin) {
  // new URL throws on text that is no URL, such as the origin "null" that browsers send for opaque
  // pages; that counts as not loopback.
  try {
    const url = new URL(origin);
    // hostname leaves out the port, so a page on any local port passes. IPv6 hosts keep their
    // brackets in it.
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Echoes the one origin that asked and adds Vary, since the answer differs by origin. An empty
 * object means no Origin header or one not on the list; control() relies on the missing key to
 * refuse a page.
 */
function corsHeaders(req, allowOrigins) {
  const origin = req.headers.origin;
  if (!origin || !(isLoopbackOrigin(origin) || allowOrigins.includes(origin))) return {};
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

function send(res, status, headers, body) {
  // Does nothing once an answer has begun or the connection is gone, so the error path of the
  // request handler may call it at any point.
  if (res.headersSent || res.destroyed) return;
  // The length is counted in bytes, not characters: "é" is one character but two bytes in UTF-8.
  // It stands last so that no passed header can replace it.
  res.writeHead(status, { 'cache-control': 'no-store', ...headers, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

/**
 * serve passes answer.type here, which is undefined for most services; the default parameter then
 * applies.
 */
function sendJson(res, status, cors, value, type = 'application/json') {
  send(res, status, { ...cors, 'content-type': `${type}; charset=utf-8` }, JSON.stringify(value));
}

/**
 * Errors leave as ControlError, which the request handler answers with status 400.
 */
async function readJsonBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    // Checked before the chunk is stored, so memory use stays bounded. A body of exactly 65,536
    // bytes is still accepted.
    if (size > 65_536) throw new ControlError('Control body too large');
    chunks.push(chunk);
  }
  // The chunks are joined before decoding, because a multi-byte character may be split between two
  // of them.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  // A request without a body counts as {}. For the clock this means a return to the real clock,
  // for radar no change, and for the network place an error.
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new ControlError('Control body is not JSON');
  }
}

/** Error body in the form each family of services uses. */
function errorBody(service, status, reason) {
  // Serves both status faults and refused queries. The default form covers the series services and
  // geocoding; the tile services get plain text for status faults and do not come here.
  switch (service) {
    case 'reverseGeocoding':
      return { status, description: reason };
    case 'addressGeolocationSecond':
      return { ip: CALLER_IP, success: false, message: reason };
    case 'addressGeolocation':
    case 'radarIndex':
      return { error: reason };
    case 'alerts':
      return { correlationId: 'stand-in', title: 'Stand-in fault', type: 'https://api.weather.gov/problems/UnexpectedProblem', status, detail: reason, instance: 'https://api.weather.gov/requests/stand-in' };
    default:
      return { error: true, reason };
  }
}

/**
 * Shared by all sessions and servers in this process and untouched by a reset, so a key must name
 * everything the picture depends on. Map order doubles as order of use: first is the least
 * recently used.
 */
const tileCache = new Map();
function cachedTile(key, draw) {
  let png = tileCache.get(key);
  if (png) {
    // Taken out and put back below, which moves the key to the end of the Map; set alone would
    // leave it in its old place.
    tileCache.delete(key);
  } else {
    png = draw();
  }
  tileCache.set(key, png);
  // One tile is added per call at most, so removing one is enough to stay at 1500.
  if (tileCache.size > 1500) tileCache.delete(tileCache.keys().next().value);
  return png;
}

// ---------------------------------------------------------------- routes

const SERIES = {
  '/v1/forecast': ['forecast', forecastAnswer],
  '/v1/air-quality': ['airQuality', airQualityAnswer],
  '/v1/seasonal': ['seasonal', seasonalAnswer],
  '/v1/marine': ['marine', marineAnswer],
};

/**
 * Groups 1 to 5 are frame id, size, zoom, x and y. The last two must be present in the path but
 * are not read.
 */
const RADAR_TILE = /^\/v2\/radar\/([A-Za-z0-9_]+)\/(256|512)\/(\d{1,2})\/(\d+)\/(\d+)\/(\d)\/([01]_[01])\.png$/;
const BASEMAP_TILE = /^\/basemap\/(rastertiles\/voyager|dark_all)\/(\d{1,2})\/(\d+)\/(\d+)(@2x)?\.png$/;
/**
 * Above this zoom a radar tile is answered as an empty picture, not as 404.
 */
const RADAR_MAX_ZOOM = 7;

/**
 * Zoom z has 2^z tiles per side, so at zoom 2 x and y run from 0 to 3. Negative numbers cannot
 * arrive, as the path patterns admit digits only.
 */
function tileInRange(z, x, y, maxZoom) {
  return z <= maxZoom && x < 2 ** z && y < 2 ** z;
}

/**
 * Finds the service of a path and how to answer it. An answer is
 * { json } or { png } or { notFound }; `empty` asks for the service's
 * answer without data.
 */
function route(path) {
  // Nothing is computed while routing: the returned function runs later in serve, after the
  // request has been counted and its fault applied.
  if (SERIES[path]) {
    const [service, answer] = SERIES[path];
    return {
      service,
      // The full answer is built even for "empty", so a bad query is still refused with 400
      // instead of being hidden by the fault.
      answer: ({ params, nowMs, empty }) => {
        const body = answer(params, nowMs);
        return { json: empty ? Object.fromEntries(HEADER_KEYS.map((k) => [k, body[k]])) : body };
      },
    };
  }
  switch (path) {
    case '/v1/search':
      return {
        service: 'geocoding',
        answer: ({ params, empty }) => {
          const body = geocodingAnswer(params);
          return { json: empty ? { generationtime_ms: body.generationtime_ms } : body };
        },
      };
    case '/data/reverse-geocode-client':
      return {
        service: 'reverseGeocoding',
        // With neither coordinate the session's network place is answered, marked as found by
        // address. With one alone the request is refused.
        answer: ({ params, state, empty }) => {
          const lat = params.get('latitude');
          const lon = params.get('longitude');
          let body;
          if (lat === null && lon === null) {
            const place = state.config.networkPlace;
            body = reverseGeocodingAnswer(place.latitude, place.longitude, 'ipGeolocation');
          } else {
            const latitude = Number(lat);
            const longitude = Number(lon);
            // Number(null) is 0, which would pass the range checks, so a missing coordinate needs
            // its own test.
            if (lat === null || lon === null || !Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
              throw new BadRequest('Latitude and longitude must both be given as decimal degrees in range');
            }
            body = reverseGeocodingAnswer(latitude, longitude);
          }
          if (empty) {
            // The keys stay and lose their text, so a client meets fields that are present but say
            // nothing.
            for (const key of ['continent', 'continentCode', 'countryName', 'countryCode', 'principalSubdivision', 'city', 'locality']) body[key] = '';
            body.localityInfo = { administrative: [], informative: [] };
          }
          return { json: body };
        },
      };
    case '/v1/ip/geo.json':
      return {
        service: 'addressGeolocation',
        answer: ({ state, empty }) => {
          const body = addressGeolocationAnswer(state.config.networkPlace);
          if (empty) {
            // Unlike the reverse geocoder, part of the fields disappear altogether here while the
            // country and time zone stay as blanks.
            for (const key of ['latitude', 'longitude', 'city', 'region']) delete body[key];
            body.country = '';
            body.country_code = '';
            body.timezone = '';
          }
          return { json: body };
        },
      };
    case '/address-estimate':
    case '/address-estimate/':
      return {
        service: 'addressGeolocationSecond',
        // The failure constant is shared, so a copy is handed out.
        answer: ({ state, nowMs, empty }) => ({
          json: empty ? { ...SECOND_SERVICE_FAILURE } : addressGeolocationSecondAnswer(state.config.networkPlace, nowMs),
        }),
      };
    case '/alerts/active':
      return {
        service: 'alerts',
        // The type travels with the answer through serve to sendJson, which would otherwise label
        // it application/json.
        answer: ({ params, nowMs, host, empty }) => {
          const body = alertsAnswer(params, nowMs, host);
          return { json: empty ? { ...body, features: [] } : body, type: 'application/geo+json' };
        },
      };
    case '/public/weather-maps.json':
      return {
        service: 'radarIndex',
        // "empty" overrides the session's radar setting for this answer without changing it.
        answer: ({ nowMs, state, host, empty }) => ({
          json: radarIndexAnswer(nowMs, host, empty ? { past: 'empty', nowcast: 'empty' } : state.config.radar),
        }),
      };
    default:
      break;
  }
  const radar = RADAR_TILE.exec(path);
  if (radar) {
    return {
      service: 'radarTiles',
      answer: ({ nowMs, empty }) => {
        const frame = parseFrameId(radar[1]);
        // The slice takes groups 2 to 5: "/256/3/4/2/" gives size 256, zoom 3, x 4, y 2.
        const [size, z, x, y] = radar.slice(2, 6).map(Number);
        // Which frames exist depends on the session's clock, so a frame can turn into 404 when the
        // clock moves. tileInRange is not used because a zoom above the limit must reach the next
        // line.
        if (!frame || !frameServed(frame.timeS, nowMs) || x >= 2 ** z || y >= 2 ** z) return { notFound: true };
        // All empty tiles of one size share a single cache entry.
        if (empty || z > RADAR_MAX_ZOOM) return { png: cachedTile(`empty:${size}`, () => emptyTile(size)) };
        return { png: cachedTile(`radar:${frame.timeS}:${size}/${z}/${x}/${y}`, () => radarTile(frame.timeS, z, x, y, size)) };
      },
    };
  }
  const base = BASEMAP_TILE.exec(path);
  if (base) {
    return {
      service: 'basemap',
      answer: ({ empty }) => {
        const style = base[1];
        const [z, x, y] = base.slice(2, 5).map(Number);
        const size = base[5] ? 512 : 256;
        // The pattern admits zooms up to 99; this limits them to 20.
        if (!tileInRange(z, x, y, 20)) return { notFound: true };
        if (empty) {
          const sea = BASEMAP_STYLES[style].sea;
          return {
            png: cachedTile(`sea:${style}:${size}`, () => {
              // Three bytes per pixel, so pixel i starts at i * 3 and a 256-pixel tile takes
              // 196,608 bytes.
              const pixels = new Uint8Array(size * size * 3);
              for (let i = 0; i < size * size; i++) pixels.set(sea, i * 3);
              return encodePng(size, size, pixels, { alpha: false });
            }),
          };
        }
        return { png: cachedTile(`base:${style}:${size}/${z}/${x}/${y}`, () => basemapTile(style, z, x, y, size)) };
      },
    };
  }
  // The request handler answers null with 404, without counting the request for any service.
  return null;
}

/**
 * Sent as plain text for "/". It is written by hand, so a change to route() or control() needs its
 * line changed here too.
 */
const HELP = `Skyvane stand-in services

  GET /v1/forecast  /v1/air-quality  /v1/seasonal  /v1/marine  /v1/search
  GET /data/reverse-geocode-client   /v1/ip/geo.json   /address-estimate/
  GET /alerts/active?point=lat,lon
  GET /public/weather-maps.json      /v2/radar/{frame}/256/{z}/{x}/{y}/2/1_1.png
  GET /basemap/{rastertiles/voyager|dark_all}/{z}/{x}/{y}.png

Control (see tools/stand-in/README.md):
  POST /__control/faults {service, mode, count?, delayMs?}
  GET  /__control/reset   GET /__control/requests   GET /__control/state
  POST /__control/network-place {name} | {latitude, longitude}
  POST /__control/radar {past?, nowcast?}   POST /__control/clock {now}
`;

// ---------------------------------------------------------------- server

/**
 * Starts the stand-in services.
 * @param {object} [options]
 * @param {number} [options.port] 0 picks a free port
 * @param {string|number} [options.now] a fixed clock (ISO 8601 with zone, or epoch ms); default: the real clock
 * @param {object[]} [options.faults] fault switches active from the start
 * @param {string} [options.networkPlace] built-in place answered for the caller's network address (default London)
 * @param {'frames'|'empty'|'absent'} [options.radarPast]
 * @param {'frames'|'empty'|'absent'} [options.radarNowcast]
 * @param {string[]} [options.allowOrigins] origins besides loopback ones that get CORS headers
 */
export async function startStandIn(options = {}) {
  const allowOrigins = options.allowOrigins ?? [];
  startConfig(options); // fail fast on bad options
  // The key "" is the unnamed session. It must exist at all times, because requests without an id
  // use it and sessionOf falls back to it.
  const sessions = new Map([['', freshState(options)]]);
  // Waits of "slow" requests still running; close() cancels them.
  const pending = new Set();

  const sessionOf = (id, create) => {
    if (!id) return sessions.get('');
    let state = sessions.get(id);
    if (!state && create) {
      // A Map keeps insertion order, so the named session created first goes, however recently it
      // was used. With 256 named sessions and the unnamed one the size is 257, and one makes room
      // for the new one.
      if (sessions.size > SESSION_LIMIT) sessions.delete([...sessions.keys()].find((k) => k !== ''));
      state = freshState(options);
      sessions.set(id, state);
    }
    return state ?? sessions.get('');
  };

  /** Session of a service request: a header set by the test, or a token in the user agent. */
  const requestSessionId = (req) => {
    // A header that does not fit the pattern is passed over in favour of the user agent, and ""
    // selects the unnamed session.
    const header = req.headers['x-standin-session'];
    if (typeof header === 'string' && SESSION_ID.test(header)) return header;
    const token = /StandInSession\/([A-Za-z0-9_.-]{1,64})/.exec(req.headers['user-agent'] ?? '');
    return token ? token[1] : '';
  };

  // Set once the server listens, because a free port is not known before that.
  let baseUrl = '';

  async function control(req, res, url, cors) {
    // CORS headers merely keep a page from reading an answer; the change would still be made. A
    // page from an origin not allowed is therefore turned away before any action. Requests without
    // an Origin header, as from a test runner, go on.
    if (req.headers.origin && !corsHeaders(req, allowOrigins)['access-control-allow-origin']) {
      sendJson(res, 403, {}, { error: 'Control requests are accepted from loopback pages only' });
      return;
    }
    // The query parameter goes before the header and the user agent. An empty "session=" is not
    // null, so it selects the unnamed session.
    const id = url.searchParams.get('session') ?? requestSessionId(req);
    if (id && !SESSION_ID.test(id)) throw new ControlError('A session id is 1-64 letters, digits, ".", "_" or "-"');
    const action = url.pathname.slice('/__control/'.length);
    const post = req.method === 'POST';
    const state = sessionOf(id, true);
    switch (`${post ? 'POST' : req.method} ${action}`) {
      case 'GET reset':
      case 'POST reset': {
        const fresh = freshState(options);
        // With an id just that session starts over; without one all sessions are dropped, as in
        // the handle's reset().
        if (id) sessions.set(id, fresh);
        else {
          sessions.clear();
          sessions.set('', fresh);
        }
        sendJson(res, 200, cors, { session: id || null, ...describe(fresh) });
        return;
      }
      case 'POST faults': {
        const body = await readJsonBody(req);
        const list = Array.isArray(body) ? body : [body];
        // The whole list is checked before any of it is applied, so one bad entry leaves the
        // configuration as it was.
        const checked = list.map(normaliseFault);
        for (const f of checked) {
          for (const service of f.service === 'all' ? SERVICES : [f.service]) {
            // "ok" removes the entry. Entries apply in order: "slow" for all followed by "ok" for
            // marine leaves marine healthy.
            if (f.mode === 'ok') state.config.faults.delete(service);
            else state.config.faults.set(service, { ...f, service });
          }
        }
        sendJson(res, 200, cors, describe(state));
        return;
      }
      case 'GET faults':
      case 'GET state':
        sendJson(res, 200, cors, { session: id || null, ...describe(state), counts: { ...state.counts } });
        return;
      case 'GET requests': {
        // Narrows the log; the counts still cover every service.
        const only = url.searchParams.get('service');
        sendJson(res, 200, cors, {
          counts: { ...state.counts },
          log: only ? state.log.filter((entry) => entry.service === only) : state.log,
        });
        return;
      }
      case 'POST network-place':
        state.config.networkPlace = resolvePlace(await readJsonBody(req));
        sendJson(res, 200, cors, describe(state));
        return;
      case 'POST radar': {
        const body = await readJsonBody(req);
        // A field left out keeps its present value. The object is assigned after both checks, so a
        // bad value changes neither list.
        state.config.radar = {
          past: checkListMode(body.past, 'past') ?? state.config.radar.past,
          nowcast: checkListMode(body.nowcast, 'nowcast') ?? state.config.radar.nowcast,
        };
        sendJson(res, 200, cors, describe(state));
        return;
      }
      case 'POST clock': {
        const body = await readJsonBody(req);
        state.config.clockMs = parseClock(body.now);
        sendJson(res, 200, cors, describe(state));
        return;
      }
      default:
        sendJson(res, 404, cors, { error: `No control '${req.method} ${action}'` });
    }
  }

  async function serve(req, res, url, cors, found) {
    const state = sessionOf(requestSessionId(req), true);
    const { service } = found;
    // Counting, taking the fault and logging come before any answer, so dropped, delayed and
    // refused requests show up in the log too.
    state.counts[service] += 1;
    // Taken once per request, since a fault may be limited to a number of requests.
    const fault = takeFault(state.config.faults, service);
    state.log.push({ service, path: url.pathname, query: url.search.slice(1), fault: fault ? fault.mode : null });
    if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);

    if (fault?.mode === 'drop') {
      // Closes the connection without a status line, so the client sees a network failure and not
      // an HTTP error.
      req.socket.destroy();
      return;
    }
    if (fault?.mode === 'slow') {
      // Wait, then answer normally; closing the server cuts the wait short.
      const finished = await new Promise((resolveWait) => {
        // Timer and cancel both end in done, which clears the timer and removes the entry, so no
        // wait outlives its request in `pending`.
        const wait = { timer: setTimeout(() => done(true), fault.delayMs), cancel: () => done(false) };
        function done(value) {
          clearTimeout(wait.timer);
          pending.delete(wait);
          resolveWait(value);
        }
        pending.add(wait);
      });
      // A client that leaves does not end the wait; its absence is noticed here.
      if (!finished || res.destroyed) return;
    }
    if (fault?.status) {
      if (service === 'radarTiles' || service === 'basemap') {
        send(res, fault.status, { ...cors, 'content-type': 'text/plain; charset=utf-8' }, `Error ${fault.status}\n`);
      } else {
        sendJson(res, fault.status, cors, errorBody(service, fault.status, `Stand-in fault: status ${fault.status}`));
      }
      return;
    }
    if (fault?.mode === 'notJson') {
      send(res, 200, { ...cors, 'content-type': 'text/html; charset=utf-8' }, NOT_JSON_BODY);
      return;
    }
    // Read after a slow wait, so with the real clock the answer is dated when it is sent.
    const nowMs = state.config.clockMs ?? Date.now();
    const host = /^(127\.0\.0\.1|localhost|\[::1\]):\d+$/.test(req.headers.host ?? '') ? `http://${req.headers.host}` : baseUrl;
    let answer;
    try {
      answer = found.answer({ params: url.searchParams, nowMs, state, host, empty: fault?.mode === 'empty' });
    } catch (error) {
      // A refused query is answered in the service's own error form; other errors go up to the
      // request handler and become status 500.
      if (error instanceof BadRequest) {
        sendJson(res, 400, cors, errorBody(service, 400, error.message));
        return;
      }
      throw error;
    }
    if (answer.notFound) {
      send(res, 404, { ...cors, 'content-type': 'text/plain; charset=utf-8' }, 'Not found\n');
    } else if (answer.png) {
      // "wrong types" for an image: a PNG cut short, which no decoder accepts.
      const png = fault?.mode === 'wrongTypes' ? answer.png.subarray(0, 64) : answer.png;
      send(res, 200, { ...cors, 'content-type': 'image/png' }, png);
    } else {
      sendJson(res, 200, cors, fault?.mode === 'wrongTypes' ? wrongTypes(service, answer.json) : answer.json, answer.type);
    }
  }

  const server = createServer(async (req, res) => {
    // Outside the try block because the error answers in the catch need these headers as well.
    const cors = corsHeaders(req, allowOrigins);
    try {
      // req.url is just a path; the base makes it parseable and its host is not used.
      const url = new URL(req.url ?? '/', 'http://stand-in');
      // Preflights are answered before any routing, so they neither count as requests nor use up a
      // fault.
      if (req.method === 'OPTIONS') {
        const asked = req.headers['access-control-request-headers'];
        send(res, 204, {
          ...cors,
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          ...(typeof asked === 'string' && /^[\w-]+(\s*,\s*[\w-]+)*$/.test(asked) ? { 'access-control-allow-headers': asked } : {}),
          ...(req.headers['access-control-request-private-network'] === 'true' ? { 'access-control-allow-private-network': 'true' } : {}),
          'access-control-max-age': '600',
        }, '');
        return;
      }
      if (url.pathname.startsWith('/__control/')) {
        await control(req, res, url, cors);
        return;
      }
      // HEAD runs through the same path as GET, counts and faults included; Node leaves out the
      // body.
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendJson(res, 405, cors, { error: true, reason: 'Only GET is served' });
        return;
      }
      if (url.pathname === '/') {
        send(res, 200, { ...cors, 'content-type': 'text/plain; charset=utf-8' }, HELP);
        return;
      }
      const found = route(url.pathname);
      if (!found) {
        sendJson(res, 404, cors, { error: true, reason: 'Not found' });
        return;
      }
      await serve(req, res, url, cors, found);
    } catch (error) {
      if (error instanceof ControlError) sendJson(res, 400, cors, { error: error.message });
      else sendJson(res, 500, cors, { error: true, reason: `Stand-in failure: ${error?.message ?? error}` });
    }
  });
  server.keepAliveTimeout = 5_000;

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      // Left in place, the listener would swallow the first later server error, as rejecting a
      // settled promise does nothing.
      server.off('error', reject);
      resolve();
    });
  });
  // address() may also be a string or null by its type, hence the check before the port is read.
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  baseUrl = `http://127.0.0.1:${port}`;

  return {
    url: baseUrl,
    port,
    server,
    /** Back to the start configuration, counts at zero, every session dropped. */
    reset() {
      sessions.clear();
      sessions.set('', freshState(options));
    },
    close() {
      // Iterates over a copy because cancel removes the entry from the set.
      for (const wait of [...pending]) wait.cancel();
      return new Promise((resolve) => {
        // close() first stops new connections, then waits for the open ones; closeAllConnections
        // ends those, so kept-alive clients cannot hold up the promise.
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
