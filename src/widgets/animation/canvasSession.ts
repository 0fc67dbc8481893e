import type { PaintSize, Painter } from './painter';

/**
 * Keeps one canvas's backing store in step with its CSS size and pixel ratio,
 * and paints only when something would change: a new size, a painter of
 * another class, or `shouldRepaint` against the painter last drawn.
 */
export class CanvasPaintSession {
  readonly #canvas: HTMLCanvasElement;
  readonly #ctx: CanvasRenderingContext2D;
  #size: PaintSize = { width: 0, height: 0, pixelRatio: 1 };
  #last: Painter | null = null;
  #paintCount = 0;

  constructor(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D) {
    this.#canvas = canvas;
    this.#ctx = ctx;
  }

  /** Number of paints so far (the measure of wasted work in tests and benchmarks). */
  get paintCount(): number {
    return this.#paintCount;
  }

  /** CSS size and pixel ratio; the backing store is css size × ratio, whole pixels. */
  resize(width: number, height: number, pixelRatio: number): void {
    const ratio = pixelRatio > 0 ? pixelRatio : 1;
    const size = this.#size;
    if (size.width === width && size.height === height && size.pixelRatio === ratio) return;
    this.#size = { width, height, pixelRatio: ratio };
    const backingWidth = Math.max(0, Math.round(width * ratio));
    const backingHeight = Math.max(0, Math.round(height * ratio));
    // Assigning a dimension clears the canvas even when it is unchanged.
    if (this.#canvas.width !== backingWidth) this.#canvas.width = backingWidth;
    if (this.#canvas.height !== backingHeight) this.#canvas.height = backingHeight;
    this.#last = null;
  }

  /** Paints `painter` when needed; true when it painted. */
  paint(painter: Painter): boolean {
    const size = this.#size;
    if (size.width <= 0 || size.height <= 0) return false;
    const last = this.#last;
    if (last !== null && last.constructor === painter.constructor && !painter.shouldRepaint(last)) return false;
    const ctx = this.#ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.#canvas.width, this.#canvas.height);
    ctx.save();
    ctx.setTransform(size.pixelRatio, 0, 0, size.pixelRatio, 0, 0);
    try {
      painter.paint(ctx, size);
    } finally {
      ctx.restore();
    }
    this.#last = painter;
    this.#paintCount++;
    return true;
  }
}
