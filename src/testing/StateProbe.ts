import { StateHolder } from '@/shared/state/StateHolder';

/**
 * A state holder for screen tests: it shows whatever state the test sets
 * and writes down the text form of every event a screen sends it.
 */
export class StateProbe<S, E = unknown> extends StateHolder<S> {
  readonly sent: string[] = [];

  // Public here: the base's constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: S) {
    super(initial);
  }

  set(next: S): void {
    this.emit(next);
  }

  add(event: E): void {
    this.sent.push(String(event));
  }
}
