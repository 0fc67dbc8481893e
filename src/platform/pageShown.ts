// Whether a part of the page is where the user can see it: the document is
// visible and no covering screen has made its page inert. Work that only
// matters on screen (a radar loop, its tile loads) waits while it is not.

export function isPageShown(element: Element): boolean {
  const doc = element.ownerDocument;
  return doc.visibilityState !== 'hidden' && element.closest('[inert]') === null;
}

/** Calls `listener` with the new answer each time `isPageShown` changes; answers the unsubscribe. */
export function watchPageShown(element: Element, listener: (shown: boolean) => void): () => void {
  const doc = element.ownerDocument;
  let last = isPageShown(element);
  const check = () => {
    const now = isPageShown(element);
    if (now === last) return;
    last = now;
    listener(now);
  };
  // Only the attribute that covering sets, so typing and drawing elsewhere cost nothing here.
  const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(check);
  observer?.observe(doc.documentElement, { attributes: true, attributeFilter: ['inert'], subtree: true });
  doc.addEventListener('visibilitychange', check);
  return () => {
    observer?.disconnect();
    doc.removeEventListener('visibilitychange', check);
  };
}
