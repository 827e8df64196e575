import type { ChoiceStore } from '../data/PrefsChoiceStore';
import { Cubit } from '../state/Cubit';
import { SerialQueue } from '../utils/SerialQueue';

/**
 * A preference the member picks: a change shows at once and is written
 * behind, in order, so the store always ends on the last choice. Picking the
 * value already shown changes and writes nothing.
 */
export abstract class StoredChoiceCubit<T extends string> extends Cubit<T> {
  private readonly _writes = new SerialQueue();

  constructor(
    initial: T,
    private readonly _store: ChoiceStore<T>,
  ) {
    super(initial);
  }

  protected choose(value: T): void {
    if (value === this.state) return;
    this.emit(value);
    // The store never fails; a write that did is simply lost.
    this._writes.run(() => this._store.write(value)).catch(() => {});
  }

  /** Resolves once every queued write has reached the store. */
  get writesIdle(): Promise<void> {
    return this._writes.idle;
  }
}
