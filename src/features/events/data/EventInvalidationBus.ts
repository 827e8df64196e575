import { Broadcast } from '@/shared/domain/Broadcast';
import { serviceKey } from '@/shared/state/ServiceKey';

/**
 * Announces that an event may have changed, by id. The events list and the
 * home section reload on any id; an open event detail refreshes on its own.
 * The app never publishes here itself: it is the hook for whatever learns
 * of a change. Open for the whole run.
 */
export class EventInvalidationBus {
  private readonly _channel = new Broadcast<string>();

  listen(listener: (eventId: string) => void): () => void {
    return this._channel.listen(listener);
  }

  publish(eventId: string): void {
    this._channel.send(eventId);
  }

  get listenerCount(): number {
    return this._channel.listenerCount;
  }
}

export const EventInvalidationBusKey = serviceKey<EventInvalidationBus>('EventInvalidationBus');
