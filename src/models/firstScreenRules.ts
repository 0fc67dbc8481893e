// The rules a picture of the first screen is kept and painted by, shared by
// the app and the build (which writes them into index.html's paint script).
// Imports nothing: the build's configuration reads it as it stands.

/** The store key of the picture. */
export const FIRST_SCREEN_STORE_KEY = 'weather_first_screen_v1';

/** The elements the first screen is drawn with; markup holding any other is refused. */
export const FIRST_SCREEN_ELEMENTS: readonly string[] = /* @__PURE__ */ Object.freeze([
  'a', 'article', 'aside', 'b', 'button', 'canvas', 'circle', 'div', 'ellipse', 'em', 'footer', 'g', 'h1', 'h2',
  'h3', 'header', 'img', 'li', 'line', 'main', 'nav', 'ol', 'p', 'path', 'polygon', 'polyline', 'rect', 'section',
  'small', 'span', 'strong', 'svg', 'ul',
]);

/**
 * The style of an element of the markup. The page's policy bans inline style
 * attributes, so styles travel in this attribute and are put back through
 * the CSS object model, which the policy does not restrict.
 */
export const FIRST_SCREEN_STYLE_ATTRIBUTE = 'data-snapshot-style';

/** The whole stored entry stays below this many bytes (UTF-8). */
export const FIRST_SCREEN_MAX_BYTES = 24 * 1024;

/** Below this window width (CSS px) the first screen is the compact shell. */
export const FIRST_SCREEN_WIDE_MIN_WIDTH = 960;

/**
 * A picture of a bundle this old (ms) is not painted: the weather state
 * fetches such a bundle again (its `WEATHER_REFRESH_INTERVAL_MS`, held equal
 * by a test).
 */
export const FIRST_SCREEN_STALE_LIMIT_MS = 900_000;
