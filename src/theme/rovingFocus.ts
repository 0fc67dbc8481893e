// One tab stop for a row or list of like controls (hour pills, day rows,
// chips): Tab enters and leaves the group at once, arrow keys move inside it.
// The tab stop is kept in the DOM (`tabIndex`) by the key handler, so the
// group's items need no shared state: each renders `tabIndex` 0 for its
// starting stop and -1 otherwise, and the handler moves the 0 along.

/**
 * The item a key moves to: the arrows of the group's direction step (no
 * wrapping), Home and End jump to the ends. Null for other keys, or when the
 * step would leave the group.
 */
export function rovingTarget(key: string, current: number, count: number, vertical = false): number | null {
  if (count === 0 || current < 0) return null;
  let next: number;
  if (key === (vertical ? 'ArrowDown' : 'ArrowRight')) next = current + 1;
  else if (key === (vertical ? 'ArrowUp' : 'ArrowLeft')) next = current - 1;
  else if (key === 'Home') next = 0;
  else if (key === 'End') next = count - 1;
  else return null;
  return Math.min(count - 1, Math.max(0, next));
}

/**
 * Keydown of a group whose items match `selector`: moves the focus and the
 * tab stop to the item the key names and returns it (null when the key is
 * not one of the group's). A key at the group's end is still taken, so it
 * does not fall through to the page's own arrow keys.
 */
export function rovingKeyDown(event: KeyboardEvent, selector: string, vertical = false): HTMLElement | null {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  const group = event.currentTarget as HTMLElement | null;
  if (!group) return null;
  const items = [...group.querySelectorAll<HTMLElement>(selector)].filter((item) => !item.matches(':disabled'));
  const from = items.indexOf(event.target as HTMLElement);
  const next = rovingTarget(event.key, from, items.length, vertical);
  if (next === null) return null;
  event.preventDefault();
  for (const item of items) item.tabIndex = -1;
  const target = items[next];
  target.tabIndex = 0;
  if (target !== items[from]) target.focus();
  return target;
}

/**
 * Puts a group's single tab stop back on `stop` (or the first item when it
 * is missing). The key handler moves the stop outside rendering, so when
 * the choice changes from elsewhere (a swipe, a tap) the rendered values
 * alone could leave two stops.
 */
export function settleRovingStop(group: HTMLElement | null, selector: string, stop: Element | null): void {
  if (!group) return;
  const items = [...group.querySelectorAll<HTMLElement>(selector)];
  const kept = stop && items.includes(stop as HTMLElement) ? stop : items[0];
  for (const item of items) item.tabIndex = item === kept ? 0 : -1;
}
