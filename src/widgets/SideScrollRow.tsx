import type { ComponentChildren, HTMLAttributes, RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useMouseDragScroll } from '../theme/scrollBehavior';
import { useAnimationsDisabled } from './animation/AnimationEnvironment';
import { useElementSize } from './animation/useElementSize';
import { Icon } from './icons/Icon';
import './SideScrollRow.css';

/** Which sides of a row have more to scroll to. */
export type MoreSide = 'none' | 'start' | 'end' | 'both';

/** Offsets within this of an end count as at it (fractional scroll positions on zoomed pages). */
const END_SLACK_PX = 1;
/** Lines and pages of a wheel that counts in them, in px. */
const LINE_PX = 16;
/** An arrow button moves the row by this share of its width, keeping some pills in sight. */
const ARROW_STEP = 0.8;

export function moreSide(scrollLeft: number, scrollWidth: number, clientWidth: number): MoreSide {
  const max = scrollWidth - clientWidth;
  if (!(max > END_SLACK_PX)) return 'none';
  const before = scrollLeft > END_SLACK_PX;
  const after = scrollLeft < max - END_SLACK_PX;
  if (before && after) return 'both';
  return before ? 'start' : after ? 'end' : 'none';
}

/**
 * The sideways px a vertical wheel turn moves a row by, or null when it is
 * the page's: a sideways gesture (a trackpad's, or shift-wheel) scrolls the
 * row natively, a pinch (ctrl) zooms, and a row at the end it is turned
 * towards hands the wheel back to the page.
 */
export function wheelToSideways(
  event: Pick<WheelEvent, 'deltaX' | 'deltaY' | 'deltaMode' | 'ctrlKey' | 'shiftKey'>,
  scrollLeft: number,
  scrollWidth: number,
  clientWidth: number,
): number | null {
  if (event.ctrlKey || event.shiftKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return null;
  const max = scrollWidth - clientWidth;
  if (!(max > END_SLACK_PX)) return null;
  const delta = event.deltaY * (event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? clientWidth : 1);
  if (delta < 0 && scrollLeft <= END_SLACK_PX) return null;
  if (delta > 0 && scrollLeft >= max - END_SLACK_PX) return null;
  return delta;
}

/**
 * Mouse-drag and wheel scrolling for a sideways row, and which of its sides
 * have more: the row fades out towards them, and on a desktop arrow buttons
 * appear there.
 */
export function useSideScroll(ref: RefObject<HTMLElement | null>, contentKey: unknown): MoreSide {
  useMouseDragScroll(ref as RefObject<HTMLElement>);
  const size = useElementSize(ref);
  const [more, setMore] = useState<MoreSide>('none');
  const measure = useCallback(() => {
    const row = ref.current;
    if (row) setMore(moreSide(row.scrollLeft, row.scrollWidth, row.clientWidth));
  }, [ref]);

  useLayoutEffect(measure, [measure, size?.width, contentKey]);

  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    const onWheel = (event: WheelEvent) => {
      const delta = wheelToSideways(event, row.scrollLeft, row.scrollWidth, row.clientWidth);
      if (delta === null) return;
      event.preventDefault();
      row.scrollLeft += delta;
    };
    // Not passive: the wheel is taken from the page only while the row can still move.
    row.addEventListener('wheel', onWheel, { passive: false });
    row.addEventListener('scroll', measure, { passive: true });
    return () => {
      row.removeEventListener('wheel', onWheel);
      row.removeEventListener('scroll', measure);
    };
  }, [ref, measure]);
  return more;
}

export interface SideScrollRowProps extends Omit<HTMLAttributes<HTMLDivElement>, 'ref' | 'class'> {
  /** The row's own class; it scrolls with the app's sideways-row behaviour. */
  class: string;
  /** The scrolling element, for cards that move it themselves. */
  rowRef?: RefObject<HTMLDivElement | null>;
  /** Changes whenever the row's content may have changed width (its items, their size). */
  contentKey?: unknown;
  children: ComponentChildren;
}

/**
 * A sideways row of pills, chips or tiles that every pointer can scroll:
 * touch and trackpads natively, a mouse by dragging or by its wheel, and the
 * edges show where more lies.
 */
export function SideScrollRow({ class: className, rowRef, contentKey, children, ...rest }: SideScrollRowProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = rowRef ?? ownRef;
  const more = useSideScroll(ref, contentKey);
  const still = useAnimationsDisabled();
  const step = (direction: -1 | 1) => {
    const row = ref.current;
    row?.scrollBy?.({ left: direction * row.clientWidth * ARROW_STEP, behavior: still ? 'auto' : 'smooth' });
  };
  return (
    <div class="side-scroll" data-more={more}>
      <div ref={ref} class={`${className} app-scroll-row side-scroll__row`} {...rest}>
        {children}
      </div>
      {/* For the mouse only: touch swipes, and the keyboard moves through the items themselves. */}
      <button type="button" class="side-scroll__arrow is-start" tabIndex={-1} aria-hidden="true" onClick={() => step(-1)}>
        <Icon name="chevronLeft" size={18} />
      </button>
      <button type="button" class="side-scroll__arrow is-end" tabIndex={-1} aria-hidden="true" onClick={() => step(1)}>
        <Icon name="chevronRight" size={18} />
      </button>
    </div>
  );
}
