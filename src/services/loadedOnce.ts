// The one instance behind a deferred service: made on the first call, shared
// by every later one.

/**
 * `make` runs at the first call and every call gets its promise. A promise
 * that fails (a chunk that could not load, offline with nothing cached) is
 * forgotten, so the next call makes it again.
 */
export function loadedOnce<T>(make: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | null = null;
  return () => {
    if (current === null) {
      const made = make();
      made.catch(() => {
        if (current === made) current = null;
      });
      current = made;
    }
    return current;
  };
}
