// The radar frame index: one GET, read strictly. Its `host` decides where
// every radar tile request goes, so it is accepted only when it is an https
// origin (in a stand-in build: only the stand-in's own origin), and each
// frame's tile base must stay on that origin once its path is joined on.

import { decodeBody, type HttpClient } from '../../platform/http';
import { serviceUrl } from '../../platform/serviceHosts';
import { RainViewerFrame } from './radarFrames';

export const RADAR_INDEX_PATH = '/public/weather-maps.json';
export const RADAR_INDEX_TIMEOUT_MS = 6000;
/** The real index is a few kilobytes; anything far larger is not one. */
export const RADAR_INDEX_MAX_BYTES = 512 * 1024;

/** What a load attempt amounts to for the card. */
export type RadarIndexOutcome =
  /** Frames were read (possibly none). */
  | { readonly kind: 'frames'; readonly frames: readonly RainViewerFrame[]; readonly pastCount: number }
  /**
   * Time-out, connection failure, a status other than 200, an answer without
   * `host` or `radar`, an unreadable body or a wrong kind: none of them is
   * progress, so each ends the first wait.
   */
  | { readonly kind: 'failed' };

export class RadarIndexError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RadarIndexError';
  }
}

/** Which tile hosts the index may name. */
export type TileHostPolicy = (host: string) => boolean;

/**
 * The accepted tile hosts: the stand-in's origin in a stand-in build,
 * otherwise any https origin without credentials, path, query or fragment.
 */
export function tileHostPolicy(standInBase: string | null | undefined): TileHostPolicy {
  const standInOrigin = standInBase ? new URL(standInBase).origin : null;
  return (host) => {
    let url: URL;
    try {
      url = new URL(host);
    } catch {
      return false;
    }
    if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) return false;
    // The text itself must be the origin: no "\" or odd forms the parser would mend.
    if (host.replace(/\/$/, '') !== url.origin) return false;
    return standInOrigin !== null ? url.origin === standInOrigin : url.protocol === 'https:';
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Latest instant a Date holds, in seconds. */
const MAX_DATE_SECONDS = 8.64e12;

/**
 * The frames of a parsed index, or null when `host` or `radar` is missing.
 * Throws RadarIndexError on a value of the wrong kind or a host not accepted.
 */
export function readRadarIndex(
  json: unknown,
  utcOffsetSeconds: number,
  acceptHost: TileHostPolicy,
): { frames: RainViewerFrame[]; pastCount: number } | null {
  if (!isObject(json)) throw new RadarIndexError('The radar index is not an object');
  const host = json['host'];
  const radar = json['radar'];
  if (host === undefined || host === null || radar === undefined || radar === null) return null;
  if (typeof host !== 'string') throw new RadarIndexError('"host" is not text');
  if (!isObject(radar)) throw new RadarIndexError('"radar" is not an object');
  if (!acceptHost(host)) throw new RadarIndexError('"host" is not an accepted tile host');
  const origin = new URL(host).origin;

  const frames: RainViewerFrame[] = [];
  const read = (name: 'past' | 'nowcast', isNowcast: boolean) => {
    const list = radar[name];
    if (list === undefined || list === null) return;
    if (!Array.isArray(list)) throw new RadarIndexError(`"${name}" is not a list`);
    for (const entry of list) {
      if (!isObject(entry)) continue;
      const time = entry['time'];
      const path = entry['path'];
      if (time === undefined || time === null || path === undefined || path === null) continue;
      if (typeof time !== 'number' || !Number.isFinite(time)) throw new RadarIndexError('"time" is not a number');
      if (typeof path !== 'string') throw new RadarIndexError('"path" is not text');
      const seconds = Math.trunc(time);
      if (Math.abs(seconds) > MAX_DATE_SECONDS) throw new RadarIndexError('"time" is out of range');
      const tileBase = host + path;
      if (!staysOn(tileBase, origin)) throw new RadarIndexError('A frame path leaves the tile host');
      const timeUtc = new Date(seconds * 1000);
      frames.push(new RainViewerFrame(timeUtc, new Date(timeUtc.getTime() + utcOffsetSeconds * 1000), tileBase, isNowcast));
    }
  };
  read('past', false);
  const pastCount = frames.length;
  read('nowcast', true);
  return { frames, pastCount };
}

/** Whether tile URLs under this base go to `origin` (a path like "@other.host/…" would not). */
function staysOn(tileBase: string, origin: string): boolean {
  try {
    return new URL(`${tileBase}/256/0/0/0/2/1_1.png`).origin === origin;
  } catch {
    return false;
  }
}

/** One load of the index; never throws. */
export async function loadRadarIndex(
  client: HttpClient,
  indexHost: string,
  utcOffsetSeconds: number,
  acceptHost: TileHostPolicy,
): Promise<RadarIndexOutcome> {
  try {
    const response = await client.get(serviceUrl(indexHost, RADAR_INDEX_PATH), { timeoutMs: RADAR_INDEX_TIMEOUT_MS });
    if (response.status !== 200) return { kind: 'failed' };
    if (response.bytes.length > RADAR_INDEX_MAX_BYTES) return { kind: 'failed' };
    const json: unknown = JSON.parse(decodeBody(response, { jsonDefaultsToUtf8: true }));
    const read = readRadarIndex(json, utcOffsetSeconds, acceptHost);
    if (read === null) return { kind: 'failed' };
    return { kind: 'frames', frames: Object.freeze(read.frames), pastCount: read.pastCount };
  } catch {
    return { kind: 'failed' };
  }
}
