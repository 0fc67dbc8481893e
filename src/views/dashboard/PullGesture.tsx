// The pull's gestures and its indicator, loaded just after the first screen
// (see PullToRefresh): the area and what it holds are drawn without them.

import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PULL_ARM_DISTANCE, PULL_DISPLACEMENT, type PullToRefreshProps } from './PullToRefresh';

const PULL_MAX = 110;
/** A finger or mouse moves this much more than the indicator does. */
const PULL_RESISTANCE = 0.5;
const START_SLOP_PX = 6;
const INDICATOR_SIZE = 40;
const STROKE_WIDTH = 2.5;

// Presses on these keep their own gestures: form fields and the areas a card
// marks as taking drags; a canvas that only draws does not.
const OWN_GESTURES = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], [data-no-drag-scroll]';

type Phase = 'idle' | 'pulling' | 'refreshing' | 'settling';

export interface PullGestureProps extends Omit<PullToRefreshProps, 'children'> {
  /** The area the pull is made on; set before this mounts. */
  areaRef: RefObject<HTMLDivElement | null>;
}

interface Gesture {
  readonly startX: number;
  readonly startY: number;
  readonly pointerId: number | null;
  decided: boolean;
  pulling: boolean;
  /** The indicator's distance now, px (after resistance). */
  distance: number;
}

/**
 * Pull down from the top edge to refresh, by touch or by dragging with the
 * mouse. Touch uses touch events, which the browser hands over even while it
 * scrolls natively, so a pull can be told from a scroll and only a pull is
 * kept from the browser. Draws the indicator, the area's last child.
 */
export function PullGesture({ onRefresh, scrollSelector, isApple, areaRef }: PullGestureProps) {
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  // The indicator comes down from the top of the scrolling column, so what
  // sits above it in the area (the place strip) stays readable while refreshing.
  const [columnTop, setColumnTop] = useState(0);
  const live = useRef({ phase, onRefresh });
  live.current = { phase, onRefresh };

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    let gesture: Gesture | null = null;
    let mounted = true;
    // Read here, not from the rendered state, which lags the events by a frame.
    let refreshing = false;

    const atTop = () => {
      const column = area.querySelector<HTMLElement>(scrollSelector);
      return !column || column.scrollTop <= 0;
    };
    const begin = (x: number, y: number, pointerId: number | null, target: EventTarget | null) => {
      if (refreshing) return;
      if ((target as Element | null)?.closest?.(OWN_GESTURES)) return;
      if (!atTop()) return;
      gesture = { startX: x, startY: y, pointerId, decided: false, pulling: false, distance: 0 };
    };
    /** True when the move belongs to the pull (and the browser must not have it). */
    const track = (x: number, y: number): boolean => {
      if (!gesture) return false;
      const dx = x - gesture.startX;
      const dy = y - gesture.startY;
      if (!gesture.decided) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < START_SLOP_PX) return false;
        gesture.decided = true;
        gesture.pulling = dy > 0 && Math.abs(dy) > Math.abs(dx) && atTop();
        if (!gesture.pulling) {
          gesture = null;
          return false;
        }
        area.classList.add('is-pulling');
        setPhase('pulling');
      }
      if (!gesture.pulling) return false;
      gesture.distance = Math.min(PULL_MAX, Math.max(0, (dy - START_SLOP_PX) * PULL_RESISTANCE));
      setPull(gesture.distance);
      return true;
    };
    const finish = () => {
      const wasPulling = gesture?.pulling ?? false;
      const distance = gesture?.distance ?? 0;
      gesture = null;
      area.classList.remove('is-pulling');
      if (!wasPulling) return false;
      if (distance >= PULL_ARM_DISTANCE) {
        refreshing = true;
        setPhase('refreshing');
        setPull(PULL_DISPLACEMENT);
        void live.current.onRefresh().finally(() => {
          refreshing = false;
          if (!mounted) return;
          setPhase('settling');
          setPull(0);
        });
      } else {
        setPhase('settling');
        setPull(0);
      }
      return true;
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientX, event.touches[0].clientY, null, event.target);
      else gesture = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && track(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => void finish();

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientX, event.clientY, event.pointerId, event.target);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!gesture || gesture.pointerId !== event.pointerId) return;
      if (track(event.clientX, event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!gesture || gesture.pointerId !== event.pointerId) return;
      if (finish()) {
        // The release of a pull is no click on what lies under the pointer.
        const swallow = (click: Event) => {
          click.stopPropagation();
          click.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        window.setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };

    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchEnd);
    area.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      mounted = false;
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchEnd);
      area.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [scrollSelector]);

  useLayoutEffect(() => {
    if (phase === 'idle') return;
    const column = areaRef.current?.querySelector<HTMLElement>(scrollSelector);
    const top = column ? Math.max(0, Math.round(column.offsetTop)) : 0;
    setColumnTop((previous) => (previous === top ? previous : top));
  }, [phase, scrollSelector]);

  const progress = Math.min(1, pull / PULL_ARM_DISTANCE);
  const refreshing = phase === 'refreshing';
  const visible = phase !== 'idle';
  return (
    <div
      class={`pull-indicator${isApple ? ' pull-indicator--apple' : ''}${refreshing ? ' is-refreshing' : ''}${
        phase === 'pulling' ? ' is-dragging' : ''
      }`}
      style={{
        top: `${columnTop}px`,
        transform: `translate(-50%, ${pull - INDICATOR_SIZE}px) scale(${visible ? 1 : 0})`,
        opacity: visible ? Math.max(progress, refreshing ? 1 : 0) : 0,
      }}
      onTransitionEnd={() => {
        if (live.current.phase === 'settling') setPhase('idle');
      }}
      role={refreshing ? 'progressbar' : undefined}
      aria-label={refreshing ? 'Refreshing weather' : undefined}
      aria-hidden={refreshing ? undefined : 'true'}
    >
      {isApple ? <AppleSpinner /> : <RingIndicator progress={refreshing ? null : progress} />}
    </div>
  );
}

/** The toolkit's ring: it fills as the pull arms, then spins while refreshing. */
function RingIndicator({ progress }: { progress: number | null }) {
  const radius = 9;
  const circumference = 2 * Math.PI * radius;
  const arc = progress === null ? circumference * 0.28 : circumference * 0.8 * progress;
  return (
    <svg class="pull-indicator__ring" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r={radius}
        fill="none"
        stroke="currentColor"
        stroke-width={STROKE_WIDTH}
        stroke-linecap="round"
        stroke-dasharray={`${arc} ${circumference}`}
        transform={progress === null ? undefined : `rotate(${-90 + progress * 270} 12 12)`}
      />
    </svg>
  );
}

const SPOKES = Array.from({ length: 8 }, (_, i) => i);

/** The Apple activity indicator: eight fading spokes. */
function AppleSpinner() {
  return (
    <svg class="pull-indicator__spokes" width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
      {SPOKES.map((i) => (
        <line
          key={i}
          x1="13"
          y1="4"
          x2="13"
          y2="8.5"
          stroke="currentColor"
          stroke-width={STROKE_WIDTH}
          stroke-linecap="round"
          opacity={0.25 + (0.75 * i) / 7}
          transform={`rotate(${i * 45} 13 13)`}
        />
      ))}
    </svg>
  );
}
