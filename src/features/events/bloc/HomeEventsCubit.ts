import { ApiFailure } from '@/shared/domain/ApiFailure';
import { isNetworkFailure, type SavedCopy } from '@/shared/domain/paging/SavedCopy';
import { Cubit } from '@/shared/state/Cubit';
import { startOfLocalDay } from '@/shared/utils/dates';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { EventInvalidationBus } from '../data/EventInvalidationBus';
import type { EventsRepository } from '../data/EventsRepository';
import type { Event } from '../domain/Event';
import { EventScope } from '../domain/EventScope';
import {
  HomeEventsFailure,
  HomeEventsLoaded,
  HomeEventsLoading,
  type HomeEventsState,
} from './HomeEventsState';

export const HOME_EVENTS_LIMIT = 3;

/** Saved events are asked for again at most this often when the API is reachable. */
export const HOME_EVENTS_REACHABLE_RELOAD_MS = 10_000;

/**
 * The home screen's "Your next event": the first three upcoming events, no
 * paging. Loads may overlap (resume, bus); only the latest one's answer is
 * applied, and once loaded the section keeps its events through failures.
 * Where the network cannot be reached before anything loaded, the events
 * list's saved first page stands in, less the events already over. This
 * section only reads that copy: its three would replace the list's twenty.
 */
export class HomeEventsCubit extends Cubit<HomeEventsState> {
  private _generation = 0;
  private _reachableLoadAt = -Infinity;
  private readonly _stopListening: () => void;

  constructor(
    bus: EventInvalidationBus,
    private readonly _repository: EventsRepository,
    private readonly _savedUpcoming?: SavedCopy<Event>,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super(new HomeEventsLoading());
    this._stopListening = bus.listen(() => {
      if (!this.isClosed) void this.load();
    });
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    // Nothing is emitted before the answer: a reload keeps what is shown.
    try {
      const page = await this._repository.listEvents(EventScope.upcoming, HOME_EVENTS_LIMIT);
      if (generation !== this._generation || this.isClosed) return;
      this.emit(new HomeEventsLoaded(page.items.slice(0, HOME_EVENTS_LIMIT)));
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (generation !== this._generation || this.isClosed) return;
      if (this.state instanceof HomeEventsLoaded) return;
      const saved = isNetworkFailure(error) ? await this._readSaved() : undefined;
      if (generation !== this._generation || this.isClosed) return;
      this.emit(saved ?? new HomeEventsFailure());
    }
  }

  /**
   * News that the API answered or the device is online: events shown from
   * the saved copy are fetched again, at most once per
   * `HOME_EVENTS_REACHABLE_RELOAD_MS`, so a server fault answering that
   * reload (news of its own) does not start it over and over.
   */
  reachable(): void {
    if (!(this.state instanceof HomeEventsLoaded) || this.state.savedAt === undefined) return;
    const now = this._now().getTime();
    if (now - this._reachableLoadAt < HOME_EVENTS_REACHABLE_RELOAD_MS) return;
    this._reachableLoadAt = now;
    void this.load();
  }

  /** The saved upcoming events still to come, or nothing when there are none. */
  private async _readSaved(): Promise<HomeEventsLoaded | undefined> {
    const copy = await this._savedUpcoming?.read();
    if (!copy) return undefined;
    const now = this._now();
    const events = copy.items.filter((event) => !isOver(event, now)).slice(0, HOME_EVENTS_LIMIT);
    return events.length > 0 ? new HomeEventsLoaded(events, copy.savedAt) : undefined;
  }

  override async close(): Promise<void> {
    this._stopListening();
    await super.close();
  }
}

/**
 * Over: it began before today and is not still running. An event of today
 * stays all day, as a ticket for it does, so the member at its door still sees it.
 */
function isOver(event: Event, now: Date): boolean {
  if (event.endsAt !== undefined && event.endsAt.toDate() > now) return false;
  return event.startsAt.toDate() < startOfLocalDay(now);
}

export const HomeEventsCubitKey = serviceKey<HomeEventsCubit>('HomeEventsCubit');
