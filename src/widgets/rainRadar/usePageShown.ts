import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { isPageShown, watchPageShown } from '../../platform/pageShown';

/** Whether the element's page is visible and not covered by another screen; true until the element is mounted. */
export function usePageShown(ref: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(true);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setShown(isPageShown(element));
    return watchPageShown(element, setShown);
  }, [ref]);
  return shown;
}
