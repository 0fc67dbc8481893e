/** Calls back with the query's new answer whenever it changes; returns the unsubscribe. */
export function watchMediaQuery(list: MediaQueryList, listener: (matches: boolean) => void): () => void {
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
