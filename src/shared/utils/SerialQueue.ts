/**
 * Runs asynchronous operations one at a time, in the order they were queued.
 * Each caller gets its own operation's result or failure; a failure never
 * stops the operations queued behind it.
 */
export class SerialQueue {
  private _tail: Promise<void> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Resolves once every operation queued so far has settled; never fails. */
  get idle(): Promise<void> {
    return this._tail;
  }
}
