import type { Clock } from '@/platform/Clock';
import { Cubit } from '@/shared/state/Cubit';
import type { EventCalendarWriter } from '../data/EventCalendarWriter';
import { CalendarAddOutcome } from '../domain/CalendarAddResult';
import type { CalendarEventSource } from '../domain/calendarRules';
import { AddToCalendarState, AddToCalendarStatus } from './AddToCalendarState';

const STATUS_OF: Record<CalendarAddOutcome, AddToCalendarStatus> = {
  [CalendarAddOutcome.added]: AddToCalendarStatus.added,
  [CalendarAddOutcome.permissionDenied]: AddToCalendarStatus.permissionDenied,
  [CalendarAddOutcome.restricted]: AddToCalendarStatus.restricted,
  [CalendarAddOutcome.failed]: AddToCalendarStatus.failed,
};

/** The "Add to calendar" action of one event page: one entry per visit. */
export class AddToCalendarCubit extends Cubit<AddToCalendarState> {
  constructor(
    private readonly _writer: EventCalendarWriter,
    private readonly _clock: Clock,
  ) {
    super(AddToCalendarState.initial);
  }

  async addEvent(event: CalendarEventSource): Promise<void> {
    const { status } = this.state;
    // A tap while adding, or after the entry exists, would write a duplicate.
    if (status === AddToCalendarStatus.adding || status === AddToCalendarStatus.added) return;
    const now = this._clock.now();
    if (!event.startsAt.isAfter(now)) return;
    this.emit(new AddToCalendarState(AddToCalendarStatus.adding));
    let next: AddToCalendarState;
    try {
      const result = await this._writer.addEvent(event, now);
      next =
        result.outcome === CalendarAddOutcome.added
          ? new AddToCalendarState(AddToCalendarStatus.added, result.calendarName)
          : new AddToCalendarState(STATUS_OF[result.outcome]);
    } catch {
      // The writer promises not to throw; should one anyway, the button must not stay busy.
      next = new AddToCalendarState(AddToCalendarStatus.failed);
    }
    if (this.isClosed) return;
    this.emit(next);
  }

  openSettings(): Promise<void> {
    return this._writer.openSettings();
  }
}
