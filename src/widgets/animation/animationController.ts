// A repeating animation value running linearly from 0 to 1 over a period and
// starting again at 0. It takes frames from the shared loop only while it
// runs and somebody listens, so a paused or unseen animation costs nothing.

import type { FrameLoop } from './frameLoop';

export type AnimationListener = (value: number) => void;

export interface AnimationControllerOptions {
  periodMs: number;
  /** The value before the first frame. */
  initialValue?: number;
}

export class AnimationController {
  readonly #loop: FrameLoop;
  readonly #listeners = new Set<AnimationListener>();
  #periodMs: number;
  #value: number;
  #running = false;
  #disposed = false;
  // The value is anchorValue at anchorTime and grows by 1 per period from there;
  // a null time anchors at the next frame.
  #anchorValue: number;
  #anchorTime: number | null = null;
  #lastFrameTime: number | null = null;
  #detach: (() => void) | null = null;

  constructor(loop: FrameLoop, options: AnimationControllerOptions) {
    this.#loop = loop;
    this.#periodMs = validPeriod(options.periodMs);
    this.#value = options.initialValue ?? 0;
    this.#anchorValue = this.#value;
  }

  get value(): number {
    return this.#value;
  }

  /** True while repeating. */
  get isAnimating(): boolean {
    return this.#running;
  }

  get periodMs(): number {
    return this.#periodMs;
  }

  /** Changes the speed without a jump in the value. */
  set periodMs(ms: number) {
    const period = validPeriod(ms);
    if (period === this.#periodMs) return;
    this.#reanchor();
    this.#periodMs = period;
  }

  /** Starts repeating from the current value; nothing when already running. */
  repeat(): void {
    if (this.#running || this.#disposed) return;
    this.#running = true;
    this.#anchorValue = this.#value;
    this.#anchorTime = null;
    this.#syncAttachment();
  }

  /** Stops, and with `holdAt` moves the value there (listeners hear of it). */
  stop(holdAt?: number): void {
    this.#running = false;
    this.#syncAttachment();
    if (holdAt !== undefined && holdAt !== this.#value && !this.#disposed) {
      this.#value = holdAt;
      this.#notify();
    }
  }

  addListener(listener: AnimationListener): () => void {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    this.#syncAttachment();
    return () => {
      this.#listeners.delete(listener);
      this.#syncAttachment();
    };
  }

  dispose(): void {
    this.#running = false;
    this.#disposed = true;
    this.#listeners.clear();
    this.#syncAttachment();
  }

  readonly #onFrame = (timeMs: number): void => {
    this.#lastFrameTime = timeMs;
    if (this.#anchorTime === null) this.#anchorTime = timeMs;
    const progressed = this.#anchorValue + (timeMs - this.#anchorTime) / this.#periodMs;
    this.#value = progressed - Math.floor(progressed);
    this.#notify();
  };

  #notify(): void {
    for (const listener of this.#listeners) listener(this.#value);
  }

  #reanchor(): void {
    this.#anchorValue = this.#value;
    this.#anchorTime = this.#anchorTime === null ? null : this.#lastFrameTime;
  }

  #syncAttachment(): void {
    const wanted = this.#running && this.#listeners.size > 0;
    if (wanted && this.#detach === null) {
      this.#detach = this.#loop.add(this.#onFrame);
    } else if (!wanted && this.#detach !== null) {
      this.#detach();
      this.#detach = null;
      // Resume where it paused rather than jumping by the time spent away.
      this.#anchorValue = this.#value;
      this.#anchorTime = null;
    }
  }
}

function validPeriod(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 1000;
}
