// Colours as the app writes them — "#RRGGBB" when opaque, "#AARRGGBB"
// otherwise (alpha first), or a 32-bit ARGB number — turned into CSS colour
// texts, optionally with a further opacity. Results are cached: painters ask
// for the same few colours on every frame.

export type ColorValue = string | number;

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0–1. */
  a: number;
}

const cache = new Map<string, string>();
const CACHE_LIMIT = 512;

function parse(color: ColorValue): Rgba | null {
  if (typeof color === 'number') {
    if (!Number.isFinite(color)) return null;
    const argb = color >>> 0;
    return { a: ((argb >>> 24) & 0xff) / 255, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
  }
  const hex = color.trim();
  if (!/^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) return null;
  const value = parseInt(hex.slice(1), 16);
  if (hex.length === 7) return { a: 1, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
  return parse(value);
}

function alphaText(a: number): string {
  // Three decimals keep 8-bit alpha exact enough and the texts short.
  return String(Math.round(a * 1000) / 1000);
}

/**
 * A CSS colour for `color` with its own alpha multiplied by `opacity` (0–1).
 * Texts that are not one of the app's colour forms pass through unchanged.
 */
export function cssColor(color: ColorValue, opacity = 1): string {
  const key = `${color}|${opacity}`;
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const rgba = parse(color);
  let text: string;
  if (rgba === null) {
    text = String(color);
  } else {
    const a = Math.min(1, Math.max(0, rgba.a * opacity));
    text = a >= 1 ? `rgb(${rgba.r}, ${rgba.g}, ${rgba.b})` : `rgba(${rgba.r}, ${rgba.g}, ${rgba.b}, ${alphaText(a)})`;
  }
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, text);
  return text;
}

/** Same colour, written either way ("#FFFFFF" and "#FFFFFFFF" and 0xFFFFFFFF are equal). */
export function sameColor(a: ColorValue, b: ColorValue): boolean {
  return a === b || cssColor(a) === cssColor(b);
}
