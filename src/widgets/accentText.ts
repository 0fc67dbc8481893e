// Accent colours are chosen for marks and dark backgrounds; as text on the
// light theme's near-white surfaces several of them (amber, sky blue) fall
// below a readable contrast. Text in an accent is darkened there instead, by
// the least black that reaches 4.5:1, so amber stays amber and not brown.

/** WCAG's contrast for normal-size text. */
const TEXT_CONTRAST = 4.5;
/**
 * The deepest light-theme fill accent text sits on: a selected outlook week
 * (primary at 8 % on white); the day's stat boxes (#F3F6FB) are paler.
 */
const LIGHT_SURFACE = '#F0F2F6';

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb | null {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) return null;
  const value = parseInt(hex.slice(1), 16);
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `accent` with `share` (0–1) of black mixed in, as CSS `color-mix(in srgb, …)` does. */
function withBlack([r, g, b]: Rgb, share: number): Rgb {
  const keep = 1 - share;
  return [Math.round(r * keep), Math.round(g * keep), Math.round(b * keep)];
}

function hexOf([r, g, b]: Rgb): string {
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1).toUpperCase()}`;
}

/**
 * `accent` ("#RRGGBB") darkened by the smallest share of black, in whole
 * percents, that gives 4.5:1 on `surface`; unchanged when it already does.
 */
export function readableOnLight(accent: string, surface = LIGHT_SURFACE): string {
  const key = `${accent}|${surface}`;
  let text = readable.get(key);
  if (text === undefined) {
    text = darkenedToRead(accent, surface);
    readable.set(key, text);
  }
  return text;
}

const readable = new Map<string, string>();

function darkenedToRead(accent: string, surface: string): string {
  const rgb = rgbOf(accent);
  const background = rgbOf(surface);
  if (rgb === null || background === null) return accent;
  for (let percent = 0; percent <= 100; percent++) {
    const mixed = withBlack(rgb, percent / 100);
    if (contrastRatio(mixed, background) >= TEXT_CONTRAST) return percent === 0 ? accent : hexOf(mixed);
  }
  return '#000000';
}

/** A CSS colour for text in `accent` ("#RRGGBB") on the theme's surfaces. */
export function accentText(accent: string, isDark: boolean): string {
  return isDark ? accent : readableOnLight(accent);
}
