import { useState } from 'preact/hooks';
import { readTextScaleFactor } from '../../platform/textScale';

/**
 * The text scale factor, clamped to the card's range. Read once per mount:
 * a change of the browser's text size reloads the layout anyway.
 */
export function useTextScaleFactor(min: number, max: number): number {
  const [factor] = useState(readTextScaleFactor);
  return Math.min(max, Math.max(min, factor));
}
