import type {
  CalendarEntry,
  CalendarPermission,
  DeviceCalendar,
  DeviceCalendarInfo,
} from '../DeviceCalendar';

/**
 * A device calendar in memory: set the permission, the answer to a request,
 * the calendars and any failure; it records what it was asked.
 */
export class FakeDeviceCalendar implements DeviceCalendar {
  permission: CalendarPermission = 'granted';
  /** What the system prompt ends with; the permission becomes this. */
  requestAnswer: CalendarPermission = 'granted';
  calendars: DeviceCalendarInfo[] = [];
  listError: unknown;
  createError: unknown;
  checkError: unknown;
  /** When set, createEntry waits for it before answering. */
  gate: Promise<void> | undefined;

  readonly requests: CalendarPermission[] = [];
  readonly entries: CalendarEntry[] = [];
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
    this.entries.push(entry);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
