import type { Instant } from '@/shared/domain/Instant';

export type CalendarPermission =
  'notDetermined' | 'granted' | 'writeOnly' | 'restricted' | 'denied';

/** A calendar on the device, as the calendar choice needs it. */
export interface DeviceCalendarInfo {
  readonly id: string;
  readonly name: string;
  readonly readOnly: boolean;
  /** The syncing account's type ("LOCAL" for on-device only); absent when unknown. */
  readonly accountType?: string;
  readonly primary: boolean;
  readonly hidden: boolean;
}

/** One entry to write. */
export interface CalendarEntry {
  readonly title: string;
  readonly startsAt: Instant;
  readonly endsAt: Instant;
  /** Absent: the service's default calendar. */
  readonly calendarId?: string;
  readonly description?: string;
  readonly location?: string;
  /** Reminders, in minutes before the start. */
  readonly reminderMinutes: readonly number[];
}

/** A failure reported by the calendar service, with its code. */
export class DeviceCalendarError extends Error {
  override readonly name = 'DeviceCalendarError';
  static readonly permissionDenied = 'permissionDenied';

  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  get isPermissionDenied(): boolean {
    return this.code === DeviceCalendarError.permissionDenied;
  }
}

/**
 * The device calendar: permission, the calendar list, writing one entry
 * with reminders, and this app's page in the system settings. Failures are
 * `DeviceCalendarError`s.
 */
export interface DeviceCalendar {
  /** Whether an entry given no calendar lands in a default one (iOS has one, Android none). */
  readonly hasDefaultCalendar: boolean;
  checkPermission(): Promise<CalendarPermission>;
  /** Asks for read and write access (the list of calendars needs reading). */
  requestFullAccess(): Promise<CalendarPermission>;
  listCalendars(): Promise<DeviceCalendarInfo[]>;
  /** Resolves once the entry exists. */
  createEntry(entry: CalendarEntry): Promise<void>;
  /** Makes the app's own calendar, kept on this device only (no account, never synced). */
  createAppCalendar(): Promise<DeviceCalendarInfo>;
  openAppSettings(): Promise<void>;
}
