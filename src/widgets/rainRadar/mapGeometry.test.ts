/*
 * Pins the map arithmetic with hand-checkable numbers, with no canvas or network involved. Most
 * cases rest on one projection: latitude and longitude become fractional tile coordinates, which
 * are scaled by 256 px and offset by half the area plus the pan. Tile placement, pixel-to-ground
 * and ground-to-pixel conversion share that chain, so a changed sign or scale shows up in several
 * groups at once. The ring cases cover which radii are drawn and where their labels fit.
 */
import { describe, expect, it } from 'vitest';
import { TemperatureUnit } from '../../models/settingsModels';
import { presetUnits } from '../../models/unitChoices';
import {
  basemapTileUrl,
  changeZoom,
  movedFar,
  panBy,
  radarTileUrl,
  rangeRings,
  showsRecenter,
  tilePlacements,
  tilePoint,
  pixelOf,
  pointAt,
  ringLabelPosition,
} from './mapGeometry';

describe('tiles', () => {
  it('places the place’s own tile under the centre and keeps only tiles that meet the area', () => {
    // With 128 tiles across at zoom 7, this longitude gives x ≈ 63.96 and this latitude y ≈ 42.57;
    // the floors name the tile, the fractions the position inside it.
    const { x, y } = tilePoint(51.5, -0.12, 7);
    expect([Math.floor(x), Math.floor(y)]).toEqual([63, 42]);
    const tiles = tilePlacements(420, 224, 51.5, -0.12, 7, { x: 0, y: 0 });
    const own = tiles.find((t) => t.column === 63 && t.row === 42)!;
    // The fraction sets how far the tile starts left of the centre: 210 - 0.957 × 256 ≈ -35, so it
    // spans about -35 to 221 and covers x = 210.
    expect(own.left).toBeCloseTo(210 - (x - 63) * 256);
    expect(own.top).toBeCloseTo(112 - (y - 42) * 256);
    expect(tiles.length).toBeLessThanOrEqual(35);
    for (const t of tiles) {
      expect(t.left + 256).toBeGreaterThanOrEqual(0);
      expect(t.left).toBeLessThanOrEqual(420);
      expect(t.top + 256).toBeGreaterThanOrEqual(0);
      expect(t.top).toBeLessThanOrEqual(224);
    }
  });

  it('never considers more than 5 rows × 7 columns, even on a huge area', () => {
    expect(tilePlacements(5000, 5000, 10, 10, 7, { x: 0, y: 0 })).toHaveLength(35);
  });

  it('wraps columns east–west near the antimeridian', () => {
    // Here x ≈ 15.996 of 16 columns, so the next tile east is 16, which must wrap to 0 to name a
    // real tile.
    const columns = new Set(tilePlacements(1280, 224, -17.7, 179.9, 4, { x: 0, y: 0 }).map((t) => t.column));
    expect(columns.has(0)).toBe(true);
    expect(columns.has(15)).toBe(true);
  });

  it('leaves rows outside the world out near a pole', () => {
    // The place is in row 0 (y ≈ 0.49), and the downward pan exposes space above it. Row -1 would
    // start near -50 px, inside the area, so only the world-bounds check drops it.
    const rows = tilePlacements(420, 224, 84, 10, 4, { x: 0, y: 220 }).map((t) => t.row);
    expect(Math.min(...rows)).toBe(0);
    expect(rows.every((row) => row >= 0 && row < 16)).toBe(true);
  });

  it('URL forms of radar and basemap tiles, the key only when set', () => {
    expect(radarTileUrl('https://tilecache.rainviewer.com/v2/radar/abc', 7, 63, 42)).toBe(
      'https://tilecache.rainviewer.com/v2/radar/abc/256/7/63/42/2/1_1.png',
    );
    // Host and key are passed explicitly, so the result doesn't depend on the configured defaults.
    // Both are also part of the cache id, which keeps entries for different hosts apart.
    expect(basemapTileUrl(false, 7, 63, 42, 'https://basemaps.example', '')).toBe(
      'https://basemaps.example/rastertiles/voyager/7/63/42.png',
    );
    expect(basemapTileUrl(true, 5, 1, 2, 'http://127.0.0.1:8787/basemap', 'abc_123')).toBe(
      'http://127.0.0.1:8787/basemap/dark_all/5/1/2.png?key=abc_123',
    );
  });
});

