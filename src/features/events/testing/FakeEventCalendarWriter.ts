import type { Instant } from '@/shared/domain/Instant';
import type { EventCalendarWriter } from '../data/EventCalendarWriter';
import { CalendarAddResult } from '../domain/CalendarAddResult';
import type { CalendarEventSource } from '../domain/calendarRules';

/** Answers `result` (or throws `error`); each call can be held open until `release()`. */
export class FakeEventCalendarWriter implements EventCalendarWriter {
  result: CalendarAddResult = CalendarAddResult.added();
  error: unknown;
  hold = false;
  readonly calls: { event: CalendarEventSource; now: Instant }[] = [];
  settingsOpened = 0;
  private _release: (() => void)[] = [];

  async addEvent(event: CalendarEventSource, now: Instant): Promise<CalendarAddResult> {
    this.calls.push({ event, now });
    if (this.hold) await new Promise<void>((resolve) => this._release.push(resolve));
    if (this.error !== undefined) throw this.error;
    return this.result;
  }

  /** Lets every held call answer. */
  release(): void {
    for (const resolve of this._release.splice(0)) resolve();
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
