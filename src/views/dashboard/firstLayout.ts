// The widths the dashboard's first render lays out for, worked out from the
// window's width and the root font size before anything is measured. Each
// measured part (the screen, the column, the hero) starts from its guess and
// redraws only when its first measurement lands on the other side of one of
// its breakpoints, so a wide window's first frame is one render, not two.
// The sums follow dashboard.css and the sidebar's width in locations.css; a
// guess they get wrong (safe-area insets, a classic scrollbar at a
// breakpoint's edge) costs the second render it saves, nothing more.

/** From this width (logical px) the dashboard is the wide shell with the places sidebar. */
export const WIDE_LAYOUT_MIN_WIDTH = 960;

export interface DashboardWidthGuess {
  /** The screen's width (the window's). */
  readonly screen: number;
  /** The scrolling column's border box. */
  readonly column: number;
  /** The hero card's border box: the column's content width. */
  readonly hero: number;
}

// The sums of dashboard.css and locations.css: the sidebar is
// max(312px, min(19.5rem, 45vw)); the column's inner box is at most 1120 px
// wide inside 16 px margins, or 1120 + 2 × 28 with 28 px ones beside the sidebar.
export function guessDashboardWidths(screenWidth: number, rootFontPx: number): DashboardWidthGuess {
  const screen = Math.max(0, screenWidth);
  const wide = screen >= WIDE_LAYOUT_MIN_WIDTH;
  const column = wide ? Math.max(0, screen - Math.max(312, Math.min(19.5 * rootFontPx, 0.45 * screen))) : screen;
  const hero = wide ? Math.min(column, 1176) - 56 : Math.min(column, 1120) - 32;
  return { screen, column, hero: Math.max(0, hero) };
}
