// Scrolling for the whole app: touch, trackpad and stylus scroll natively
// (the `app-scroll*` classes of global.css); a mouse can drag content too,
// which browsers do not do by themselves.
//
// Nested scroll areas share one drag: the innermost area under the pointer
// that can move along the drag's main axis takes it, so a horizontal strip
// inside a vertical column scrolls sideways and the column scrolls up and down.

import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';

/** Movement in px before a press becomes a drag (a shorter one stays a click). */
export const DRAG_THRESHOLD_PX = 5;

// Controls that do their own dragging or text selection keep the mouse, and
// so do the areas a card marks as taking drags; a canvas that only draws does not.
const OWN_GESTURES = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [data-no-drag-scroll]';

interface DragSession {
  readonly candidates: HTMLElement[];
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  target: HTMLElement | null;
  readonly end: () => void;
}

let session: DragSession | null = null;
let sessionEvent: Event | null = null;

function canScroll(element: HTMLElement, axis: 'x' | 'y'): boolean {
  return axis === 'x' ? element.scrollWidth > element.clientWidth : element.scrollHeight > element.clientHeight;
}

function suppressNextClick(win: Window): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  win.addEventListener('click', swallow, { capture: true, once: true });
  // A drag that ends outside any clickable element produces no click at all.
  win.setTimeout(() => win.removeEventListener('click', swallow, { capture: true }), 0);
}

function startSession(event: PointerEvent, win: Window): DragSession {
  const onMove = (move: PointerEvent) => {
    const current = session;
    if (!current || move.pointerType !== 'mouse') return;
    if (!current.target) {
      const dx = move.clientX - current.startX;
      const dy = move.clientY - current.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_THRESHOLD_PX) return;
      const axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      current.target = current.candidates.find((element) => canScroll(element, axis)) ?? null;
      if (!current.target) {
        current.end();
        return;
      }
      current.target.classList.add('is-drag-scrolling');
    }
    current.target.scrollLeft -= move.clientX - current.lastX;
    current.target.scrollTop -= move.clientY - current.lastY;
    current.lastX = move.clientX;
    current.lastY = move.clientY;
    move.preventDefault();
  };
  const onUp = () => {
    const dragged = session?.target;
    session?.end();
    if (dragged) suppressNextClick(win);
  };
  const created: DragSession = {
    candidates: [],
    startX: event.clientX,
    startY: event.clientY,
    lastX: event.clientX,
    lastY: event.clientY,
    target: null,
    end: () => {
      win.removeEventListener('pointermove', onMove);
      win.removeEventListener('pointerup', onUp);
      win.removeEventListener('pointercancel', onUp);
      created.target?.classList.remove('is-drag-scrolling');
      if (session === created) session = null;
    },
  };
  win.addEventListener('pointermove', onMove);
  win.addEventListener('pointerup', onUp);
  win.addEventListener('pointercancel', onUp);
  return created;
}

/** Lets a mouse drag scroll `element`; returns the detach. */
export function attachMouseDragScroll(element: HTMLElement): () => void {
  const win = element.ownerDocument.defaultView;
  if (!win) return () => {};
  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const target = event.target as Element | null;
    if (target?.closest?.(OWN_GESTURES)) return;
    // The innermost area sees the press first and opens the session; the
    // areas around it join as it bubbles.
    if (sessionEvent !== event) {
      session?.end();
      session = startSession(event, win);
      sessionEvent = event;
    }
    session?.candidates.push(element);
  };
  element.addEventListener('pointerdown', onDown);
  return () => element.removeEventListener('pointerdown', onDown);
}

/** Mouse-drag scrolling for the element behind `ref` while mounted. */
export function useMouseDragScroll(ref: RefObject<HTMLElement>, enabled = true): void {
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    return attachMouseDragScroll(element);
  }, [ref, enabled]);
}

/** The app's scroll behaviour: the classes for scrolling content and the mouse drag. */
export const AppleAwareScrollBehavior = {
  columnClass: 'app-scroll-column',
  rowClass: 'app-scroll-row',
  attach: attachMouseDragScroll,
} as const;
