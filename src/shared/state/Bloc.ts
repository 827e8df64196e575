import { StateHolder } from './StateHolder';

/** What a handler gets: emit (ignored once the handling is cancelled or the bloc closed). */
export interface Emitter<S> {
  (state: S): void;
  /** True once this handling was superseded (restartable) or the bloc closed. */
  readonly isDone: boolean;
}

export type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/**
 * Decides how the handlings of one event type relate. It receives the run
 * function for a new event and the set of handlings still in flight.
 */
export type Transformer = (start: () => Control, active: Set<Control>) => void;

/** One handling in flight. */
export interface Control {
  cancel(): void;
}

/** Every event is handled at once; handlings interleave at their waits. */
export const concurrent = (): Transformer => (start) => {
  start();
};

/** A new event cancels the handling before it: later emits of the old one are dropped. */
export const restartable = (): Transformer => (start, active) => {
  for (const control of [...active]) control.cancel();
  start();
};

/** Events are handled one after another, in arrival order. */
export const sequential = (): Transformer => {
  let tail: Promise<void> = Promise.resolve();
  return (start) => {
    tail = tail.then(
      () =>
        new Promise<void>((resolve) => {
          const control = start() as Control & { done?: Promise<void> };
          (control.done ?? Promise.resolve()).then(resolve, resolve);
        }),
    );
  };
};

/** Events whose handling is still running are dropped. */
export const droppable = (): Transformer => (start, active) => {
  if (active.size === 0) start();
};

type EventClass<E> = abstract new (...args: never[]) => E;

interface Registration<S> {
  type: EventClass<unknown>;
  handler: Handler<unknown, S>;
  transformer: Transformer;
  active: Set<Control>;
}

/** A state holder driven by events; each event type has one handler and a transformer. */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly _registrations: Registration<S>[] = [];

  protected constructor(initial: S) {
    super(initial);
  }

  protected on<T extends E>(
    type: EventClass<T>,
    handler: Handler<T, S>,
    transformer: Transformer = concurrent(),
  ): void {
    if (this._registrations.some((r) => r.type === type)) {
      throw new Error(`${type.name} already has a handler.`);
    }
    this._registrations.push({
      type,
      handler: handler as Handler<unknown, S>,
      transformer,
      active: new Set(),
    });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const registration = this._registrations.find((r) => event instanceof r.type);
    if (!registration) {
      this.onError(new Error(`No handler for ${event.constructor.name}.`));
      return;
    }
    registration.transformer(() => this._run(registration, event), registration.active);
  }

  private _run(registration: Registration<S>, event: unknown): Control {
    // A queued (sequential) event whose turn comes after close never runs.
    if (this.isClosed) return { cancel: () => {} };
    let cancelled = false;
    const control: Control & { done?: Promise<void> } = {
      cancel: () => {
        cancelled = true;
        registration.active.delete(control);
      },
    };
    registration.active.add(control);
    const emit = ((state: S) => {
      if (cancelled || this.isClosed) return;
      this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => cancelled || this.isClosed });
    control.done = (async () => {
      try {
        await registration.handler(event, emit);
      } catch (error) {
        if (!this.isClosed) this.onError(error);
      } finally {
        registration.active.delete(control);
      }
    })();
    return control;
  }

  protected override async onClose(): Promise<void> {
    for (const registration of this._registrations) {
      for (const control of [...registration.active]) control.cancel();
    }
  }
}
