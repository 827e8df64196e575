import * as Calendar from 'expo-calendar';
import { Linking } from 'react-native';

import { Instant } from '@/shared/domain/Instant';
import { DeviceCalendarError } from './DeviceCalendar';
import { expoDeviceCalendar } from './ExpoDeviceCalendar';

jest.mock('expo-calendar', () => {
  const createEvent = jest.fn(async () => ({}));
  const calendar = { createEvent };
  return {
    EntityTypes: { EVENT: 'event' },
    getCalendarPermissions: jest.fn(),
    requestCalendarPermissions: jest.fn(),
    getCalendars: jest.fn(),
    getDefaultCalendarSync: jest.fn(() => calendar),
    createCalendar: jest.fn(async (details: { title: string }) => ({ id: '9', ...details })),
    CalendarAccessLevel: { OWNER: 'owner' },
    ExpoCalendar: { get: jest.fn(async () => calendar) },
    __calendar: calendar,
  };
});

const mocked = Calendar as unknown as {
  getCalendarPermissions: jest.Mock;
  requestCalendarPermissions: jest.Mock;
  getCalendars: jest.Mock;
  getDefaultCalendarSync: jest.Mock;
  createCalendar: jest.Mock;
  ExpoCalendar: { get: jest.Mock };
  __calendar: { createEvent: jest.Mock };
};

const entry = {
  title: 'Spring gala',
  startsAt: Instant.parseStrict('2026-03-05T17:30:00Z'),
  endsAt: Instant.parseStrict('2026-03-05T19:30:00Z'),
  location: 'Old Hall',
  reminderMinutes: [120, 60],
};

describe('expoDeviceCalendar (iOS)', () => {
  it.each([
    [{ status: 'granted', granted: true }, 'granted'],
    [{ status: 'undetermined', granted: false }, 'notDetermined'],
    [{ status: 'denied', granted: false }, 'denied'],
  ])('reads %j as %s, asking for full access', async (response, permission) => {
    mocked.getCalendarPermissions.mockResolvedValueOnce(response);
    mocked.requestCalendarPermissions.mockResolvedValueOnce(response);
    expect(await expoDeviceCalendar.checkPermission()).toBe(permission);
    expect(await expoDeviceCalendar.requestFullAccess()).toBe(permission);
    expect(mocked.requestCalendarPermissions).toHaveBeenLastCalledWith(false); // not write-only
  });

  it('lists event calendars only, with what the calendar choice reads', async () => {
    mocked.getCalendars.mockResolvedValueOnce([
      { id: 'a', title: 'Work', allowsModifications: true, source: { type: 'caldav' } },
      {
        id: 'b',
        title: 'Birthdays',
        allowsModifications: false,
        source: {},
        isVisible: false,
        isPrimary: true,
      },
    ]);
    expect(await expoDeviceCalendar.listCalendars()).toEqual([
      {
        id: 'a',
        name: 'Work',
        readOnly: false,
        accountType: 'caldav',
        primary: false,
        hidden: false,
      },
      { id: 'b', name: 'Birthdays', readOnly: true, primary: true, hidden: true },
    ]);
    expect(mocked.getCalendars).toHaveBeenCalledWith('event');
  });

  it('creates the entry in the chosen calendar, or the default one, with alarms before the start', async () => {
    await expoDeviceCalendar.createEntry({ ...entry, calendarId: 'a' });
    await expoDeviceCalendar.createEntry(entry);
    expect(mocked.ExpoCalendar.get).toHaveBeenCalledWith('a');
    expect(mocked.getDefaultCalendarSync).toHaveBeenCalledTimes(1);
    expect(mocked.__calendar.createEvent).toHaveBeenCalledWith({
      title: 'Spring gala',
      startDate: new Date('2026-03-05T17:30:00Z'),
      endDate: new Date('2026-03-05T19:30:00Z'),
      location: 'Old Hall',
      alarms: [{ relativeOffset: -120 }, { relativeOffset: -60 }],
    });
  });

  it.each([
    ['E_MISSING_PERMISSIONS', DeviceCalendarError.permissionDenied],
    ['ERR_MISSING_PERMISSIONS', DeviceCalendarError.permissionDenied],
    ['ERR_EVENT_NOT_SAVED', 'ERR_EVENT_NOT_SAVED'],
  ])('turns the module code %s into %s', async (code, expected) => {
    mocked.__calendar.createEvent.mockRejectedValueOnce(Object.assign(new Error('no'), { code }));
    await expect(expoDeviceCalendar.createEntry(entry)).rejects.toEqual(
      expect.objectContaining({ name: 'DeviceCalendarError', code: expected }),
    );
  });

  it('makes the app’s own calendar on a local account, which it owns', async () => {
    expect(await expoDeviceCalendar.createAppCalendar()).toEqual({
      id: '9',
      name: 'Corvale Tarvo',
      readOnly: false,
      accountType: 'LOCAL',
      primary: false,
      hidden: false,
    });
    expect(mocked.createCalendar).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Corvale Tarvo',
        source: { isLocalAccount: true, name: 'Corvale Tarvo', type: 'LOCAL' },
        ownerAccount: 'Corvale Tarvo',
        accessLevel: 'owner',
      }),
    );
  });

  it('opens the system settings and swallows a refusal', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockRejectedValueOnce(new Error('no'));
    await expect(expoDeviceCalendar.openAppSettings()).resolves.toBeUndefined();
    expect(open).toHaveBeenCalled();
  });
});
