// Basemap tiles: the coarse land mask in a light ("rastertiles/voyager") or
// dark ("dark_all") style, with a faint graticule, coast lines and a dot for
// each built-in place from zoom 5.
import { PLACES } from '../gazetteer.mjs';
import { tileLandMask } from '../landMask.mjs';
import { encodePng } from '../png.mjs';

export const BASEMAP_STYLES = {
  'rastertiles/voyager': { land: [242, 239, 233], sea: [190, 215, 228], coast: [150, 180, 198], grid: [228, 224, 216], dot: [120, 120, 128] },
  dark_all: { land: [44, 45, 48], sea: [18, 20, 26], coast: [70, 74, 82], grid: [36, 38, 44], dot: [150, 150, 158] },
};

/**
 * Position in pixels on the whole world map, from 0 at 180° W to scale at 180° E.
 */
function projX(lon, scale) {
  return ((lon + 180) / 360) * scale;
}
function projY(lat, scale) {
  // Web Mercator stretches to infinity at the poles. Cutting at 85.0511° makes the world square,
  // with y from 0 in the north to scale in the south.
  const phi = (Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * scale;
}

/** One basemap tile as an opaque PNG. */
export function basemapTile(style, z, x, y, size = 256) {
  const colours = BASEMAP_STYLES[style];
  const mask = tileLandMask(z, x, y, size);
  const pixels = new Uint8Array(size * size * 3);
  // Width of the whole world in pixels at this zoom: 8192 for 256-pixel tiles at zoom 5.
  const scale = size * 2 ** z;
  // Graticule every 10° (every 1° from zoom 6), one pixel wide.
  const spacing = z >= 6 ? 1 : 10;
  // Lines are stored as columns and rows relative to this tile. Those of other tiles fall outside
  // 0 to size - 1 and never match a pixel.
  const gridCols = new Set();
  const gridRows = new Set();
  for (let lon = -180; lon <= 180; lon += spacing) gridCols.add(Math.floor(projX(lon, scale)) - x * size);
  for (let lat = -80; lat <= 80; lat += spacing) gridRows.add(Math.floor(projY(lat, scale)) - y * size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const i = py * size + px;
      const land = mask[i] === 1;
      // The coast is drawn on the land side only. Neighbours beyond the tile border are not in the
      // mask, so they are skipped.
      const edge =
        land &&
        ((px > 0 && mask[i - 1] === 0) || (px < size - 1 && mask[i + 1] === 0) ||
          (py > 0 && mask[i - size] === 0) || (py < size - 1 && mask[i + size] === 0));
      // Coast wins over graticule, and graticule over the plain fill. At sea the graticule takes
      // the coast colour.
      const c = edge ? colours.coast : gridCols.has(px) || gridRows.has(py) ? (land ? colours.grid : colours.coast) : land ? colours.land : colours.sea;
      pixels.set(c, i * 3);
    }
  }
  if (z >= 5) {
    for (const place of PLACES) {
      const cx = Math.round(projX(place.longitude, scale)) - x * size;
      const cy = Math.round(projY(place.latitude, scale)) - y * size;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          const px = cx + dx;
          const py = cy + dy;
          // The limit of 5 drops just the corners of the 5 × 5 square. Clipping each pixel lets a
          // dot on a tile border continue in the next tile.
          if (dx * dx + dy * dy <= 5 && px >= 0 && py >= 0 && px < size && py < size) pixels.set(colours.dot, (py * size + px) * 3);
        }
      }
    }
  }
  return encodePng(size, size, pixels, { alpha: false });
}
