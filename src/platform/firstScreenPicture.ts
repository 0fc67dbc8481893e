// The picture of the first screen that index.html's inline script may have
// put into the root before the app's code arrived (src/shell/firstScreenPaint.template.js).
// The app's first render takes its place in the same task, so no frame shows
// an empty root between the two; keys pressed while it stood are handed on.

/**
 * Empties the root of the picture, if it holds one, and makes it live again;
 * call in the task that renders the app into it. Keys pressed meanwhile are
 * sent again once the app listens: its listeners are added after its first
 * frame, so that waits for the frame and the task after it (the app's own
 * effects run there, queued before these), each a new event with the same
 * key, code and modifiers.
 */
export function takeOverFirstScreen(root: HTMLElement & { heldKeys?: KeyboardEvent[] & { stop(): void } }): void {
  const held = root.heldKeys;
  if (!held) return;
  held.stop();
  root.replaceChildren();
  root.inert = false;
  root.removeAttribute('aria-hidden');
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const key of held) (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', key));
    }),
  );
}

/** How long a start waits for the picture's frame where frames do not come (a page opened hidden). */
const PICTURE_FRAME_WAIT_LIMIT_MS = 100;

/** Whether index.html's script has put the picture into the root. */
export function holdsFirstScreenPicture(root: HTMLElement & { heldKeys?: unknown }): boolean {
  return root.heldKeys !== undefined;
}

/** Resolves in a task after the next frame, or after a short wait when no frame comes. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PICTURE_FRAME_WAIT_LIMIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(resolve);
    });
  });
}
