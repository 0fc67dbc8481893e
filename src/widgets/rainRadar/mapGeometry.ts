// The live map's geometry, apart from drawing: which tiles of the spherical
// Mercator grid meet the area and where, pan and zoom, and the range rings.

import { type DisplayUnits, type DistanceUnit, unitsOf } from '../../models/unitChoices';
import { BASEMAP_ACCESS_KEY, SERVICE_HOSTS, serviceUrl } from '../../platform/serviceHosts';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 4;
export const MAX_ZOOM = 7;
export const PAN_LIMIT = { x: 360, y: 220 } as const;
/** A place further than this from the last one (degrees) resets zoom and pan. */
export const RESET_DEGREES = 0.01;
/** The recenter button shows once the pan is longer than this (px). */
export const RECENTER_MIN_PAN = 4;
export const RADAR_TILE_OPACITY = 0.72;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const ZERO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 });

/** A tile to draw: its grid column and row and its top-left corner in the area (px). */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly left: number;
  readonly top: number;
}

/** Fractional tile coordinates of a point at a zoom. */
export function tilePoint(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * n,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n,
  };
}

/**
 * The tiles that meet a width × height area centred on the place (moved by
 * `pan`): of 5 rows × 7 columns around the place's tile, rows outside the
 * world are left out and columns wrap east–west.
 */
export function tilePlacements(
  width: number,
  height: number,
  latitude: number,
  longitude: number,
  zoom: number,
  pan: Offset,
): TilePlacement[] {
  const n = 2 ** zoom;
  const { x, y } = tilePoint(latitude, longitude, zoom);
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const placements: TilePlacement[] = [];
  for (let i = -2; i <= 2; i++) {
    const row = y0 + i;
    if (!(row >= 0 && row < n)) continue;
    for (let j = -3; j <= 3; j++) {
      const left = width / 2 + pan.x - (x - x0) * TILE_SIZE + TILE_SIZE * j;
      const top = height / 2 + pan.y - (y - y0) * TILE_SIZE + TILE_SIZE * i;
      if (left + TILE_SIZE < 0 || left > width || top + TILE_SIZE < 0 || top > height) continue;
      const column = (((x0 + j) % n) + n) % n;
      placements.push({ column, row, left, top });
    }
  }
  return placements;
}

export function clampPan(pan: Offset): Offset {
  return {
    x: Math.min(PAN_LIMIT.x, Math.max(-PAN_LIMIT.x, pan.x)),
    y: Math.min(PAN_LIMIT.y, Math.max(-PAN_LIMIT.y, pan.y)),
  };
}

/** Adds a drag delta to the pan, within its bounds. */
export function panBy(pan: Offset, dx: number, dy: number): Offset {
  return clampPan({ x: pan.x + dx, y: pan.y + dy });
}

/** Zoom and pan after a zoom step; the ground point under the centre stays put. */
export function changeZoom(zoom: number, pan: Offset, delta: number): { zoom: number; pan: Offset } {
  const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom + delta));
  if (next === zoom) return { zoom, pan };
  const factor = delta >= 1 ? 2 : 0.5;
  return { zoom: next, pan: { x: pan.x * factor, y: pan.y * factor } };
}

export function showsRecenter(pan: Offset): boolean {
  return Math.hypot(pan.x, pan.y) > RECENTER_MIN_PAN;
}

export function movedFar(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): boolean {
  return Math.abs(a.latitude - b.latitude) > RESET_DEGREES || Math.abs(a.longitude - b.longitude) > RESET_DEGREES;
}

export function radarTileUrl(tileBase: string, zoom: number, column: number, row: number): string {
  return `${tileBase}/256/${zoom}/${column}/${row}/2/1_1.png`;
}

export function basemapStyle(dark: boolean): string {
  return dark ? 'dark_all' : 'rastertiles/voyager';
}

const basemapUrls = new Map<string, string>();

/** Kept once made: a pan asks for the same few dozen on every frame. */
export function basemapTileUrl(
  dark: boolean,
  zoom: number,
  column: number,
  row: number,
  host: string = SERVICE_HOSTS.basemap,
  key: string = BASEMAP_ACCESS_KEY,
): string {
  const id = `${host}|${key}|${dark ? 1 : 0}/${zoom}/${column}/${row}`;
  let url = basemapUrls.get(id);
  if (url === undefined) {
    url = serviceUrl(host, `/${basemapStyle(dark)}/${zoom}/${column}/${row}.png`, key ? { key } : undefined).toString();
    if (basemapUrls.size >= 4096) basemapUrls.clear();
    basemapUrls.set(id, url);
  }
  return url;
}

