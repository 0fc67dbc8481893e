// A value that callers set and the one host on screen shows; null shows
// nothing.

export type ShownValueListener<T> = (current: T | null) => void;

export class ShownValueChannel<T> {
  #current: T | null = null;
  readonly #listeners = new Set<ShownValueListener<T>>();

  get current(): T | null {
    return this.#current;
  }

  subscribe(listener: ShownValueListener<T>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  protected publish(next: T | null): void {
    this.#current = next;
    // A copy: a listener may subscribe or unsubscribe while being told.
    for (const listener of [...this.#listeners]) listener(next);
  }
}
