import { deepEqual } from '../domain/equality';

export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/** What React bindings and other holders need from any state holder. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): Unsubscribe;
}

/** Errors raised inside handlers land here unless a holder overrides `onError`. */
export type ErrorReporter = (error: unknown, holder: string) => void;

let reportError: ErrorReporter = (error, holder) => {
  console.error(`[${holder}] unhandled error`, error);
};

/** Replaces the process-wide error reporter (tests use it to capture errors). */
export function setErrorReporter(reporter: ErrorReporter): ErrorReporter {
  const previous = reportError;
  reportError = reporter;
  return previous;
}

/**
 * Base of every state holder: holds the current state, notifies listeners,
 * never emits after `close()`, and treats an emit of an equal state as a no-op.
 */
export abstract class StateHolder<S> implements StateSource<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Resolves with the first state (from now on) that satisfies the predicate. */
  firstWhere(predicate: (state: S) => boolean): Promise<S> {
    if (predicate(this._state)) return Promise.resolve(this._state);
    return new Promise((resolve) => {
      const off = this.subscribe((s) => {
        if (predicate(s)) {
          off();
          resolve(s);
        }
      });
    });
  }

  protected emit(next: S): void {
    if (this._closed) return;
    if (deepEqual(next, this._state)) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  protected onError(error: unknown): void {
    reportError(error, this.constructor.name);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    await this.onClose();
  }

  /** Hook for subclasses that own subscriptions or timers. */
  protected async onClose(): Promise<void> {}
}