export interface RangeRing {
  readonly radius: number;
  readonly label: string;
}

const RINGS: Readonly<Record<DistanceUnit, readonly { km: number; label: string }[]>> = {
  miles: [
    { km: 40.2336, label: '25 mi' },
    { km: 80.4672, label: '50 mi' },
  ],
  kilometres: [
    { km: 40, label: '40 km' },
    { km: 80, label: '80 km' },
  ],
};

/** The rings drawn around the place at this zoom, radius in px. */
export function rangeRings(latitude: number, zoom: number, unit: DisplayUnits, width: number, height: number): RangeRing[] {
  const metresPerPixel = (Math.min(1, Math.max(0.2, Math.abs(Math.cos((latitude * Math.PI) / 180)))) * 156543.03392) / 2 ** zoom;
  if (!(metresPerPixel > 0)) return [];
  const longer = Math.max(width, height);
  const rings: RangeRing[] = [];
  for (const ring of RINGS[unitsOf(unit).distance]) {
    const radius = (ring.km * 1000) / metresPerPixel;
    if (radius < 16 || radius > 0.9 * longer) continue;
    rings.push({ radius, label: ring.label });
  }
  return rings;
}

/**
 * The ground point under (px, py) of a width × height area whose place sits
 * at the centre moved by `pan`; null off the top or bottom of the world.
 * Longitudes wrap into −180…180.
 */
export function pointAt(
  px: number,
  py: number,
  width: number,
  height: number,
  place: { latitude: number; longitude: number },
  zoom: number,
  pan: Offset,
): { latitude: number; longitude: number } | null {
  const n = 2 ** zoom;
  const origin = tilePoint(place.latitude, place.longitude, zoom);
  const x = origin.x + (px - (width / 2 + pan.x)) / TILE_SIZE;
  const y = origin.y + (py - (height / 2 + pan.y)) / TILE_SIZE;
  if (!(y >= 0 && y <= n) || !Number.isFinite(x)) return null;
  const longitude = (((((x / n) * 360) % 360) + 360) % 360) - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { latitude, longitude };
}

/** Where a ground point is drawn in the area (px), the inverse of `pointAt` near the place. */
export function pixelOf(
  point: { latitude: number; longitude: number },
  width: number,
  height: number,
  place: { latitude: number; longitude: number },
  zoom: number,
  pan: Offset,
): { x: number; y: number } {
  const n = 2 ** zoom;
  const origin = tilePoint(place.latitude, place.longitude, zoom);
  const target = tilePoint(point.latitude, point.longitude, zoom);
  // The nearer copy across the antimeridian.
  let dx = target.x - origin.x;
  if (dx > n / 2) dx -= n;
  if (dx < -n / 2) dx += n;
  return { x: width / 2 + pan.x + dx * TILE_SIZE, y: height / 2 + pan.y + (target.y - origin.y) * TILE_SIZE };
}

/** Half the width of the place marker's column, and how far it reaches above and below the place (px). */
const MARKER_HALF_WIDTH = 64;
const MARKER_ABOVE = 8;
const MARKER_BELOW = 26;

/**
 * Where a ring's label goes (its centre x and top y): at the ring's top, as
 * usual, unless that is under the pills of the top row (`blockedTop` px from
 * the top) or outside the area; then at the ring's bottom, clear of the bottom
 * row (`blockedBottom`); then inside the ring at its left or right. Null when
 * no place is clear, so a label never sits under a pill.
 */
export function ringLabelPosition(
  centerX: number,
  centerY: number,
  radius: number,
  label: { width: number; height: number },
  area: { width: number; height: number; blockedTop: number; blockedBottom: number },
): { x: number; y: number } | null {
  const { width: w, height: h } = label;
  const candidates = [
    { x: centerX, y: centerY - radius + 2 },
    { x: centerX, y: centerY + radius - 2 - h },
    { x: centerX - radius + 4 + w / 2, y: centerY - h / 2 },
    { x: centerX + radius - 4 - w / 2, y: centerY - h / 2 },
  ];
  const clear = ({ x, y }: { x: number; y: number }) => {
    const left = x - w / 2;
    const right = x + w / 2;
    if (left < 0 || right > area.width || y < area.blockedTop || y + h > area.height - area.blockedBottom) return false;
    const overMarker =
      right > centerX - MARKER_HALF_WIDTH && left < centerX + MARKER_HALF_WIDTH && y + h > centerY - MARKER_ABOVE && y < centerY + MARKER_BELOW;
    return !overMarker;
  };
  return candidates.find(clear) ?? null;
}
