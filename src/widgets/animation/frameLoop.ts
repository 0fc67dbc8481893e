// One frame loop for every animation on screen: a single frame request per
// display refresh, whatever the number of animations, and none at all when
// nothing animates.

import { type AnimationFrameScheduler, browserAnimationFrame } from '../../platform/animationFrame';

export type FrameCallback = (timeMs: number) => void;

export class FrameLoop {
  readonly #scheduler: AnimationFrameScheduler;
  readonly #callbacks = new Set<FrameCallback>();
  // Reused between frames: a snapshot so callbacks may add or remove others.
  readonly #running: FrameCallback[] = [];
  #handle: number | null = null;

  constructor(scheduler: AnimationFrameScheduler) {
    this.#scheduler = scheduler;
  }

  /** Calls `callback` on every frame until the returned function is called. */
  add(callback: FrameCallback): () => void {
    this.#callbacks.add(callback);
    this.#ensureScheduled();
    return () => {
      this.#callbacks.delete(callback);
      if (this.#callbacks.size === 0) this.#cancel();
    };
  }

  /** Whether a frame is requested (something animates). */
  get isActive(): boolean {
    return this.#handle !== null;
  }

  readonly #onFrame = (timeMs: number): void => {
    this.#handle = null;
    const running = this.#running;
    running.length = 0;
    for (const callback of this.#callbacks) running.push(callback);
    for (let i = 0; i < running.length; i++) {
      // A callback removed by an earlier one this frame is skipped.
      if (this.#callbacks.has(running[i])) running[i](timeMs);
    }
    running.length = 0;
    this.#ensureScheduled();
  };

  #ensureScheduled(): void {
    if (this.#handle === null && this.#callbacks.size > 0) this.#handle = this.#scheduler.request(this.#onFrame);
  }

  #cancel(): void {
    if (this.#handle === null) return;
    this.#scheduler.cancel(this.#handle);
    this.#handle = null;
  }
}

let shared: FrameLoop | null = null;

/** The app's loop on the display's frame clock, made on first use. */
export function sharedFrameLoop(): FrameLoop {
  shared ??= new FrameLoop(browserAnimationFrame());
  return shared;
}
