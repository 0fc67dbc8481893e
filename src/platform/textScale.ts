// The user's text-size preference: the root font size against the 16 px a
// browser starts from. Canvas text does not follow CSS font sizes by itself,
// so painters scale their type by this factor (each card clamps it).

const BASE_FONT_PX = 16;

/** 1 at the browser's default text size; 1.25 when the user chose 20 px. */
export function readTextScaleFactor(doc: Document | undefined = globalThis.document): number {
  const root = doc?.documentElement;
  const view = doc?.defaultView;
  if (!root || !view) return 1;
  const size = Number.parseFloat(view.getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BASE_FONT_PX : 1;
}
