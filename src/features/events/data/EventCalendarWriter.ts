import type { Instant } from '@/shared/domain/Instant';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { CalendarAddResult } from '../domain/CalendarAddResult';
import type { CalendarEventSource } from '../domain/calendarRules';

/** Copies an event into a calendar on the device. */
export interface EventCalendarWriter {
  /** Never rejects: every failure comes back as an outcome. `now` is the caller's clock. */
  addEvent(event: CalendarEventSource, now: Instant): Promise<CalendarAddResult>;
  /** This app's page in the system settings, where calendar access is granted. Never rejects. */
  openSettings(): Promise<void>;
}

export const EventCalendarWriterKey = serviceKey<EventCalendarWriter>('EventCalendarWriter');
