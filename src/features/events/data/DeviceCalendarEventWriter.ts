import { defaultGraphemes } from '@/platform/GraphemeSegmenter';
import {
  DeviceCalendarError,
  type DeviceCalendar,
  type DeviceCalendarInfo,
} from '@/platform/DeviceCalendar';
import type { Instant } from '@/shared/domain/Instant';
import { CalendarAddOutcome, CalendarAddResult } from '../domain/CalendarAddResult';
import {
  calendarAlarmOffsets,
  calendarEventEndUtc,
  composeCalendarFields,
  defaultCalendarLocalizer,
  pickAndroidTargetCalendar,
  type CalendarEventSource,
  type CalendarLocalizer,
} from '../domain/calendarRules';
import type { EventCalendarWriter } from './EventCalendarWriter';

type Diagnostic = (message: string) => void;

const debugLog: Diagnostic = (message) => {
  if (__DEV__) console.debug(message);
};

function typeName(error: unknown): string {
  if (error === null || typeof error !== 'object') return typeof error;
  return error.constructor?.name ?? 'Object';
}

type GateOutcome = CalendarAddOutcome.permissionDenied | CalendarAddOutcome.restricted;

/**
 * Writes events into the device calendar: asks for access when it was never
 * asked, picks a calendar, and creates the entry with its reminders. Where
 * nothing can be written to and the platform has no default calendar
 * (Android), it makes the app's own calendar on the device and writes there.
 */
export class DeviceCalendarEventWriter implements EventCalendarWriter {
  /** The calendar this writer made, for when the list cannot be read again. */
  private _made: DeviceCalendarInfo | undefined;

  constructor(
    private readonly _calendar: DeviceCalendar,
    private readonly _localizer: CalendarLocalizer = defaultCalendarLocalizer,
    private readonly _diagnostic: Diagnostic = debugLog,
  ) {}

  async addEvent(event: CalendarEventSource, now: Instant): Promise<CalendarAddResult> {
    try {
      const refused = await this._permissionGate();
      if (refused !== undefined) return CalendarAddResult.of(refused);
      const target = await this._targetCalendar();
      const fields = composeCalendarFields(event, defaultGraphemes);
      await this._calendar.createEntry({
        title: fields.title,
        startsAt: event.startsAt,
        endsAt: calendarEventEndUtc(event),
        ...(target !== undefined && { calendarId: target.id }),
        ...(fields.description !== undefined && { description: fields.description }),
        ...(fields.location !== undefined && { location: fields.location }),
        reminderMinutes: calendarAlarmOffsets(now, event.startsAt, this._localizer),
      });
      const name = target?.name.trim();
      return CalendarAddResult.added(name ? name : undefined);
    } catch (error) {
      if (error instanceof DeviceCalendarError) {
        if (error.isPermissionDenied)
          return CalendarAddResult.of(CalendarAddOutcome.permissionDenied);
        this._diagnostic(`calendar add failed: ${error.code}`);
      } else {
        this._diagnostic(`calendar add failed: ${typeName(error)}`);
      }
      return CalendarAddResult.of(CalendarAddOutcome.failed);
    }
  }

  async openSettings(): Promise<void> {
    try {
      await this._calendar.openAppSettings();
    } catch {
      // Nothing else to offer; the message already says what to allow.
    }
  }

  /** Undefined when the writer may go on; otherwise the outcome to report. */
  private async _permissionGate(): Promise<GateOutcome | undefined> {
    let status = await this._calendar.checkPermission();
    if (status === 'notDetermined') {
      status = await this._calendar.requestFullAccess();
      if (status === 'notDetermined') return CalendarAddOutcome.permissionDenied;
    }
    switch (status) {
      case 'granted':
        return undefined;
      case 'restricted':
        return CalendarAddOutcome.restricted;
      case 'writeOnly': // the calendar list needs read access too
      case 'denied':
        return CalendarAddOutcome.permissionDenied;
    }
  }

  /**
   * The chosen calendar. A list that cannot be read, or holds nothing writable, leaves the
   * choice to the service's default calendar; without one, to the app's own calendar.
   */
  private async _targetCalendar(): Promise<DeviceCalendarInfo | undefined> {
    let listed: DeviceCalendarInfo[] | undefined;
    try {
      listed = await this._calendar.listCalendars();
    } catch (error) {
      this._diagnostic(`calendar list failed: ${typeName(error)}`);
    }
    const picked = listed === undefined ? undefined : pickAndroidTargetCalendar(listed);
    if (picked !== undefined || this._calendar.hasDefaultCalendar) return picked;
    // A readable list without it means the member removed it: make it again. An unreadable
    // one cannot say, so the one made earlier is used rather than a second copy.
    if (listed !== undefined || this._made === undefined) {
      this._made = await this._calendar.createAppCalendar();
    }
    return this._made;
  }
}
