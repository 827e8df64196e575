import type { Clock } from '@/platform/Clock';
import { type SavedLists, SavedListsKey } from '@/shared/data/SavedLists';
import type { SavedEntries } from '@/shared/domain/paging/SavedCopy';
import type { ServiceLookup } from '@/shared/state/ServiceKey';
import { startOfLocalDay } from '@/shared/utils/dates';
import { optionalService } from './optionalService';

/** The saved lists, where the root provides them (every real start-up does; some tests do not). */
export function optionalSavedLists(services: ServiceLookup): SavedLists | undefined {
  return optionalService(services, SavedListsKey);
}

/** What a ticket needs to say of its event here. */
interface TicketedEvent {
  readonly event?: { readonly id: string; readonly startsAt?: { toDate(): Date } };
}

/** Events a member holds a ticket for, saved at most this many per load of the tickets. */
export const TICKETED_EVENTS_SAVED_PER_LOAD = 10;

/**
 * Saves the pages of the events a member holds tickets for, so that a ticket
 * shown offline still has its event's address and start. It runs after the
 * tickets loaded from the network (never at start-up), one request at a time,
 * only for events still to come that have no saved page yet, and at most
 * `TICKETED_EVENTS_SAVED_PER_LOAD` of them; a failure is simply skipped.
 */
export class TicketedEventsSaver<E extends { readonly id: string }> {
  private _running = false;

  constructor(
    private readonly _fetchEvent: (id: string) => Promise<E>,
    private readonly _entries: SavedEntries<E>,
    private readonly _clock: Clock,
  ) {}

  async saveFor(tickets: readonly TicketedEvent[]): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      const today = startOfLocalDay(this._clock.now().toDate());
      const ids = [
        ...new Set(
          tickets
            .map((t) => t.event)
            .filter((e) => e !== undefined)
            .filter((e) => e.startsAt === undefined || e.startsAt.toDate() >= today)
            .map((e) => e.id),
        ),
      ];
      let saved = 0;
      for (const id of ids) {
        if (saved >= TICKETED_EVENTS_SAVED_PER_LOAD) break;
        if (await this._entries.read(id)) continue;
        try {
          this._entries.save(await this._fetchEvent(id));
          saved++;
        } catch {
          // Offline again, or the event is gone: the ticket still shows what it knows.
        }
      }
    } finally {
      this._running = false;
    }
  }
}
