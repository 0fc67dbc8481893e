// The first screen as a picture: the markup of the first frame the app drew
// for a place (shell, place strip, hero, later cards as their held spaces),
// kept so the next start can put it on screen before any script of ours has
// run. The inline script of index.html paints it only when every part of its
// validity key still holds; the live app then replaces it.
//
// The markup is the app's own output read back from the app's own store, and
// is still treated as data: only the elements below, no event-handler
// attributes, no javascript: URLs.

import { asMap, JsonFormatError, type JsonMap, reqNumber, reqString } from '../base/json';
import { FIRST_SCREEN_WIDE_MIN_WIDTH } from './firstScreenRules';
import type { SettingsState } from './settingsModels';

export * from './firstScreenRules';

export type ViewportClass = 'compact' | 'wide';

export function viewportClassOf(width: number): ViewportClass {
  return width >= FIRST_SCREEN_WIDE_MIN_WIDTH ? 'wide' : 'compact';
}

/**
 * The settings the first frame depends on, as one text: a change of any of
 * them (unit, clock, theme mode, display mode…) makes the picture wrong. A
 * new member of the settings that changes the first screen belongs here.
 */
export function firstScreenSettingsKey(settings: SettingsState): string {
  return [
    settings.themeMode,
    settings.temperatureUnit,
    settings.use24HourFormat ? '24h' : '12h',
    settings.aqiStandard,
    settings.displayMode,
    settings.windUnit,
    settings.precipitationUnit,
    settings.pressureUnit,
    settings.distanceUnit,
    // The cards under the hero, in order: each holds its space in the first frame.
    settings.dashboardCards.shown.join(','),
  ].join('|');
}

/** What the picture was drawn for; the page and the app compare it with what holds now. */
export interface FirstScreenConditions {
  /** The build that drew it. */
  readonly version: string;
  /** `data-theme` of the document (the brightness in force). */
  readonly theme: string;
  readonly themeMode: string;
  /** Whether the system asked for dark when it was drawn; matters only in the system theme mode. */
  readonly systemDark: boolean;
  readonly viewport: ViewportClass;
  /** The window's width, CSS px: the hero and the pairs switch layout inside one viewport class. */
  readonly width: number;
  /** The root font size, CSS px: the user's text size. */
  readonly textPx: number;
  readonly settingsKey: string;
}

export interface FirstScreenSnapshotProps extends FirstScreenConditions {
  readonly placeId: string;
  /** The bundle's `fetchedAt`, device clock, ms since the epoch. */
  readonly fetchedAt: number;
  /** The data attributes of the document's root element (theme, platform), by dataset name. */
  readonly rootData: Readonly<Record<string, string>>;
  readonly markup: string;
}

const DATASET_NAME = /^[a-z][a-zA-Z0-9]*$/;

export class FirstScreenSnapshot implements FirstScreenSnapshotProps {
  readonly version: string;
  readonly placeId: string;
  readonly fetchedAt: number;
  readonly theme: string;
  readonly themeMode: string;
  readonly systemDark: boolean;
  readonly viewport: ViewportClass;
  readonly width: number;
  readonly textPx: number;
  readonly settingsKey: string;
  readonly rootData: Readonly<Record<string, string>>;
  readonly markup: string;

  constructor(props: FirstScreenSnapshotProps) {
    this.version = props.version;
    this.placeId = props.placeId;
    this.fetchedAt = props.fetchedAt;
    this.theme = props.theme;
    this.themeMode = props.themeMode;
    this.systemDark = props.systemDark;
    this.viewport = props.viewport;
    this.width = props.width;
    this.textPx = props.textPx;
    this.settingsKey = props.settingsKey;
    this.rootData = Object.freeze({ ...props.rootData });
    this.markup = props.markup;
  }

  /** Fails as a whole on any missing or wrongly typed member. */
  static fromJson(json: unknown): FirstScreenSnapshot {
    const map = asMap(json, 'first screen');
    const viewport = reqString(map, 'viewport');
    if (viewport !== 'compact' && viewport !== 'wide') throw new JsonFormatError('"viewport" is not a viewport class');
    const systemDark = map.systemDark;
    if (typeof systemDark !== 'boolean') throw new JsonFormatError('"systemDark" is not a flag');
    const rootData: Record<string, string> = {};
    for (const [name, value] of Object.entries(asMap(map.rootData, 'rootData'))) {
      if (!DATASET_NAME.test(name) || typeof value !== 'string') throw new JsonFormatError('"rootData" is not a dataset');
      rootData[name] = value;
    }
    return new FirstScreenSnapshot({
      version: reqString(map, 'version'),
      placeId: reqString(map, 'placeId'),
      fetchedAt: reqNumber(map, 'fetchedAt'),
      theme: reqString(map, 'theme'),
      themeMode: reqString(map, 'themeMode'),
      systemDark,
      viewport,
      width: reqNumber(map, 'width'),
      textPx: reqNumber(map, 'textPx'),
      settingsKey: reqString(map, 'settingsKey'),
      rootData,
      markup: reqString(map, 'markup'),
    });
  }

  toJson(): JsonMap {
    return {
      version: this.version,
      placeId: this.placeId,
      fetchedAt: this.fetchedAt,
      theme: this.theme,
      themeMode: this.themeMode,
      systemDark: this.systemDark,
      viewport: this.viewport,
      width: this.width,
      textPx: this.textPx,
      settingsKey: this.settingsKey,
      rootData: { ...this.rootData },
      markup: this.markup,
    };
  }

  /**
   * Why the picture may not stand for the first screen now; null when it may.
   * `staleLimitMs` is the age at which the app fetches its bundle again.
   */
  mismatch(now: FirstScreenConditions, nowMs: number, staleLimitMs: number): string | null {
    if (this.version !== now.version) return 'build';
    const age = nowMs - this.fetchedAt;
    if (!(age >= 0 && age < staleLimitMs)) return 'stale';
    if (this.settingsKey !== now.settingsKey) return 'settings';
    if (this.viewport !== now.viewport || this.width !== now.width) return 'viewport';
    if (this.textPx !== now.textPx) return 'textSize';
    if (this.theme !== now.theme || (this.themeMode === 'system' && this.systemDark !== now.systemDark)) return 'theme';
    return null;
  }

  /** Same picture for the same conditions: saving it again would change nothing. */
  equals(other: FirstScreenSnapshot): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }
}
