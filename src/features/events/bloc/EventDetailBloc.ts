import { isNetworkFailure, type SavedEntries } from '@/shared/domain/paging/SavedCopy';
import { ApiFailure } from '@/shared/domain/ApiFailure';
import { isValidApiId } from '@/shared/domain/apiIds';
import { Bloc, type Emitter } from '@/shared/state/Bloc';
import type { EventInvalidationBus } from '../data/EventInvalidationBus';
import type { EventsRepository } from '../data/EventsRepository';
import type { Event } from '../domain/Event';
import {
  type EventDetailEvent,
  EventDetailRefreshRequested,
  EventDetailResumed,
  EventDetailStarted,
} from './EventDetailEvent';
import { EventDetailState, EventDetailStatus } from './EventDetailState';

/**
 * One event's page: a fetch on open, a refresh on resume, pull and a bus
 * notice for this event. Reloads may overlap; only the latest one's outcome
 * is shown.
 */
export class EventDetailBloc extends Bloc<EventDetailEvent, EventDetailState> {
  private _generation = 0;
  private readonly _stopListening: () => void;

  constructor(
    private readonly _id: string,
    bus: EventInvalidationBus,
    private readonly _repository: EventsRepository,
    private readonly _saved?: SavedEntries<Event>,
  ) {
    super(EventDetailState.initial);
    this.on(EventDetailStarted, (_e, emit) => this._reload(false, emit));
    this.on(EventDetailResumed, (_e, emit) => this._reload(true, emit));
    this.on(EventDetailRefreshRequested, (_e, emit) => this._reload(true, emit));
    this._stopListening = bus.listen((id) => {
      if (id === this._id && !this.isClosed) this.add(new EventDetailResumed());
    });
  }

  get eventId(): string {
    return this._id;
  }

  private async _reload(refresh: boolean, emit: Emitter<EventDetailState>): Promise<void> {
    // An id from a link or an old address that is not an API id names no event: nothing is
    // asked for ("..", say, would make the request another address).
    if (!isValidApiId(this._id)) {
      emit(this.state.copyWith({ status: EventDetailStatus.unavailable, refreshing: false }));
      return;
    }
    const generation = ++this._generation;
    emit(
      refresh
        ? this.state.copyWith({ refreshing: true })
        : this.state.copyWith({ status: EventDetailStatus.loading }),
    );
    let event: Event;
    try {
      event = await this._repository.fetchEvent(this._id);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (generation !== this._generation) return;
      if (this._saved && isNetworkFailure(error)) {
        // Already showing the saved copy: it stays, and its line says why.
        if (this.state.savedAt !== undefined) {
          emit(this.state.copyWith({ refreshing: false }));
          return;
        }
        if (this.state.event === undefined) {
          const copy = await this._saved.read(this._id);
          if (generation !== this._generation) return;
          if (copy) {
            emit(
              new EventDetailState(
                EventDetailStatus.loaded,
                copy.item,
                undefined,
                false,
                copy.savedAt,
              ),
            );
            return;
          }
        }
      }
      if (error.status === 404) this._saved?.remove(this._id);
      emit(this._failed(error));
      return;
    }
    if (generation !== this._generation) return;
    this._saved?.save(event);
    emit(new EventDetailState(EventDetailStatus.loaded, event, undefined, false));
  }

  private _failed(failure: ApiFailure): EventDetailState {
    // Gone on the server: say so, even over an event shown before.
    if (failure.status === 404) {
      return this.state.copyWith({
        status: EventDetailStatus.unavailable,
        refreshing: false,
        savedAt: null,
      });
    }
    // With an event on screen a failed refresh stays silent; the message is kept, not shown.
    if (this.state.event !== undefined) {
      return this.state.copyWith({ errorMessage: failure.message, refreshing: false });
    }
    return this.state.copyWith({
      status: EventDetailStatus.error,
      errorMessage: failure.message,
      refreshing: false,
    });
  }

  protected override async onClose(): Promise<void> {
    this._stopListening();
    await super.onClose();
  }
}
