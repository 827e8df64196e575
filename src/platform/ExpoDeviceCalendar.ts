import * as Calendar from 'expo-calendar';
import { Linking, Platform } from 'react-native';

import {
  DeviceCalendarError,
  type CalendarEntry,
  type CalendarPermission,
  type DeviceCalendar,
} from './DeviceCalendar';

// Android's module reports a missing grant as E_MISSING_PERMISSIONS; iOS
// derives its code from the exception's class name.
const PERMISSION_CODES = new Set(['E_MISSING_PERMISSIONS', 'ERR_MISSING_PERMISSIONS']);
// Android's account type for calendars kept on the device only.
const LOCAL_ACCOUNT = 'LOCAL';

function permissionOf(response: Calendar.PermissionResponse): CalendarPermission {
  if (response.granted) return 'granted';
  if (response.status === 'undetermined') return 'notDetermined';
  // Expo folds iOS's restricted and write-only grants into "denied"; both
  // leave the member one way forward, the Settings page.
  return 'denied';
}

/** Coded module errors become `DeviceCalendarError`s; anything else passes unchanged. */
async function coded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code !== 'string') throw error;
    throw new DeviceCalendarError(
      PERMISSION_CODES.has(code) ? DeviceCalendarError.permissionDenied : code,
      error instanceof Error ? error.message : code,
    );
  }
}

async function targetCalendar(calendarId: string | undefined): Promise<Calendar.ExpoCalendar> {
  if (calendarId !== undefined) return Calendar.ExpoCalendar.get(calendarId);
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  // Android has no system default calendar to fall back on.
  throw new DeviceCalendarError('NO_DEFAULT_CALENDAR', 'No calendar to write to.');
}

/** The calendar the app makes where it has none to write to, named as the member knows the app. */
const APP_CALENDAR = { title: 'Corvale Tarvo', name: 'corvale_tarvo', color: '#7C1420' };

export const expoDeviceCalendar = {
  hasDefaultCalendar: Platform.OS === 'ios',

  checkPermission: () =>
    coded(async () => permissionOf(await Calendar.getCalendarPermissions(false))),

  requestFullAccess: () =>
    coded(async () => permissionOf(await Calendar.requestCalendarPermissions(false))),

  listCalendars: () =>
    coded(async () => {
      // Without the entity type iOS also lists reminder lists, and needs that permission too.
      const calendars = await Calendar.getCalendars(
        Platform.OS === 'ios' ? Calendar.EntityTypes.EVENT : undefined,
      );
      return calendars.map((c) => ({
        id: c.id,
        name: c.title ?? '',
        readOnly: !c.allowsModifications,
        ...(c.source?.type ? { accountType: String(c.source.type) } : {}),
        primary: c.isPrimary === true,
        hidden: c.isVisible === false,
      }));
    }),

  createEntry: (entry: CalendarEntry) =>
    coded(async () => {
      const calendar = await targetCalendar(entry.calendarId);
      await calendar.createEvent({
        title: entry.title,
        startDate: entry.startsAt.toDate(),
        endDate: entry.endsAt.toDate(),
        ...(entry.location !== undefined && { location: entry.location }),
        ...(entry.description !== undefined && { notes: entry.description }),
        alarms: entry.reminderMinutes.map((minutes) => ({ relativeOffset: -minutes })),
      });
    }),

  createAppCalendar: () =>
    coded(async () => {
      // A local account: Android deletes a calendar that claims an account it does not have.
      const calendar = await Calendar.createCalendar({
        title: APP_CALENDAR.title,
        name: APP_CALENDAR.name,
        color: APP_CALENDAR.color,
        entityType: Calendar.EntityTypes.EVENT,
        source: { isLocalAccount: true, name: APP_CALENDAR.title, type: LOCAL_ACCOUNT },
        ownerAccount: APP_CALENDAR.title,
        accessLevel: Calendar.CalendarAccessLevel.OWNER,
        isVisible: true,
        isSynced: true,
      });
      return {
        id: calendar.id,
        name: calendar.title || APP_CALENDAR.title,
        readOnly: false,
        accountType: LOCAL_ACCOUNT,
        primary: false,
        hidden: false,
      };
    }),

  async openAppSettings() {
    try {
      await Linking.openSettings();
    } catch {
      // Nothing more to offer: the snack message already says what to allow.
    }
  },
} satisfies DeviceCalendar;
