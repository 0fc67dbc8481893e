import type { ComponentChildren } from 'preact';

export interface ResponsivePairProps {
  first: ComponentChildren;
  second: ComponentChildren;
  /** Side by side (equal widths, top-aligned) or one above the other; 16 apart either way. */
  sideBySide: boolean;
}

/** Two cards shown side by side or stacked. */
export function ResponsivePair({ first, second, sideBySide }: ResponsivePairProps) {
  if (!sideBySide) {
    return (
      <>
        {first}
        {second}
      </>
    );
  }
  return (
    <div class="dash-pair">
      <div class="dash-pair__column">{first}</div>
      <div class="dash-pair__column">{second}</div>
    </div>
  );
}
