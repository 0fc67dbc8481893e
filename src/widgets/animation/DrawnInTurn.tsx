import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { DrawTurns } from './drawnInParts';

/** One item of a row drawn in turns: its content once its turn has come, `held` until then. */
export function DrawnInTurn({ turns, index, held, children }: { turns: DrawTurns; index: number; held: ComponentChildren; children: ComponentChildren }) {
  const [drawn, setDrawn] = useState(() => turns.isDrawn(index));
  // In layout, so the items in view draw before the row's first paint.
  useLayoutEffect(() => {
    const update = () => setDrawn(turns.isDrawn(index));
    update();
    return turns.subscribe(update);
  }, [turns, index]);
  return <>{drawn ? children : held}</>;
}
