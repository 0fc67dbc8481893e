// The live map's two drawings: the tiles (basemap under radar) on the area's
// background, and the range rings around the place.

import type { DisplayUnits } from '../../models/unitChoices';
import { cssColor } from '../animation/color';
import type { PaintSize, Painter } from '../animation/painter';
import { RADAR_TILE_OPACITY, rangeRings, ringLabelPosition, TILE_SIZE } from './mapGeometry';

/** One tile position with whatever of its two images has loaded. */
export interface DrawnTile {
  readonly left: number;
  readonly top: number;
  readonly basemap: CanvasImageSource | null;
  readonly radar: CanvasImageSource | null;
}

export function mapBackground(dark: boolean): string {
  return dark ? '#0A1424' : '#E2E8F0';
}

export class MapTilesPainter implements Painter {
  constructor(
    readonly tiles: readonly DrawnTile[],
    readonly dark: boolean,
  ) {}

  /**
   * Images are compared by identity and positions by value, so an equal list built afresh costs no
   * repaint, while an image that finishes loading (null to a source) does. The comparison goes
   * index by index, so the same tiles in another order count as a change.
   */
  shouldRepaint(previous: MapTilesPainter): boolean {
    // The length check must come before the loop, which reads previous.tiles at this list's
    // indices and would otherwise hit undefined.
    if (previous.dark !== this.dark || previous.tiles.length !== this.tiles.length) return true;
    for (let i = 0; i < this.tiles.length; i++) {
      const a = this.tiles[i];
      const b = previous.tiles[i];
      if (a.left !== b.left || a.top !== b.top || a.basemap !== b.basemap || a.radar !== b.radar) return true;
    }
    return false;
  }

  paint(ctx: CanvasRenderingContext2D, { width, height, pixelRatio }: PaintSize): void {
    // The opaque fill wipes the previous drawing and remains visible wherever a basemap is still
    // null.
    ctx.fillStyle = mapBackground(this.dark);
    ctx.fillRect(0, 0, width, height);
    // Whole device pixels, so neighbouring tiles meet without a seam.
    const snap = (value: number) => Math.round(value * pixelRatio) / pixelRatio;
    // Basemaps get a pass of their own, so no basemap can cover a neighbour's radar image. With
    // pixelRatio 2, a left of 10.3 becomes 21 / 2 = 10.5.
    for (const tile of this.tiles) {
      if (tile.basemap) ctx.drawImage(tile.basemap, snap(tile.left), snap(tile.top), TILE_SIZE, TILE_SIZE);
    }
    ctx.globalAlpha = RADAR_TILE_OPACITY;
    for (const tile of this.tiles) {
      if (tile.radar) ctx.drawImage(tile.radar, snap(tile.left), snap(tile.top), TILE_SIZE, TILE_SIZE);
    }
    // The alpha outlives this call on the shared context; left lowered, it would fade the rings
    // that MapLayerPainter draws next.
    ctx.globalAlpha = 1;
  }
}

export class MapRangeRingsPainter implements Painter {
  constructor(
    readonly centerX: number,
    readonly centerY: number,
    readonly latitude: number,
    readonly zoom: number,
    readonly unit: DisplayUnits,
    readonly dark: boolean,
    readonly fontFamily: string,
    readonly textScale = 1,
    /** How far from the top and the bottom the map's pills reach (px): labels keep out. */
    readonly blockedTop = 0,
    readonly blockedBottom = 0,
  ) {}

  shouldRepaint(previous: MapRangeRingsPainter): boolean {
    return (
      previous.blockedTop !== this.blockedTop ||
      previous.blockedBottom !== this.blockedBottom ||
      previous.centerX !== this.centerX ||
      previous.centerY !== this.centerY ||
      previous.zoom !== this.zoom ||
      previous.unit !== this.unit ||
      previous.dark !== this.dark ||
      previous.latitude !== this.latitude ||
      previous.fontFamily !== this.fontFamily ||
      previous.textScale !== this.textScale
    );
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const rings = rangeRings(this.latitude, this.zoom, this.unit, width, height);
    if (rings.length === 0) return;
    ctx.strokeStyle = cssColor(this.dark ? '#38BDF8' : '#0284C7', 0.36);
    ctx.lineWidth = 1;
    ctx.fillStyle = this.dark ? cssColor('#BAE6FD', 0.8) : cssColor('#0369A1', 0.85);
    const fontSize = 9 * this.textScale;
    ctx.font = `700 ${fontSize}px ${this.fontFamily}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    const area = { width, height, blockedTop: this.blockedTop, blockedBottom: this.blockedBottom };
    for (const ring of rings) {
      ctx.beginPath();
      ctx.arc(this.centerX, this.centerY, ring.radius, 0, Math.PI * 2);
      ctx.stroke();
      const label = { width: ctx.measureText(ring.label).width, height: fontSize * 1.2 };
      const at = ringLabelPosition(this.centerX, this.centerY, ring.radius, label, area);
      if (at) ctx.fillText(ring.label, at.x, at.y);
    }
  }
}

/**
 * Tiles with the rings over them on one canvas: a pan repaints both anyway,
 * and each canvas changed in a frame costs a copy of its backing store.
 */
export class MapLayerPainter implements Painter {
  constructor(
    readonly tiles: MapTilesPainter,
    readonly rings: MapRangeRingsPainter,
  ) {}

  shouldRepaint(previous: MapLayerPainter): boolean {
    return this.tiles.shouldRepaint(previous.tiles) || this.rings.shouldRepaint(previous.rings);
  }

  /**
   * Tiles go first because their background fill covers the whole canvas and would erase the
   * rings.
   */
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    this.tiles.paint(ctx, size);
    this.rings.paint(ctx, size);
  }
}
