import { Bloc } from '@/shared/state/Bloc';
import { CursorPaging } from '@/shared/state/paging/CursorPaging';
import { PagedListStatus } from '@/shared/state/paging/PagedListState';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { EventInvalidationBus } from '../data/EventInvalidationBus';
import type { EventsRepository } from '../data/EventsRepository';
import type { Event } from '../domain/Event';
import { EVENT_SCOPES, EventScope } from '../domain/EventScope';
import {
  type EventsEvent,
  EventsFooterRetryRequested,
  EventsNextPageRequested,
  EventsRefreshRequested,
  EventsResumed,
  EventsSegmentChanged,
  EventsStarted,
} from './EventsEvent';
import type { SavedCopy } from '@/shared/domain/paging/SavedCopy';
import { type EventsListState, EventsState } from './EventsState';

export const EVENTS_PAGE_SIZE = 20;

/**
 * The Events tab: two independently paged lists, upcoming and past. Each
 * scope has its own paging machine (so its own load generation); every
 * write goes through `_emitSlice`, which merges one scope's list into the
 * latest state, so work on one scope never undoes the other's. Events lists
 * take every page as it comes (one request per load, no de-duplication).
 */
export class EventsBloc extends Bloc<EventsEvent, EventsState> {
  private readonly _paging: Readonly<Record<EventScope, CursorPaging<Event, EventsListState>>>;
  private readonly _stopListening: () => void;

  constructor(
    bus: EventInvalidationBus,
    repository: EventsRepository,
    savedUpcoming?: SavedCopy<Event>,
  ) {
    super(new EventsState());
    const pagingFor = (scope: EventScope) =>
      new CursorPaging<Event, EventsListState>(
        {
          fetchPage: (cursor) => repository.listEvents(scope, EVENTS_PAGE_SIZE, cursor),
          // What is coming is what a member looks up on the way; past events wait for a network.
          saved: scope === EventScope.upcoming ? savedUpcoming : undefined,
        },
        { read: () => this._sliceFor(scope), write: (list) => this._emitSlice(scope, list) },
      );
    this._paging = {
      [EventScope.upcoming]: pagingFor(EventScope.upcoming),
      [EventScope.past]: pagingFor(EventScope.past),
    };

    this.on(EventsStarted, () => this._paging[EventScope.upcoming].loadFirstPage(false));
    this.on(EventsSegmentChanged, async ({ scope }) => {
      this.emit(this.state.withSegment(scope));
      if (this._sliceFor(scope).status === PagedListStatus.initial) {
        await this._paging[scope].loadFirstPage(false);
      }
    });
    this.on(EventsRefreshRequested, ({ scope }) => this._paging[scope].refreshRequested());
    this.on(EventsResumed, async () => {
      // One scope after the other, never together; a scope never opened stays so.
      for (const scope of EVENT_SCOPES) await this._paging[scope].resumed();
    });
    this.on(EventsNextPageRequested, ({ scope }) => this._paging[scope].nextPage());
    this.on(EventsFooterRetryRequested, ({ scope }) => this._paging[scope].footerRetry());

    this._stopListening = bus.listen(() => {
      if (!this.isClosed) this.add(new EventsResumed());
    });
  }

  /** This scope's current load generation (raised by each first-page load). */
  generationOf(scope: EventScope): number {
    return this._paging[scope].generation;
  }

  private _sliceFor(scope: EventScope): EventsListState {
    return this.state.list(scope);
  }

  private _emitSlice(scope: EventScope, list: EventsListState): void {
    this.emit(this.state.withList(scope, list));
  }

  override async close(): Promise<void> {
    this._stopListening();
    await super.close();
  }
}

export const EventsBlocKey = serviceKey<EventsBloc>('EventsBloc');
