import { ApiFailure } from '@/shared/domain/ApiFailure';
import { Cubit } from '@/shared/state/Cubit';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { EventInvalidationBus } from '../data/EventInvalidationBus';
import type { EventsRepository } from '../data/EventsRepository';
import { EventScope } from '../domain/EventScope';
import {
  HomeEventsFailure,
  HomeEventsLoaded,
  HomeEventsLoading,
  type HomeEventsState,
} from './HomeEventsState';

export const HOME_EVENTS_LIMIT = 3;

/**
 * The home screen's "Your next event": the first three upcoming events, no
 * paging. Loads may overlap (resume, bus); only the latest one's answer is
 * applied, and once loaded the section keeps its events through failures.
 */
export class HomeEventsCubit extends Cubit<HomeEventsState> {
  private _generation = 0;
  private readonly _stopListening: () => void;

  constructor(
    bus: EventInvalidationBus,
    private readonly _repository: EventsRepository,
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
      if (!(this.state instanceof HomeEventsLoaded)) this.emit(new HomeEventsFailure());
    }
  }

  override async close(): Promise<void> {
    this._stopListening();
    await super.close();
  }
}

export const HomeEventsCubitKey = serviceKey<HomeEventsCubit>('HomeEventsCubit');
