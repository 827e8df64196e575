/**
 * Runs writes one after another in the order they were queued; a failed
 * write is dropped so the ones behind it still run.
 */
export class WriteChain {
  private _tail: Promise<void> = Promise.resolve();

  enqueue(write: () => Promise<void>): void {
    this._tail = this._tail.then(write).catch(() => {});
  }

  /** Resolves once every write queued so far has finished. */
  get idle(): Promise<void> {
    return this._tail;
  }
}
