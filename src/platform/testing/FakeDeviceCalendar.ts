import {
  DeviceCalendarError,
  type CalendarEntry,
  type CalendarPermission,
  type DeviceCalendar,
  type DeviceCalendarInfo,
} from '../DeviceCalendar';

/**
 * A device calendar in memory: set the permission, the answer to a request,
 * the calendars and any failure; it records what it was asked.
 */
export class FakeDeviceCalendar implements DeviceCalendar {
  /** iOS-like by default; false is Android, where an entry needs a calendar. */
  hasDefaultCalendar = true;
  permission: CalendarPermission = 'granted';
  /** What the system prompt ends with; the permission becomes this. */
  requestAnswer: CalendarPermission = 'granted';
  calendars: DeviceCalendarInfo[] = [];
  listError: unknown;
  createError: unknown;
  checkError: unknown;
  createCalendarError: unknown;
  /** When set, createEntry waits for it before answering. */
  gate: Promise<void> | undefined;

  readonly requests: CalendarPermission[] = [];
  readonly entries: CalendarEntry[] = [];
  /** The calendars the app made, which are then listed too. */
  readonly madeCalendars: DeviceCalendarInfo[] = [];
  settingsOpened = 0;

  async checkPermission(): Promise<CalendarPermission> {
    if (this.checkError !== undefined) throw this.checkError;
    return this.permission;
  }

  async requestFullAccess(): Promise<CalendarPermission> {
    this.requests.push(this.permission);
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async listCalendars(): Promise<DeviceCalendarInfo[]> {
    if (this.listError !== undefined) throw this.listError;
    return [...this.calendars];
  }

  async createEntry(entry: CalendarEntry): Promise<void> {
    if (this.gate) await this.gate;
    if (this.createError !== undefined) throw this.createError;
    // As on Android: with no default calendar, an entry needs one named.
    if (!this.hasDefaultCalendar && entry.calendarId === undefined) {
      throw new DeviceCalendarError('NO_DEFAULT_CALENDAR');
    }
    this.entries.push(entry);
  }

  async createAppCalendar(): Promise<DeviceCalendarInfo> {
    if (this.createCalendarError !== undefined) throw this.createCalendarError;
    const made: DeviceCalendarInfo = {
      id: `app-${this.madeCalendars.length + 1}`,
      name: 'Corvale Tarvo',
      readOnly: false,
      accountType: 'LOCAL',
      primary: false,
      hidden: false,
    };
    this.madeCalendars.push(made);
    this.calendars.push(made);
    return made;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
