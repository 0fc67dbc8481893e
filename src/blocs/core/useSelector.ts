import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { StateContainer } from './stateContainer';

/**
 * Reads a slice of a container's state and re-renders only when that slice
 * changes (by `equals`, identity by default).
 */
export function useSelector<S, T>(
  container: StateContainer<S>,
  selector: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const [selected, setSelected] = useState(() => selector(container.state));
  const latest = useRef({ selector, equals, selected });
  latest.current = { selector, equals, selected };

  // Subscribed as the component commits, not after the next paint: a state
  // published in between (a layout effect sending the first event) redraws
  // before that paint.
  useLayoutEffect(() => {
    const update = (state: S) => {
      const { selector: select, equals: same, selected: previous } = latest.current;
      const next = select(state);
      if (!same(previous, next)) {
        latest.current.selected = next;
        setSelected(() => next);
      }
    };
    update(container.state);
    return container.subscribe(update);
  }, [container]);

  const current = selector(container.state);
  return equals(selected, current) ? selected : current;
}
