type Listener<T> = (value: T) => void;

/** The listening end of a `StreamController`. */
export interface Stream<T> {
  /** Hears every value added from now on; returns the function that stops listening. */
  listen(listener: Listener<T>): () => void;
}

/**
 * A small typed stream: the owner creates and closes it, the producer adds values, listeners
 * hear each one as it is added. Values are not kept, so a listener hears only later ones.
 */
export class StreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  readonly stream: Stream<T> = {
    listen: (listener) => {
      if (this.closed) return () => undefined;
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  /** Does nothing once closed: a producer that finishes late has nobody left to tell. */
  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
