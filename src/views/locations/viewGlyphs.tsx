// Glyphs only these screens need, in the style of the app's icon set
// (24 × 24 grid, 2-unit round strokes in the current colour).

export type ViewGlyphName = 'dashboard' | 'viewAgenda' | 'addLocation' | 'locationSearching';

/**
 * ViewGlyph draws one path element, so a glyph of several shapes is one string in which each
 * further M starts a new shape. The Record type makes a name without a path a compile error.
 */
const PATHS: Readonly<Record<ViewGlyphName, string>> = {
  dashboard: 'M4 4h7v9H4zM13 4h7v5h-7zM13 11h7v9h-7zM4 15h7v5H4z',
  viewAgenda: 'M5.5 4h13A1.5 1.5 0 0 1 20 5.5v4a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 9.5v-4A1.5 1.5 0 0 1 5.5 4zM5.5 13h13a1.5 1.5 0 0 1 1.5 1.5v4a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-4A1.5 1.5 0 0 1 5.5 13z',
  addLocation: 'M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21zM12 7v5.6M9.2 9.8h5.6',
  locationSearching: 'M12 2v3M12 19v3M2 12h3M19 12h3M12 5a7 7 0 1 1 0 14 7 7 0 0 1 0-14z',
};

/**
 * A given color is set as the CSS color, which the stroke picks up through currentColor; without
 * one the glyph takes the colour of the text around it.
 */
export function ViewGlyph({ name, size, color }: { name: ViewGlyphName; size: number; color?: string }) {
  return (
    <svg
      class="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', ...(color ? { color } : null) }}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
