// The table of glyphs the icon component draws from. The first screen's
// glyphs and the later ones both register here, so neither module has to
// import the other to join the set.

export interface Glyph {
  /** Stroked paths. */
  readonly d?: string;
  /** Filled paths (also stroked, so joins stay round). */
  readonly fill?: string;
  readonly circles?: readonly (readonly [cx: number, cy: number, r: number])[];
  readonly dots?: readonly (readonly [cx: number, cy: number, r: number])[];
}

export const CLOUD = 'M6.5 19a4.5 4.5 0 0 1-.5-8.97A6.5 6.5 0 0 1 18.3 9.2 4.9 4.9 0 0 1 17.5 19z';
export const PIN = 'M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z';

/** Every glyph loaded so far, by name. */
export const glyphs: Record<string, Glyph> = {};

/** Adds glyphs to the set (what laterGlyphs does when it loads). */
export function addGlyphs(more: Record<string, Glyph>): void {
  Object.assign(glyphs, more);
}