describe('pan and zoom', () => {
  it.each([
    [{ x: 0, y: 0 }, 500, -500, { x: 360, y: -220 }],
    [{ x: 350, y: 0 }, -20, 30, { x: 330, y: 30 }],
  ])('pans %o by (%d, %d) to %o', (from, dx, dy, to) => expect(panBy(from, dx, dy)).toEqual(to));

  it('zooms within 4 to 7, scaling the pan so the centre’s ground point stays', () => {
    expect(changeZoom(6, { x: 100, y: 50 }, 1)).toEqual({ zoom: 7, pan: { x: 200, y: 100 } });
    expect(changeZoom(7, { x: 100, y: 50 }, -1)).toEqual({ zoom: 6, pan: { x: 50, y: 25 } });
    // At a zoom limit the pan must come back unscaled; doubling it without a zoom change would
    // shift the map.
    expect(changeZoom(7, { x: 100, y: 50 }, 1)).toEqual({ zoom: 7, pan: { x: 100, y: 50 } });
    expect(changeZoom(4, { x: 100, y: 50 }, -1)).toEqual({ zoom: 4, pan: { x: 100, y: 50 } });
  });

  it('offers "Recenter map" only past 4 px', () => {
    // The length of the pan counts, not either axis: (2.8, 2.8) is about 3.96 px and (3, 3) about
    // 4.24 px.
    expect(showsRecenter({ x: 2.8, y: 2.8 })).toBe(false);
    expect(showsRecenter({ x: 3, y: 3 })).toBe(true);
  });

  it('resets on a move of more than 0.01°', () => {
    const here = { latitude: 51.5, longitude: -0.12 };
    expect(movedFar(here, { latitude: 51.52, longitude: -0.12 })).toBe(true);
    expect(movedFar(here, { latitude: 51.505, longitude: -0.115 })).toBe(false);
  });
});

describe('range rings', () => {
  it('at zoom 7 near the equator the 40 km ring is about 33 px; at zoom 4 it is too small to draw', () => {
    // About 1223 m per pixel here, so 40 km is 32.7 px and 80 km is 65.4 px. At zoom 4 they shrink
    // to about 4 and 8 px, under the 16 px minimum.
    expect(rangeRings(0.5, 7, TemperatureUnit.fahrenheit, 420, 224).map((r) => [Math.round(r.radius), r.label])).toEqual([
      [33, '40 km'],
      [65, '80 km'],
    ]);
    expect(rangeRings(0.5, 4, TemperatureUnit.fahrenheit, 420, 224).map((r) => r.label)).toEqual([]);
  });

  it('in miles with celsius, and a ring wider than 0.9 of the longer side is left out', () => {
    // The cosine of 80° is raised to the 0.2 floor, giving about 245 m per pixel. The rings come
    // to about 165 and 329 px, and the limit is 0.9 × 300 = 270.
    expect(rangeRings(80, 7, TemperatureUnit.celsius, 300, 224).map((r) => r.label)).toEqual(['25 mi']);
    // Ring labels follow the distance unit, even when the temperature preset would choose another.
    expect(rangeRings(80, 7, presetUnits('fahrenheit').copyWith({ distance: 'miles' }), 300, 224).map((r) => r.label)).toEqual(['25 mi']);
  });
});

