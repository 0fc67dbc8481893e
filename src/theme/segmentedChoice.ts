import type { ComponentChild } from 'preact';
import { useRef } from 'preact/hooks';

/** One choice of a segmented control. */
export interface Segment<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ComponentChild;
  /** Shown but not choosable. */
  readonly disabled?: boolean;
}

export interface SegmentedControlProps<T> {
  readonly segments: readonly Segment<T>[];
  readonly selected: T;
  readonly onChanged: (value: T) => void;
  /** Names the group for assistive technology (the setting it changes). */
  readonly ariaLabel?: string;
  readonly ariaLabelledBy?: string;
  readonly class?: string;
}

/** Index of the selected segment, -1 when the value is none of them. */
export function selectedIndex<T>(segments: readonly Segment<T>[], selected: T): number {
  return segments.findIndex((segment) => Object.is(segment.value, selected));
}

/**
 * The segment a key moves to, as in a radio group: arrows step and wrap,
 * Home and End jump to the ends. Null for any other key.
 */
export function segmentForKey(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  const from = current < 0 ? 0 : current;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (from + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * Radio-group behaviour shared by both controls: one tab stop (the selected
 * segment, or the first when none is), arrow keys choose and move focus.
 * `reportSame` reports a tap on the segment already chosen too.
 */
export function useSegmentedGroup<T>(props: SegmentedControlProps<T>, { reportSame = false } = {}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const current = selectedIndex(props.segments, props.selected);
  const tabStop = current < 0 ? 0 : current;

  const choose = (index: number) => {
    const segment = props.segments[index];
    if (!segment || segment.disabled) return;
    if (reportSame || !Object.is(segment.value, props.selected)) props.onChanged(segment.value);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const focused = buttons.current.findIndex((button) => button === event.target);
    const next = segmentForKey(event.key, focused < 0 ? current : focused, props.segments.length);
    if (next === null) return;
    event.preventDefault();
    if (props.segments[next]?.disabled) return;
    buttons.current[next]?.focus();
    choose(next);
  };

  const groupProps = {
    role: 'radiogroup' as const,
    'aria-label': props.ariaLabel,
    'aria-labelledby': props.ariaLabelledBy,
    onKeyDown,
  };

  const segmentProps = (index: number) => ({
    ref: (element: HTMLButtonElement | null) => {
      buttons.current[index] = element;
    },
    type: 'button' as const,
    role: 'radio' as const,
    'aria-checked': index === current,
    tabIndex: index === tabStop ? 0 : -1,
    disabled: props.segments[index]?.disabled === true ? true : undefined,
    onClick: () => choose(index),
  });

  return { current, groupProps, segmentProps };
}
