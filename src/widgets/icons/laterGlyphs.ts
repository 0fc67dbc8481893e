// The glyphs beyond the first screen's (see Icon.tsx): they load with the
// later cards and screens, and join the set as this module is evaluated.

import { addGlyphs, CLOUD, PIN, type Glyph } from './glyphTable';

/**
 * The names reach IconName through a type-only import, so the compiler accepts them everywhere
 * without pulling these paths into the first load. An icon asked for early is an empty svg of the
 * right size until they arrive. Names must differ from those in FIRST_GLYPHS, since an equal one
 * would replace the earlier glyph. Glyphs built on PIN follow its head centre: the plus of
 * addLocation runs from 7 to 12.6 down and from 9.2 to 14.8 across, both centred on (12, 9.8). A
 * change to moonFilled needs the same change to moon, whose path it repeats.
 */
export const LATER_GLYPHS = {
  addLocation: { d: `${PIN}M12 7v5.6M9.2 9.8h5.6` },
  arrowBack: { d: 'M19 12H5M11 6l-6 6 6 6' },
  arrowDown: { d: 'M12 5v14M6 13l6 6 6-6' },
  arrowUp: { d: 'M12 19V5M6 11l6-6 6 6' },
  brightnessAuto: { d: 'M8.8 16.2 12 7.8l3.2 8.4M9.9 13.4h4.2', circles: [[12, 12, 9]] },
  calendar: { d: 'M5.5 5h13a2 2 0 0 1 2 2v11.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM3.5 10h17M8 3v4M16 3v4' },
  /** A filled disc with the cross cut out (the hole winds the other way). */
  cancelFilled: {
    fill:
      'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18zM14.47 6.84L12 9.31L9.53 6.84L6.84 9.53L9.31 12L6.84 14.47' +
      'L9.53 17.16L12 14.69L14.47 17.16L17.16 14.47L14.69 12L17.16 9.53z',
  },
  check: { d: 'M5 12.5l4.5 4.5L19 7.5' },
  download: { d: 'M12 4v11M7 10.5l5 5 5-5M5 19.5h14' },
  chevronDown: { d: 'M6 9.5l6 6 6-6' },
  chevronLeft: { d: 'M14.5 6l-6 6 6 6' },
  clock: { d: 'M12 7v5l3.5 2', circles: [[12, 12, 9]] },
  close: { d: 'M6 6l12 12M18 6 6 18' },
  cloud: { d: CLOUD },
  compass: { d: 'M15.5 8.5l-2 5-5 2 2-5z', circles: [[12, 12, 9]] },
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
  layers: { d: 'M12 3.5 2.5 8.5 12 13.5l9.5-5zM2.5 12.5 12 17.5l9.5-5M2.5 16.5 12 21.5l9.5-5' },
  leaf: { d: 'M5 19C5 11 10 5 19.5 4.5 19 14 13 19 5 19zM5 19l7.5-7.5' },
  locationOff: { d: `${PIN}M3 3l18 18`, circles: [[12, 9.8, 2.4]] },
  moonFilled: { fill: 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z' },
  map: { d: 'M9 4.5 3.5 6.5v13l5.5-2 6 2 5.5-2v-13l-5.5 2-6-2zM9 4.5v13M15 6.5v13' },
  pause: { fill: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z' },
  play: { fill: 'M8 5.5v13l10-6.5z' },
  radar: { d: 'M12 12l6.4-6.4', circles: [[12, 12, 9], [12, 12, 5.5]], dots: [[12, 12, 1.6]] },
  remove: { d: 'M5 12h14' },
  sensors: {
    d: 'M8.5 8.5a5 5 0 0 0 0 7M15.5 8.5a5 5 0 0 1 0 7M5.6 5.6a9 9 0 0 0 0 12.8M18.4 5.6a9 9 0 0 1 0 12.8',
    dots: [[12, 12, 1.8]],
  },
  thermometer: { d: 'M10 14.8V5a2 2 0 0 1 4 0v9.8a4 4 0 1 1-4 0zM12 16.5V9', dots: [[12, 17.8, 1.6]] },
  trendingDown: { d: 'M3 7l6.5 6.5 4-4L21 17M15.5 17H21v-5.5' },
  trendingFlat: { d: 'M3 12h17M16 8l4 4-4 4' },
  trendingUp: { d: 'M3 17l6.5-6.5 4 4L21 7M15.5 7H21v5.5' },
  umbrella: { d: 'M12 3a9 9 0 0 1 9 9H3a9 9 0 0 1 9-9zM12 12v6.5a2.5 2.5 0 0 1-5 0' },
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

// Runs once, when the module is first evaluated, and before the promise of a dynamic import
// resolves. That order is what the icon component relies on: when its load is done, the next
// render finds the glyph in the table. Without this call the load would still succeed, but those
// icons would stay empty.
addGlyphs(LATER_GLYPHS);
