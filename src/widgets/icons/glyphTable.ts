// The table of glyphs the icon component draws from: the first screen's
// glyphs, joined by the later ones (laterGlyphs) when they load. Both icon
// modules import this one, so neither imports the other back.

export interface Glyph {
  /** Stroked paths. */
  readonly d?: string;
  /** Filled paths (also stroked, so joins stay round). */
  readonly fill?: string;
  /**
   * Outlines only, as they inherit the svg's empty fill. The 2-unit stroke adds 1 to the radius,
   * so r = 9 around 12 reaches from 2 to 22. The numbers also form the element's key, so the same
   * triple must not occur twice in one list.
   */
  readonly circles?: readonly (readonly [cx: number, cy: number, r: number])[];
  /**
   * Filled without a stroke, so the radius given is the exact size drawn.
   */
  readonly dots?: readonly (readonly [cx: number, cy: number, r: number])[];
}

/**
 * Closed with z, so another subpath starting with an absolute M can be appended, as the slash of
 * cloudOff is.
 */
export const CLOUD = 'M6.5 19a4.5 4.5 0 0 1-.5-8.97A6.5 6.5 0 0 1 18.3 9.2 4.9 4.9 0 0 1 17.5 19z';
/**
 * The round head is centred on (12, 9.8) with radius 6.5. The circles and the plus sign drawn
 * inside it repeat that centre, so moving the head means moving them too.
 */
export const PIN = 'M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z';

/**
 * The outlined and filled variants share this path, so switching between them does not shift the
 * shape. The same holds for the star below.
 */
const DROP = 'M12 3.2s6 6.6 6 11.1a6 6 0 0 1-12 0C6 9.8 12 3.2 12 3.2z';
const STAR = 'M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z';
/**
 * Eight separate strokes around (12, 12). The upper one ends at y = 4.5, or 5.5 with its round
 * cap, clear of the disc's outer edge at 7.
 */
const SUN_RAYS = 'M12 2.5v2M12 19.5v2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M2.5 12h2M19.5 12h2M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4';

/**
 * Checked with satisfies rather than annotated as a Record, which keeps the exact names for the
 * IconName type; an annotation would widen them to string and let misspelt names through.
 */
export const FIRST_GLYPHS = {
  add: { d: 'M12 5v14M5 12h14' },
  air: { d: 'M3 8.5h11a2.75 2.75 0 1 0-2.75-2.75M3 12.5h15a2.75 2.75 0 1 1-2.75 2.75M3 16.5h7' },
  bolt: { d: 'M13 2.5 5.5 13.5H11l-1 8 7.5-11H12z' },
  bookmarks: {
    d: 'M5 7.5A1.5 1.5 0 0 1 6.5 6h7A1.5 1.5 0 0 1 15 7.5V21l-5-3.2L5 21zM9 3h8.5A1.5 1.5 0 0 1 19 4.5V17',
  },
  chevronRight: { d: 'M9.5 6l6 6-6 6' },
  cloudOff: { d: `${CLOUD}M3 3l18 18` },
  dashboard: { d: 'M4 4h7v9H4zM13 4h7v5h-7zM13 11h7v9h-7zM4 15h7v5H4z' },
  history: { d: 'M3.5 12a8.5 8.5 0 1 0 2.5-6M3.5 4v4.5H8M12 8v4.5l3 1.8' },
  info: { d: 'M12 11v5.5', circles: [[12, 12, 9]], dots: [[12, 7.9, 1.2]] },
  lightbulb: {
    d: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2V16h5v-.1c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z',
  },
  locationSearching: { d: 'M12 2v3M12 19v3M2 12h3M19 12h3M12 5a7 7 0 1 1 0 14 7 7 0 0 1 0-14z' },
  mapPin: { d: PIN, circles: [[12, 9.8, 2.4]] },
  mask: {
    d:
      'M5 9.5C7.5 8.5 9.5 8 12 8s4.5.5 7 1.5V13c0 3-3.5 5-7 5s-7-2-7-5zM5 10.5H3.5v1.8a2.6 2.6 0 0 0 2 2.5' +
      'M19 10.5h1.5v1.8a2.6 2.6 0 0 1-2 2.5M9 12h6M9.5 14.5h5',
  },
  moon: { d: 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z' },
  myLocation: { d: 'M12 2v3M12 19v3M2 12h3M19 12h3', circles: [[12, 12, 7]], dots: [[12, 12, 2.5]] },
  navigation: { fill: 'M20.5 3.5 3.5 10.6l7 2.9 2.9 7z' },
  refresh: { d: 'M20 12a8 8 0 1 1-2.34-5.66M18 2.5v4.2h-4.2' },
  search: { d: 'M15 15l5.5 5.5', circles: [[10.5, 10.5, 6.5]] },
  share: { d: 'M8.2 10.9l7.6-3.8M8.2 13.1l7.6 3.8', circles: [[6, 12, 2.5], [18, 6, 2.5], [18, 18, 2.5]] },
  snowflake: {
    d:
      'M12 2.5V21.5M20.23 7.25 3.77 16.75M20.23 16.75 3.77 7.25M14.4 3.6 12 5.8 9.6 3.6M5.93 5.72l.7 3.18-3.1.98' +
      'M3.53 14.12l3.1.98-.7 3.18M9.6 20.4l2.4-2.2 2.4 2.2M18.07 18.28l-.7-3.18 3.1-.98M20.47 9.88l-3.1-.98.7-3.18',
  },
  star: { d: STAR },
  starFilled: { fill: STAR },
  sun: { d: SUN_RAYS, circles: [[12, 12, 4]] },
  sunrise: { d: 'M3 19h18M7 19a5 5 0 0 1 10 0M12 3v6.5M9 6l3-3 3 3M4.6 12.6 6 14M19.4 12.6 18 14' },
  sunset: { d: 'M3 19h18M7 19a5 5 0 0 1 10 0M12 3v6.5M9 6.5l3 3 3-3M4.6 12.6 6 14M19.4 12.6 18 14' },
  tune: { d: 'M4 7h9M17 7h3M4 17h3M11 17h9', circles: [[15, 7, 2], [9, 17, 2]] },
  viewAgenda: {
    d:
      'M5.5 4h13A1.5 1.5 0 0 1 20 5.5v4a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 9.5v-4A1.5 1.5 0 0 1 5.5 4z' +
      'M5.5 13h13a1.5 1.5 0 0 1 1.5 1.5v4a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-4A1.5 1.5 0 0 1 5.5 13z',
  },
  warning: { d: 'M12 3.5 2.5 20h19zM12 10v4.5', dots: [[12, 17.2, 1.2]] },
  waterDrop: { d: DROP },
  waterDropFilled: { fill: DROP },
} satisfies Record<string, Glyph>;

/** Every glyph loaded so far, by name. */
export const glyphs: Record<string, Glyph> = { ...FIRST_GLYPHS };

/** Adds glyphs to the set (what laterGlyphs does when it loads). */
export function addGlyphs(more: Record<string, Glyph>): void {
  // Changes the shared object in place, so modules that already imported it see the new glyphs. A
  // name already present is replaced. Nothing is notified: an icon waiting for its glyph redraws
  // because it awaits the load itself.
  Object.assign(glyphs, more);
}
