// Accent colours are chosen for marks and dark backgrounds; as text on the
// light theme's near-white surfaces several of them (amber, sky blue) fall
// below a readable contrast. Text in an accent is darkened there instead.

/** A CSS colour for text in `accent` ("#RRGGBB") on the theme's surfaces. */
export function accentText(accent: string, isDark: boolean): string {
  return isDark ? accent : `color-mix(in srgb, ${accent} 60%, #000000)`;
}