describe('the ground point under a pixel', () => {
  const oslo = { latitude: 59.9139, longitude: 10.7522 };
  it('is the place at the centre, moved by the pan, and round-trips through pixelOf', () => {
    const centre = pointAt(200, 112, 400, 224, oslo, 7, { x: 0, y: 0 })!;
    expect(centre.latitude).toBeCloseTo(oslo.latitude, 9);
    expect(centre.longitude).toBeCloseTo(oslo.longitude, 9);
    // The pan puts the place at (200 + 60, 112 - 20), so that pixel must give back its latitude.
    const panned = pointAt(260, 92, 400, 224, oslo, 7, { x: 60, y: -20 })!;
    expect(panned.latitude).toBeCloseTo(oslo.latitude, 9);
    for (const [px, py, zoom] of [
      [10, 10, 7],
      [390, 200, 4],
      [0, 224, 5],
    ] as const) {
      const pan = { x: 30, y: -40 };
      const point = pointAt(px, py, 400, 224, oslo, zoom, pan)!;
      const back = pixelOf(point, 400, 224, oslo, zoom, pan);
      expect(back.x).toBeCloseTo(px, 6);
      expect(back.y).toBeCloseTo(py, 6);
    }
  });

  it('moves east with x and south with y by the tile scale, wraps at the antimeridian, and ends at the poles', () => {
    // One tile at zoom 7 is 360/128 degrees of longitude.
    const east = pointAt(456, 112, 400, 224, oslo, 7, { x: 0, y: 0 })!;
    // Pixel 456 is 256 px, one tile, right of the centre.
    expect(east.longitude - oslo.longitude).toBeCloseTo(360 / 128, 9);
    expect(pointAt(200, 140, 400, 224, oslo, 7, { x: 0, y: 0 })!.latitude).toBeLessThan(oslo.latitude);
    const fiji = { latitude: -17.7, longitude: 179.9 };
    // 100 px is about 1.1° here, so 179.9° runs past 180° and comes out near -179.0°.
    const across = pointAt(300, 112, 400, 224, fiji, 7, { x: 0, y: 0 })!;
    expect(across.longitude).toBeGreaterThan(-180);
    expect(across.longitude).toBeLessThan(-179);
    // The raw tile difference is about -127.6; adding 128 picks the nearer copy, 0.39 tiles east,
    // instead of one a world away.
    expect(pixelOf(across, 400, 224, fiji, 7, { x: 0, y: 0 }).x).toBeCloseTo(300, 6);
    const nearPole = { latitude: 84, longitude: 0 };
    // 512 px above the centre is two tiles, which takes y from 0.49 to about -1.51, off the top of
    // the world.
    expect(pointAt(200, -400, 400, 224, nearPole, 4, { x: 0, y: 0 })).toBeNull();
  });
});

describe('ring labels', () => {
  const label = { width: 30, height: 11 };
  const area = { width: 400, height: 224, blockedTop: 40, blockedBottom: 40 };
  // Candidates are tried in order: top, bottom, left, right. Radius 80 puts the top label at y =
  // 34, under the 40 px row, so the bottom is used. At radius 100 the left label ends at x = 134,
  // just short of the marker column starting at 136.
  it.each([
    ['the ring’s top when it is clear', 50, 40, { x: 200, y: 64 }],
    ['the bottom when the top is under the top row', 80, 20, { x: 200, y: 112 + 80 - 2 - 11 }],
    ['inside the ring at its left when both ends are under pills', 100, 40, { x: 200 - 100 + 4 + 15, y: 112 - 5.5 }],
  ])('%s', (_label, radius, blockedBottom, expected) => {
    expect(ringLabelPosition(200, 112, radius, label, { ...area, blockedBottom })).toEqual(expected);
  });

  it('finds no place rather than one under a pill or over the marker', () => {
    // Both ends under the rows, the sides off the area.
    expect(ringLabelPosition(200, 112, 230, label, area)).toBeNull();
    // A small ring whose sides are under the place marker's name.
    expect(ringLabelPosition(200, 112, 60, label, { ...area, blockedTop: 60, blockedBottom: 60 })).toBeNull();
    // Starts at 16 px, the smallest radius rangeRings returns. Null is an allowed answer; a
    // returned position must stay out of both blocked bands.
    for (let radius = 16; radius < 300; radius += 7) {
      const at = ringLabelPosition(200, 112, radius, label, area);
      if (at === null) continue;
      expect(at.y).toBeGreaterThanOrEqual(40);
      expect(at.y + 11).toBeLessThanOrEqual(224 - 40);
    }
  });
});
