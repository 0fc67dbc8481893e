// Counts canvas paints from outside the app. The app's canvas host clears
// the whole backing store exactly once before each paint and nothing else
// clears a canvas, so clearRect calls per canvas are paints per canvas.

import type { Page } from 'playwright-core';

export interface CanvasPaints {
  /** Stable for the life of the element. */
  readonly id: number;
  /** The canvas's class attribute, which names the drawing ("weather-hero-card__sky"). */
  readonly canvas: string;
  /** The dashboard row it sits in (data-card), if any. */
  readonly card: string | null;
  readonly paints: number;
}

interface PaintCounterState {
  counts: Map<HTMLCanvasElement, number>;
  ids: WeakMap<HTMLCanvasElement, number>;
  nextId: number;
  frames: number;
}

declare global {
  interface Window {
    __benchPaintCounter?: PaintCounterState;
  }
}

function installPaintCounter(): void {
  const state: PaintCounterState = { counts: new Map(), ids: new WeakMap(), nextId: 1, frames: 0 };
  window.__benchPaintCounter = state;
  const prototype = CanvasRenderingContext2D.prototype;
  const clearRect = prototype.clearRect;
  prototype.clearRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
    state.counts.set(this.canvas, (state.counts.get(this.canvas) ?? 0) + 1);
    clearRect.call(this, x, y, w, h);
  };
  const tick = () => {
    state.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export async function addPaintCounter(page: Page): Promise<void> {
  await page.addInitScript(installPaintCounter);
}

export interface PaintSnapshot {
  readonly frames: number;
  readonly canvases: readonly CanvasPaints[];
}

/** Paints so far of every canvas in the document (0 for one never painted). */
export function readPaintCounts(page: Page): Promise<PaintSnapshot> {
  return page.evaluate(() => {
    const state = window.__benchPaintCounter;
    if (!state) throw new Error('the paint counter is not installed');
    const idOf = (canvas: HTMLCanvasElement) => {
      let id = state.ids.get(canvas);
      if (id === undefined) {
        id = state.nextId++;
        state.ids.set(canvas, id);
      }
      return id;
    };
    const canvases = [...document.querySelectorAll('canvas')].map((canvas) => ({
      id: idOf(canvas),
      canvas: canvas.getAttribute('class') ?? '(no class)',
      card: canvas.closest('[data-card]')?.getAttribute('data-card') ?? null,
      paints: state.counts.get(canvas) ?? 0,
    }));
    return { frames: state.frames, canvases };
  });
}

/** Paints between two snapshots of the same page, by canvas; a canvas new since `before` counts from 0. */
export function paintsBetween(before: PaintSnapshot, after: PaintSnapshot): { frames: number; canvases: CanvasPaints[] } {
  return {
    frames: after.frames - before.frames,
    canvases: after.canvases.map((canvas) => {
      const earlier = before.canvases.find((c) => c.id === canvas.id);
      return { ...canvas, paints: canvas.paints - (earlier?.paints ?? 0) };
    }),
  };
}
