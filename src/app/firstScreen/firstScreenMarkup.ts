// The markup of the first screen as its first frame draws it, read from the
// live page: the shell, the place strip and the hero as they stand, every
// later card as the space it holds until its code arrives, no canvas pixels,
// and nothing that only comes after the first frame (banners that need the
// start's detection or a failed fetch, messages). Style attributes move into
// a data attribute: the page's policy bans inline styles, so the paint script
// puts them back through the CSS object model.

import { FIRST_SCREEN_ELEMENTS, FIRST_SCREEN_STYLE_ATTRIBUTE } from '../../models/firstScreenSnapshot';
import { heldCardClass } from '../../views/dashboard/LaterCard';

/**
 * Shown only after the first frame: what the start's detection or a failed
 * fetch brings, the warnings strip, a later card that shares the hero's slot
 * and holds no space while its code loads, and the pull-to-refresh indicator,
 * drawn (hidden) once the pull's code has loaded.
 */
const AFTER_THE_FIRST_FRAME = [
  '.location-permission-banner',
  '.dash-cached-banner',
  '.snack-bar-region > *',
  '.warning-strip',
  '.pull-indicator',
];

const ALLOWED = new Set(FIRST_SCREEN_ELEMENTS);
const JAVASCRIPT_URL = /javascript:/i;
// eslint-disable-next-line no-control-regex -- browsers skip these inside a URL's scheme
const URL_BLANKS = /[\s\u0000-\u001f]/g;

/** Whether markup holds only what the first screen may: its elements, no handlers, no javascript: URLs. */
export function isFirstScreenSafe(root: ParentNode): boolean {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    if (!ALLOWED.has(element.localName)) return false;
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name)) return false;
      if (JAVASCRIPT_URL.test(attribute.value.replace(URL_BLANKS, ''))) return false;
    }
  }
  return true;
}

/**
 * The first frame's markup of the dashboard inside `root` (the app's root
 * element), or null when the dashboard is not the one screen showing or the
 * page holds anything the paint script would refuse.
 */
export function firstScreenMarkup(root: Element): string | null {
  const layers = root.querySelectorAll('.page-layer');
  if (layers.length !== 1 || layers[0].getAttribute('data-route') !== 'dashboard') return null;
  if (root.querySelector('.weather-hero-card') === null) return null;
  const copy = root.cloneNode(true) as Element;
  for (const slot of Array.from(copy.querySelectorAll('[data-held]'))) {
    const held = copy.ownerDocument.createElement('div');
    held.className = heldCardClass(slot.getAttribute('data-held') ?? '');
    held.setAttribute('aria-busy', 'true');
    slot.replaceChildren(held);
  }
  for (const element of Array.from(copy.querySelectorAll(AFTER_THE_FIRST_FRAME.join(', ')))) element.remove();
  for (const element of Array.from(copy.querySelectorAll('[style]'))) {
    element.setAttribute(FIRST_SCREEN_STYLE_ATTRIBUTE, element.getAttribute('style') ?? '');
    element.removeAttribute('style');
  }
  return isFirstScreenSafe(copy) ? copy.innerHTML : null;
}
