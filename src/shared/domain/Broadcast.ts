/**
 * A broadcast channel: every listener gets each value sent after it
 * subscribed, in order; nothing is replayed. Sending from inside a listener
 * reaches everyone too.
 */
export class Broadcast<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    // Wrapped so the same function can subscribe twice and unsubscribe each on its own.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  send(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
