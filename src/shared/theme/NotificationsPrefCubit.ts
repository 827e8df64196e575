import type { NotificationsPrefStore } from '../data/PrefsNotificationsPrefStore';
import { Cubit } from '../state/Cubit';
import { serviceKey } from '../state/ServiceKey';
import { SerialQueue } from '../utils/SerialQueue';

/** One member's notifications choice; undefined until it has been read. */
export class NotificationsPrefCubit extends Cubit<boolean | undefined> {
  private readonly _writes = new SerialQueue();

  constructor(
    private readonly _store: NotificationsPrefStore,
    private readonly _uid: string,
  ) {
    super(undefined);
  }

  async load(): Promise<void> {
    const enabled = await this._store.readEnabled(this._uid);
    if (this.isClosed) return;
    this.emit(enabled);
  }

  /** Always queues the write, even for the value already shown. */
  setEnabled(enabled: boolean): void {
    this.emit(enabled);
    // The store never fails; a write that did is simply lost.
    this._writes.run(() => this._store.writeEnabled(this._uid, enabled)).catch(() => {});
  }

  get writesIdle(): Promise<void> {
    return this._writes.idle;
  }
}

/** Makes the holder for one member's choice; the notifications page owns what it makes. */
export type NotificationsPrefCubitFactory = (uid: string) => NotificationsPrefCubit;
export const NotificationsPrefCubitFactoryKey = serviceKey<NotificationsPrefCubitFactory>(
  'NotificationsPrefCubitFactory',
);
