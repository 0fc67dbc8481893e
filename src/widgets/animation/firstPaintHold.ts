// The first screen's canvases draw in the frame after its text. Their boxes
// are sized by CSS, so nothing moves when they appear, and the frame that
// first shows the stored weather carries no drawing (a picture start shows
// them blank until the takeover as it is). Only the start holds them: a
// canvas mounted at any other time paints in its own frame.

import type { FrameLoop } from './frameLoop';

const waiting = new Set<() => void>();
let holds = 0;

/**
 * Holds the first paint of every canvas mounted from now until the frame
 * after the next one on `frameLoop`; they paint together at the start of that
 * frame. A page that shows no frames (opened hidden) paints them when it does.
 */
export function holdFirstPaints(frameLoop: FrameLoop): void {
  holds++;
  let frames = 0;
  const stop = frameLoop.add(() => {
    // The first frame shows the markup; the next one the drawings.
    if (++frames < 2) return;
    stop();
    holds--;
    if (holds > 0) return;
    const due = [...waiting];
    waiting.clear();
    for (const paint of due) paint();
  });
}

/**
 * Runs `paint` at once, unless first paints are held; then once the hold
 * ends. Null when it ran at once, else the function that gives up the wait.
 */
export function whenFirstPaintAllowed(paint: () => void): (() => void) | null {
  if (holds === 0) {
    paint();
    return null;
  }
  waiting.add(paint);
  return () => {
    waiting.delete(paint);
  };
}
