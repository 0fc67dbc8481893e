import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Icon } from '../../widgets/icons/Icon';

/** The card slides away in this long, then the gap closes in GAP_CLOSE_MS. */
export const SLIDE_AWAY_MS = 200;
export const GAP_CLOSE_MS = 300;
/** Past this share of its width, a released card is deleted; short of it, it snaps back. */
const DISMISS_FRACTION = 0.4;
const SLOP_PX = 8;

type Phase = 'idle' | 'dragging' | 'sliding' | 'closing';

export interface SwipeToDeleteProps {
  onDelete: () => void;
  /** Under reduced motion the card does not slide: the delete happens at once. */
  reducedMotion: boolean;
  children?: ComponentChildren;
}

/**
 * Swiping a card from its end towards its start deletes it (the Apple form):
 * a panel in the error colour shows behind it with a bin and "Delete".
 */
export function SwipeToDelete({ onDelete, reducedMotion, children }: SwipeToDeleteProps) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);

  const dismiss = () => {
    const box = boxRef.current;
    if (reducedMotion || !box) {
      onDelete();
      return;
    }
    setHeight(box.offsetHeight);
    setPhase('sliding');
    setOffset(-box.offsetWidth);
    window.setTimeout(() => {
      setPhase('closing');
      setHeight(0);
      window.setTimeout(onDelete, GAP_CLOSE_MS);
    }, SLIDE_AWAY_MS);
  };

  return (
    <div
      ref={boxRef}
      class={`swipe-delete swipe-delete--${phase}`}
      style={height === null ? undefined : { height: `${height}px` }}
      onPointerDown={(event) => {
        if (phase !== 'idle' || (event.pointerType === 'mouse' && event.button !== 0)) return;
        drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId, horizontal: null };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.id !== event.pointerId) return;
        const dx = event.clientX - d.x;
        const dy = event.clientY - d.y;
        if (d.horizontal === null && Math.max(Math.abs(dx), Math.abs(dy)) >= SLOP_PX) {
          d.horizontal = Math.abs(dx) > Math.abs(dy) && dx < 0;
          if (d.horizontal) {
            (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
            setPhase('dragging');
          }
        }
        if (d.horizontal) setOffset(Math.min(0, dx));
      }}
      onPointerUp={(event) => {
        const d = drag.current;
        drag.current = null;
        if (!d?.horizontal) return;
        const width = boxRef.current?.offsetWidth ?? 1;
        if (-offset >= width * DISMISS_FRACTION) {
          dismiss();
        } else {
          setPhase('idle');
          setOffset(0);
        }
        // A swipe is no tap on the card.
        event.preventDefault();
        const swallow = (click: Event) => {
          click.stopPropagation();
          click.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        window.setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }}
      onPointerCancel={() => {
        drag.current = null;
        if (phase === 'dragging') {
          setPhase('idle');
          setOffset(0);
        }
      }}
    >
      <div class="swipe-delete__panel" aria-hidden="true">
        <Icon name="delete" size={20} />
        <span>Delete</span>
      </div>
      <div class="swipe-delete__content" style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}>
        {children}
      </div>
    </div>
  );
}
