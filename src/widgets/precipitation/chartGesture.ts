// Telling a tap from a sideways drag from a vertical one on the chart. Touch
// leaves vertical movement to the page (the chart is `touch-action: pan-y`),
// so a vertical drag scrolls and selects nothing.

export type PointerKind = 'mouse' | 'touch' | 'pen';

/** Movement (CSS px) a finger may make and still count as a tap; a mouse is precise. */
export function slopFor(kind: PointerKind): number {
  return kind === 'mouse' ? 3 : 8;
}

export type GesturePhase = 'pending' | 'horizontal' | 'vertical';

/** The phase after the pointer has moved by (dx, dy) from where it went down. */
export function gesturePhase(current: GesturePhase, dx: number, dy: number, slop: number): GesturePhase {
  if (current !== 'pending') return current;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax <= slop && ay <= slop) return 'pending';
  return ax >= ay ? 'horizontal' : 'vertical';
}

/** The selection after a key on the focused chart, or undefined when the key is not the chart's. */
export function selectionAfterKey(key: string, selected: number | null, count: number): number | null | undefined {
  if (count <= 0) return undefined;
  const last = count - 1;
  const from = selected !== null && selected <= last ? selected : null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return from === null ? 0 : Math.min(last, from + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return from === null ? 0 : Math.max(0, from - 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    case 'Escape':
      return from === null ? undefined : null;
    default:
      return undefined;
  }
}
