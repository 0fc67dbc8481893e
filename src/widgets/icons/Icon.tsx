import type { CSSProperties } from 'preact';

// The app's glyphs: outlined, drawn on a 24 × 24 grid with 2-unit round
// strokes in the current text colour. A `fill` entry is filled instead of
// stroked; filled variants carry the suffix "Filled".

interface Glyph {
  /** Stroked paths. */
  readonly d?: string;
  /** Filled paths (also stroked, so joins stay round). */
  readonly fill?: string;
  readonly circles?: readonly (readonly [cx: number, cy: number, r: number])[];
  readonly dots?: readonly (readonly [cx: number, cy: number, r: number])[];
}

const CLOUD = 'M6.5 19a4.5 4.5 0 0 1-.5-8.97A6.5 6.5 0 0 1 18.3 9.2 4.9 4.9 0 0 1 17.5 19z';
const DROP = 'M12 3.2s6 6.6 6 11.1a6 6 0 0 1-12 0C6 9.8 12 3.2 12 3.2z';
const STAR = 'M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z';
const PIN = 'M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z';
const SUN_RAYS = 'M12 2.5v2M12 19.5v2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M2.5 12h2M19.5 12h2M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4';

const GLYPHS = {
  add: { d: 'M12 5v14M5 12h14' },
  addLocation: { d: `${PIN}M12 7v5.6M9.2 9.8h5.6` },
  air: { d: 'M3 8.5h11a2.75 2.75 0 1 0-2.75-2.75M3 12.5h15a2.75 2.75 0 1 1-2.75 2.75M3 16.5h7' },
  arrowBack: { d: 'M19 12H5M11 6l-6 6 6 6' },
  arrowDown: { d: 'M12 5v14M6 13l6 6 6-6' },
  arrowUp: { d: 'M12 19V5M6 11l6-6 6 6' },
  bolt: { d: 'M13 2.5 5.5 13.5H11l-1 8 7.5-11H12z' },
  bookmarks: {
    d: 'M5 7.5A1.5 1.5 0 0 1 6.5 6h7A1.5 1.5 0 0 1 15 7.5V21l-5-3.2L5 21zM9 3h8.5A1.5 1.5 0 0 1 19 4.5V17',
  },
  brightnessAuto: { d: 'M8.8 16.2 12 7.8l3.2 8.4M9.9 13.4h4.2', circles: [[12, 12, 9]] },
  calendar: { d: 'M5.5 5h13a2 2 0 0 1 2 2v11.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM3.5 10h17M8 3v4M16 3v4' },
  /** A filled disc with the cross cut out (the hole winds the other way). */
  cancelFilled: {
    fill:
      'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18zM14.47 6.84L12 9.31L9.53 6.84L6.84 9.53L9.31 12L6.84 14.47' +
      'L9.53 17.16L12 14.69L14.47 17.16L17.16 14.47L14.69 12L17.16 9.53z',
  },
  check: { d: 'M5 12.5l4.5 4.5L19 7.5' },
  chevronDown: { d: 'M6 9.5l6 6 6-6' },
  chevronLeft: { d: 'M14.5 6l-6 6 6 6' },
  chevronRight: { d: 'M9.5 6l6 6-6 6' },
  clock: { d: 'M12 7v5l3.5 2', circles: [[12, 12, 9]] },
  close: { d: 'M6 6l12 12M18 6 6 18' },
  cloud: { d: CLOUD },
  cloudOff: { d: `${CLOUD}M3 3l18 18` },
  compass: { d: 'M15.5 8.5l-2 5-5 2 2-5z', circles: [[12, 12, 9]] },
  dashboard: { d: 'M4 4h7v9H4zM13 4h7v5h-7zM13 11h7v9h-7zM4 15h7v5H4z' },
  delete: {
    d: 'M4.5 7h15M10 7V4.5h4V7M6.5 7l.9 12.1A1.5 1.5 0 0 0 8.9 20.5h6.2a1.5 1.5 0 0 0 1.5-1.4L17.5 7M10 11v5.5M14 11v5.5',
  },
  doubleArrowDown: { d: 'M7 6l5 5 5-5M7 13l5 5 5-5' },
  doubleArrowUp: { d: 'M7 18l5-5 5 5M7 11l5-5 5 5' },
  dragHandle: { d: 'M5 9h14M5 15h14' },
  eye: {
    d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z',
    circles: [[12, 12, 3]],
  },
  gauge: { d: 'M4.2 17a9 9 0 1 1 15.6 0M12 14l4-5', dots: [[12, 14, 1.6]] },
  history: { d: 'M3.5 12a8.5 8.5 0 1 0 2.5-6M3.5 4v4.5H8M12 8v4.5l3 1.8' },
  info: { d: 'M12 11v5.5', circles: [[12, 12, 9]], dots: [[12, 7.9, 1.2]] },
  layers: { d: 'M12 3.5 2.5 8.5 12 13.5l9.5-5zM2.5 12.5 12 17.5l9.5-5M2.5 16.5 12 21.5l9.5-5' },
  leaf: { d: 'M5 19C5 11 10 5 19.5 4.5 19 14 13 19 5 19zM5 19l7.5-7.5' },
  lightbulb: {
    d: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2V16h5v-.1c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z',
  },
  locationOff: { d: `${PIN}M3 3l18 18`, circles: [[12, 9.8, 2.4]] },
  locationSearching: { d: 'M12 2v3M12 19v3M2 12h3M19 12h3M12 5a7 7 0 1 1 0 14 7 7 0 0 1 0-14z' },
  map: { d: 'M9 4.5 3.5 6.5v13l5.5-2 6 2 5.5-2v-13l-5.5 2-6-2zM9 4.5v13M15 6.5v13' },
  mapPin: { d: PIN, circles: [[12, 9.8, 2.4]] },
  mask: {
    d:
      'M5 9.5C7.5 8.5 9.5 8 12 8s4.5.5 7 1.5V13c0 3-3.5 5-7 5s-7-2-7-5zM5 10.5H3.5v1.8a2.6 2.6 0 0 0 2 2.5' +
      'M19 10.5h1.5v1.8a2.6 2.6 0 0 1-2 2.5M9 12h6M9.5 14.5h5',
  },
  moon: { d: 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z' },
  myLocation: { d: 'M12 2v3M12 19v3M2 12h3M19 12h3', circles: [[12, 12, 7]], dots: [[12, 12, 2.5]] },
  navigation: { fill: 'M20.5 3.5 3.5 10.6l7 2.9 2.9 7z' },
  pause: { fill: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z' },
  play: { fill: 'M8 5.5v13l10-6.5z' },
  radar: { d: 'M12 12l6.4-6.4', circles: [[12, 12, 9], [12, 12, 5.5]], dots: [[12, 12, 1.6]] },
  refresh: { d: 'M20 12a8 8 0 1 1-2.34-5.66M18 2.5v4.2h-4.2' },
  remove: { d: 'M5 12h14' },
  search: { d: 'M15 15l5.5 5.5', circles: [[10.5, 10.5, 6.5]] },
  sensors: {
    d: 'M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8',
    dots: [[12, 12, 1.8]],
  },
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
  thermometer: { d: 'M10 14.8V5a2 2 0 0 1 4 0v9.8a4 4 0 1 1-4 0zM12 16.5V9', dots: [[12, 17.8, 1.6]] },
  trendingDown: { d: 'M3 7l6.5 6.5 4-4L21 17M15.5 17H21v-5.5' },
  trendingFlat: { d: 'M3 12h17M16 8l4 4-4 4' },
  trendingUp: { d: 'M3 17l6.5-6.5 4 4L21 7M15.5 7H21v5.5' },
  tune: { d: 'M4 7h9M17 7h3M4 17h3M11 17h9', circles: [[15, 7, 2], [9, 17, 2]] },
  umbrella: { d: 'M12 3a9 9 0 0 1 9 9H3a9 9 0 0 1 9-9zM12 12v6.5a2.5 2.5 0 0 1-5 0' },
  viewAgenda: {
    d:
      'M5.5 4h13A1.5 1.5 0 0 1 20 5.5v4a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 9.5v-4A1.5 1.5 0 0 1 5.5 4z' +
      'M5.5 13h13a1.5 1.5 0 0 1 1.5 1.5v4a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-4A1.5 1.5 0 0 1 5.5 13z',
  },
  warning: { d: 'M12 3.5 2.5 20h19zM12 10v4.5', dots: [[12, 17.2, 1.2]] },
  waterDrop: { d: DROP },
  waterDropFilled: { fill: DROP },
  wifiOff: {
    d: 'M2.5 8.8a14 14 0 0 1 19 0M5.8 12.4a9.2 9.2 0 0 1 12.4 0M9.1 15.9a4.4 4.4 0 0 1 5.8 0M3 3l18 18',
    dots: [[12, 19.3, 1.4]],
  },
  waves: {
    d:
      'M2.5 7c1.5 0 2.2-1.5 3.8-1.5S8.6 7 10.1 7s2.3-1.5 3.8-1.5S16.2 7 17.7 7s2.3-1.5 3.8-1.5' +
      'M2.5 12c1.5 0 2.2-1.5 3.8-1.5S8.6 12 10.1 12s2.3-1.5 3.8-1.5S16.2 12 17.7 12s2.3-1.5 3.8-1.5' +
      'M2.5 17c1.5 0 2.2-1.5 3.8-1.5S8.6 17 10.1 17s2.3-1.5 3.8-1.5S16.2 17 17.7 17s2.3-1.5 3.8-1.5',
  },
} satisfies Record<string, Glyph>;

export type IconName = keyof typeof GLYPHS;

/** Every glyph name, for pickers and tests. */
export const ICON_NAMES = Object.keys(GLYPHS) as IconName[];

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
  const glyph: Glyph = GLYPHS[name];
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
      {glyph.fill ? <path d={glyph.fill} fill="currentColor" /> : null}
      {glyph.d ? <path d={glyph.d} /> : null}
      {glyph.circles?.map(([cx, cy, r]) => <circle key={`c${cx},${cy},${r}`} cx={cx} cy={cy} r={r} />)}
      {glyph.dots?.map(([cx, cy, r]) => (
        <circle key={`d${cx},${cy},${r}`} cx={cx} cy={cy} r={r} fill="currentColor" stroke="none" />
      ))}
    </svg>
  );
}
