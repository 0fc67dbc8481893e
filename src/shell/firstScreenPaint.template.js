/* global KEY, VERSION, STALE_LIMIT_MS, MAX_CHARS, TAGS, STYLE, document, localStorage, innerWidth, getComputedStyle, matchMedia, addEventListener, removeEventListener */
// The inline script of index.html (scripts/vitePwaPlugin.ts puts its settings,
// `KEY` to `STYLE`, ahead of it, minifies it and lets it run by its hash in the
// page's policy).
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
//
// It stands in the head, ahead of the style sheet, so its reading and parsing
// overlap the sheet's download (a script after a sheet waits for it); the
// picture goes into the root once the parser has made it (the document turns
// interactive before any module runs), and nothing is drawn before the sheet
// has arrived.

function paintFirstScreen() {
  const page = document;
  const html = page.documentElement;
  const text = localStorage.getItem(KEY);
  if (!text) return;
  const drop = () => localStorage.removeItem(KEY);
  if (text.length > MAX_CHARS) return drop();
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
    entry.version !== VERSION ||
    !(age >= 0 && age < STALE_LIMIT_MS) ||
    entry.width !== innerWidth ||
    entry.textPx !== parseFloat(getComputedStyle(html).fontSize) ||
    (entry.themeMode === 'system' && entry.systemDark !== matchMedia('(prefers-color-scheme: dark)').matches)
  ) {
    return;
  }
  const template = page.createElement('template');
  template.innerHTML = markup;
  for (const element of template.content.querySelectorAll('*')) {
    if (!TAGS.includes(element.localName)) return drop();
    for (const name of element.getAttributeNames()) {
      const value = element.getAttribute(name);
      // Browsers skip blanks and control characters inside a URL's scheme; without a colon there is none.
      // eslint-disable-next-line no-control-regex
      if (/^on/i.test(name) || (value.includes(':') && /javascript:/i.test(value.replace(/[\s\0-\x1f]/g, '')))) return drop();
    }
  }
  const paint = () => {
    const root = page.getElementById('app');
    root.replaceChildren(template.content);
    Object.assign(html.dataset, rootData);
    for (const element of root.querySelectorAll(`[${STYLE}]`)) {
      element.style.cssText = element.getAttribute(STYLE);
    }
    root.inert = true;
    root.setAttribute('aria-hidden', 'true');
    const keys = [];
    const hold = (event) => keys.push(event);
    keys.stop = () => removeEventListener('keydown', hold, true);
    addEventListener('keydown', hold, true);
    root.heldKeys = keys;
  };
  // It runs while the head is parsed: the root is there once the document turns interactive.
  page.addEventListener('readystatechange', () => {
    try {
      paint();
    } catch {
      // As below.
    }
  }, { once: true });
}

try {
  paintFirstScreen();
} catch {
  // Storage or parsing refused: the app starts as it would without a picture.
}
