import { useEffect, useState } from 'preact/hooks';
import type { ShownValueChannel } from '../platform/shownValue';

/** The channel's current value, followed from the first render on. */
export function useShownValue<T>(channel: ShownValueChannel<T>): T | null {
  const [current, setCurrent] = useState<T | null>(channel.current);
  useEffect(() => {
    // It may have changed between the render and this effect.
    setCurrent(channel.current);
    return channel.subscribe(setCurrent);
  }, [channel]);
  return current;
}
