/* global FIRST_SCREEN, document, localStorage, innerWidth, getComputedStyle, matchMedia, addEventListener, removeEventListener */
// The inline script of index.html (scripts/vitePwaPlugin.ts puts `FIRST_SCREEN`
// ahead of it, minifies it and lets it run by its hash in the page's policy).
// Before the app's modules have arrived, it puts the stored picture of the
// first screen into the root, inert and hidden from assistive technology: a
// picture, not an app. The app's first render replaces it (src/main.tsx).
//
// It paints only a picture drawn by this build, in this theme, at this window
// width and text size, of a bundle younger than the stale limit; anything
// else it leaves alone. The markup is read as data: parsed in a template,
// refused whole for any element outside the first screen's set, any
// event-handler attribute or any javascript: URL. A damaged entry is dropped.
// Keys pressed while the picture stands are kept for the app to replay.

function paintFirstScreen(config) {
  const root = document.getElementById('app');
  const html = document.documentElement;
  const text = localStorage.getItem(config.key);
  if (!root || !text) return;
  const drop = () => localStorage.removeItem(config.key);
  if (text.length > config.maxChars) return drop();
  let entry;
  try {
    entry = JSON.parse(text);
  } catch {
    return drop();
  }
  const { markup, rootData } = entry ?? {};
  if (typeof markup !== 'string' || !rootData || Object.keys(rootData).some((name) => !/^[a-z]\w*$/.test(name))) {
    return drop();
  }
  const age = Date.now() - entry.fetchedAt;
  // The width decides the viewport class too (and the layouts inside it).
  if (
    entry.version !== config.version ||
    !(age >= 0 && age < config.staleLimitMs) ||
    entry.width !== innerWidth ||
    entry.textPx !== parseFloat(getComputedStyle(html).fontSize) ||
    (entry.themeMode === 'system' && entry.systemDark !== matchMedia('(prefers-color-scheme: dark)').matches)
  ) {
    return;
  }
  const template = document.createElement('template');
  template.innerHTML = markup;
  for (const element of template.content.querySelectorAll('*')) {
    if (!config.tags.includes(element.localName)) return drop();
    for (const { name, value } of element.attributes) {
      // Browsers skip blanks and control characters inside a URL's scheme.
      // eslint-disable-next-line no-control-regex
      if (/^on/i.test(name) || /javascript:/i.test(value.replace(/[\s\0-\x1f]/g, ''))) return drop();
    }
  }
  Object.assign(html.dataset, rootData);
  root.replaceChildren(template.content);
  for (const element of root.querySelectorAll(`[${config.style}]`)) {
    element.style.cssText = element.getAttribute(config.style);
  }
  root.inert = true;
  root.setAttribute('aria-hidden', 'true');
  const keys = [];
  const hold = (event) => keys.push(event);
  keys.stop = () => removeEventListener('keydown', hold, true);
  addEventListener('keydown', hold, true);
  root.heldKeys = keys;
}

try {
  paintFirstScreen(FIRST_SCREEN);
} catch {
  // Storage or parsing refused: the app starts as it would without a picture.
}
