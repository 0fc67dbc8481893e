// The picture of the first screen that index.html's inline script may have
// put into the root before the app's code arrived (src/shell/firstScreenPaint.template.js).
// The app's first render takes its place in the same task, so no frame shows
// an empty root between the two; keys pressed while it stood are handed on.

/** A key pressed while the picture stood. */
export interface HeldKey {
  readonly key: string;
  readonly code: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly repeat: boolean;
}

interface PaintedRoot extends HTMLElement {
  heldKeys?: HeldKey[] & { stop?: () => void };
}

/** Whether the root holds the picture now. */
export function holdsFirstScreenPicture(root: HTMLElement): boolean {
  return root.inert && root.getAttribute('aria-hidden') === 'true';
}

/**
 * Empties the root of the picture and makes it live again; call in the task
 * that renders the app into it. Returns the keys pressed meanwhile, oldest first.
 */
export function takeOverFirstScreen(root: HTMLElement): readonly HeldKey[] {
  const painted = root as PaintedRoot;
  const held = painted.heldKeys;
  delete painted.heldKeys;
  held?.stop?.();
  if (!holdsFirstScreenPicture(root)) return [];
  root.replaceChildren();
  root.inert = false;
  root.removeAttribute('aria-hidden');
  return held ? held.map(copyKey) : [];
}

function copyKey(event: HeldKey): HeldKey {
  const { key, code, altKey, ctrlKey, metaKey, shiftKey, repeat } = event;
  return { key, code, altKey, ctrlKey, metaKey, shiftKey, repeat };
}

/**
 * Sends the held keys to the document once the app listens: its listeners
 * are added after its first frame, so this waits for that frame and the task
 * after it (the app's own effects run there, queued before these).
 */
export function replayHeldKeys(keys: readonly HeldKey[], doc: Document = document): void {
  if (keys.length === 0) return;
  const view = doc.defaultView;
  if (!view) return;
  view.requestAnimationFrame(() => {
    view.setTimeout(() => {
      for (const key of keys) {
        const target = doc.activeElement ?? doc.body;
        target.dispatchEvent(new view.KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true }));
      }
    }, 0);
  });
}
