// The first screen's canvases draw in the frame after its text. Their boxes
// are sized by CSS, so nothing moves when they appear, and the frame that
// first shows the stored weather carries no drawing (a picture start shows
// them blank until the takeover as it is). Only the start holds them: a
// canvas mounted at any other time paints in its own frame.

import type { FrameLoop } from './frameLoop';

type Redraw = (bump: (count: number) => number) => void;

const waiting = new Set<Redraw>();
let holds = 0;

/**
 * Holds the first paint of every canvas mounted from now until the frame
 * after the next one on `frameLoop`; they are drawn afresh together at the
 * start of that frame. A page that shows no frames (opened hidden) draws them
 * when it does.
 */
export function holdFirstPaints(frameLoop: FrameLoop): void {
  holds++;
  let frames = 0;
  const stop = frameLoop.add(() => {
    // The first frame shows the markup; the next one the drawings.
    if (++frames < 2) return;
    stop();
    if (--holds > 0) return;
    for (const redraw of waiting) redraw((count) => count + 1);
    waiting.clear();
  });
}

/** Whether a canvas is to wait with its first paint; `redraw` renders it again when the hold ends. */
export function firstPaintHeld(redraw: Redraw): boolean {
  if (holds === 0) return false;
  waiting.add(redraw);
  return true;
}
