import type { CSSProperties } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { glyphs, type FIRST_GLYPHS, type Glyph } from './glyphTable';
import type { LATER_GLYPHS } from './laterGlyphs';

// The app's glyphs: outlined, drawn on a 24 × 24 grid with 2-unit round
// strokes in the current text colour. A `fill` entry is filled instead of
// stroked; filled variants carry the suffix "Filled".
//
// The glyphs the first screen draws are in the table (glyphTable); the rest
// (laterGlyphs) come with the code that loads after it — the later cards and
// screens load them first, and an icon asked for before they are in fetches
// them itself.

export type IconName = keyof typeof FIRST_GLYPHS | keyof typeof LATER_GLYPHS;

let laterLoad: Promise<void> | null = null;

/** The names of the glyphs in the set now (all of them once laterGlyphs has loaded). */
export function iconNames(): IconName[] {
  return Object.keys(glyphs) as IconName[];
}

/** Loads the glyphs beyond the first screen's (once; again after a failure). */
export function loadLaterGlyphs(): Promise<void> {
  laterLoad ??= import('./laterGlyphs').then(
    () => undefined,
    (error: unknown) => {
      laterLoad = null;
      throw error;
    },
  );
  return laterLoad;
}

export interface IconProps {
  name: IconName;
  /** Side of the square in CSS pixels; 24 when not given. */
  size?: number;
  /** Any CSS colour; the current text colour when not given. */
  color?: string;
  /** Announces the icon as an image with this text; without it the icon is hidden from assistive technology. */
  label?: string;
  class?: string;
  style?: CSSProperties;
}

export function Icon({ name, size = 24, color, label, class: className, style }: IconProps) {
  const glyph: Glyph | undefined = glyphs[name];
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (glyph !== undefined) return;
    let live = true;
    loadLaterGlyphs().then(
      () => live && setArrived(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [glyph]);
  const a11y = label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': 'true' as const };
  return (
    <svg
      class={className ? `icon ${className}` : 'icon'}
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      focusable="false"
      style={{ flex: 'none', ...(color ? { color } : null), ...style }}
      {...a11y}
    >
      {glyph?.fill ? <path d={glyph.fill} fill="currentColor" /> : null}
      {glyph?.d ? <path d={glyph.d} /> : null}
      {glyph?.circles?.map(([cx, cy, r]) => <circle key={`c${cx},${cy},${r}`} cx={cx} cy={cy} r={r} />)}
      {glyph?.dots?.map(([cx, cy, r]) => (
        <circle key={`d${cx},${cy},${r}`} cx={cx} cy={cy} r={r} fill="currentColor" stroke="none" />
      ))}
    </svg>
  );
}
