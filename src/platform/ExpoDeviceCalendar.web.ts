import { Instant } from '@/shared/domain/Instant';
import { DeviceCalendarError, type CalendarEntry, type DeviceCalendar } from './DeviceCalendar';
import { icsDocument, icsFileName } from './icsCalendar';

function uid(): string {
  const random =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return `${random}@member.corvale-tarvo`;
}

/** Hands the entry to the browser as an .ics download; the phone's calendar app takes it from there. */
function download(entry: CalendarEntry): void {
  if (typeof document === 'undefined') {
    throw new DeviceCalendarError('UNAVAILABLE', 'No browser document to download into.');
  }
  const text = icsDocument(entry, { uid: uid(), stamp: Instant.fromEpochMillis(Date.now()) });
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = icsFileName(entry.title);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the blob after click() returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// A browser has no calendar to ask about: nothing to grant, no list, and the
// member picks the calendar when opening the file.
export const expoDeviceCalendar = {
  hasDefaultCalendar: true,
  checkPermission: async () => 'granted' as const,
  requestFullAccess: async () => 'granted' as const,
  listCalendars: async () => [],
  createEntry: async (entry: CalendarEntry) => download(entry),
  createAppCalendar: async () => {
    throw new DeviceCalendarError('UNAVAILABLE', 'A browser keeps no calendars.');
  },
  openAppSettings: async () => {},
} satisfies DeviceCalendar;
