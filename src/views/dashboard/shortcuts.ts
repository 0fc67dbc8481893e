// The dashboard's keyboard shortcuts. Meta is the Command key on Apple
// keyboards; a key pressed with any modifier other than the one named does
// nothing, so browser and system combinations (Shift+Meta+R…) are left alone.

export type DashboardShortcut = 'previousPlace' | 'nextPlace' | 'refresh' | 'search' | 'locations' | 'settings';

export interface ShortcutKey {
  readonly key: string;
  readonly metaKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
}

type Modifier = 'none' | 'meta' | 'ctrl';

function modifierOf(event: ShortcutKey): Modifier | null {
  if (event.altKey || event.shiftKey) return null;
  if (event.metaKey && event.ctrlKey) return null;
  if (event.metaKey) return 'meta';
  if (event.ctrlKey) return 'ctrl';
  return 'none';
}

const TABLE: Readonly<Record<Modifier, Readonly<Record<string, DashboardShortcut>>>> = {
  none: { arrowleft: 'previousPlace', arrowright: 'nextPlace', r: 'refresh' },
  meta: {
    '[': 'previousPlace',
    ']': 'nextPlace',
    r: 'refresh',
    f: 'search',
    l: 'locations',
    ',': 'settings',
  },
  ctrl: { f: 'search' },
};

/** The shortcut a key press stands for, or null. Letters match in either case (Caps Lock). */
export function dashboardShortcutFor(event: ShortcutKey): DashboardShortcut | null {
  const modifier = modifierOf(event);
  if (modifier === null) return null;
  return TABLE[modifier][event.key.toLowerCase()] ?? null;
}
