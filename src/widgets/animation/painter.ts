// What a canvas drawing is: inputs fixed at construction, a pure paint, and a
// test of whether a new painter would draw anything different from the last.

export interface PaintSize {
  /** CSS pixels. */
  readonly width: number;
  /** CSS pixels. */
  readonly height: number;
  /**
   * Backing-store pixels per CSS pixel. The context is already scaled by it;
   * only shadow blur and offsets, which ignore the transform, need it.
   */
  readonly pixelRatio: number;
}

export interface Painter {
  /** Draws on a cleared context whose unit is one CSS pixel. */
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  /** `previous` is always of the same class; the host repaints on its own when the class or size changes. */
  shouldRepaint(previous: this): boolean;
}

export const TAU = Math.PI * 2;

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}
