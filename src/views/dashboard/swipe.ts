// Swiping between places: a horizontal drag that ends fast enough changes the
// place on show. The speed is measured over the drag's last moments, as a
// fling is, so a slow drag that stops before release does nothing.

/** A release at this speed or more (logical px per second) changes place. */
export const SWIPE_MIN_SPEED = 320;
/** Movement before a press counts as a drag, px; the first clear axis decides horizontal or vertical. */
export const DRAG_SLOP_PX = 10;
/** Only the samples of the last moments before release count for the speed, ms. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

export type SwipeOutcome = 'next' | 'previous' | null;

/** Follows one pointer from press to release. */
export class SwipeTracker {
  readonly #samples: Sample[] = [];
  #axis: 'x' | 'y' | null = null;

  constructor(x: number, y: number, t: number) {
    this.#samples.push({ x, y, t });
  }

  /** 'x' once the drag is horizontal, 'y' once vertical (then it never swipes), null while undecided. */
  get axis(): 'x' | 'y' | null {
    return this.#axis;
  }

  move(x: number, y: number, t: number): void {
    this.#samples.push({ x, y, t });
    if (this.#samples.length > 32) this.#samples.splice(0, this.#samples.length - 32);
    if (this.#axis === null) {
      const start = this.#samples[0];
      const dx = Math.abs(x - start.x);
      const dy = Math.abs(y - start.y);
      if (Math.max(dx, dy) >= DRAG_SLOP_PX) this.#axis = dx > dy ? 'x' : 'y';
    }
  }

  /** Horizontal speed at release, px/s; negative towards the left. */
  velocityX(): number {
    const last = this.#samples[this.#samples.length - 1];
    let first = last;
    for (let i = this.#samples.length - 2; i >= 0; i--) {
      if (last.t - this.#samples[i].t > VELOCITY_WINDOW_MS) break;
      first = this.#samples[i];
    }
    const dt = last.t - first.t;
    return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
  }

  /** What the release means: towards the left the next place, towards the right the previous one. */
  release(x: number, y: number, t: number): SwipeOutcome {
    this.move(x, y, t);
    if (this.#axis !== 'x') return null;
    return swipeOutcomeFor(this.velocityX());
  }
}

export function swipeOutcomeFor(velocityX: number): SwipeOutcome {
  if (Math.abs(velocityX) < SWIPE_MIN_SPEED) return null;
  return velocityX < 0 ? 'next' : 'previous';
}
