// Queries for component tests that the testing library's role queries make
// slow in jsdom.

/** The drawing announced as an image with this label. */
export function imageLabelled(name: string | RegExp): Element {
  const found = [...document.querySelectorAll('[role="img"]')].find((el) => {
    const label = el.getAttribute('aria-label') ?? '';
    return typeof name === 'string' ? label === name : name.test(label);
  });
  if (!found) throw new Error(`no image labelled ${String(name)}`);
  return found;
}
