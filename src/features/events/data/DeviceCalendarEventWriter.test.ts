import { DeviceCalendarError, type CalendarPermission } from '@/platform/DeviceCalendar';
import { FakeDeviceCalendar } from '@/platform/testing/FakeDeviceCalendar';
import { Instant } from '@/shared/domain/Instant';
import { CalendarAddOutcome, CalendarAddResult } from '../domain/CalendarAddResult';
import type { CalendarEventSource } from '../domain/calendarRules';
import { DeviceCalendarEventWriter } from './DeviceCalendarEventWriter';

const now = Instant.parseStrict('2026-03-03T10:00:00Z');
const gala: CalendarEventSource = {
  title: 'Spring gala',
  startsAt: Instant.parseStrict('2026-03-05T17:30:00Z'),
  endsAt: Instant.parseStrict('2026-03-05T16:00:00Z'), // before the start: corrected
  venue: 'Old Hall',
  summary: 'Doors 18:00.\r\nDinner 19:00.',
  memberOnly: { venueAddress: '1 Quay Road' },
};

const calendar = (
  id: string,
  name: string,
  fields: { readOnly?: boolean; primary?: boolean } = {},
) => ({
  id,
  name,
  readOnly: fields.readOnly ?? false,
  accountType: 'com.google',
  primary: fields.primary ?? false,
  hidden: false,
});

class CalendarBusy extends Error {}

function setUp() {
  const device = new FakeDeviceCalendar();
  const diagnostics: string[] = [];
  const writer = new DeviceCalendarEventWriter(device, undefined, (m) => diagnostics.push(m));
  return { device, diagnostics, writer };
}

describe('DeviceCalendarEventWriter', () => {
  it('writes the composed entry into the chosen calendar and names it, trimmed', async () => {
    const { device, writer } = setUp();
    device.calendars = [
      calendar('ro', 'Holidays', { readOnly: true, primary: true }),
      calendar('c1', '  Family '),
    ];
    const result = await writer.addEvent(gala, now);
    expect(result).toEqual(CalendarAddResult.added('Family'));
    expect(device.entries).toEqual([
      {
        title: 'Spring gala',
        startsAt: gala.startsAt,
        endsAt: Instant.parseStrict('2026-03-05T19:30:00Z'),
        calendarId: 'c1',
        description: 'Doors 18:00.\nDinner 19:00.',
        location: 'Old Hall, 1 Quay Road',
        reminderMinutes: [2130, 120, 60],
      },
    ]);
  });

  it.each<
    [
      name: string,
      permission: CalendarPermission,
      answer: CalendarPermission | undefined,
      outcome: CalendarAddOutcome,
    ]
  >([
    ['granted: goes on without asking', 'granted', undefined, CalendarAddOutcome.added],
    ['never asked, then granted', 'notDetermined', 'granted', CalendarAddOutcome.added],
    [
      'never asked, prompt dismissed',
      'notDetermined',
      'notDetermined',
      CalendarAddOutcome.permissionDenied,
    ],
    ['never asked, then refused', 'notDetermined', 'denied', CalendarAddOutcome.permissionDenied],
    ['never asked, then restricted', 'notDetermined', 'restricted', CalendarAddOutcome.restricted],
    [
      'write-only: refused without asking again',
      'writeOnly',
      undefined,
      CalendarAddOutcome.permissionDenied,
    ],
    ['restricted by policy', 'restricted', undefined, CalendarAddOutcome.restricted],
    ['refused before', 'denied', undefined, CalendarAddOutcome.permissionDenied],
  ])('permission %s', async (_name, permission, answer, outcome) => {
    const { device, writer } = setUp();
    device.permission = permission;
    if (answer) device.requestAnswer = answer;
    const result = await writer.addEvent(gala, now);
    expect(result.outcome).toBe(outcome);
    expect(device.requests).toEqual(answer ? ['notDetermined'] : []);
    expect(device.entries).toHaveLength(outcome === CalendarAddOutcome.added ? 1 : 0);
  });

  it('a calendar list that fails still creates the entry, in the default calendar, unnamed', async () => {
    const { device, diagnostics, writer } = setUp();
    device.listError = new CalendarBusy('busy');
    expect(await writer.addEvent(gala, now)).toEqual(CalendarAddResult.added());
    expect(device.entries).toHaveLength(1);
    expect(device.entries[0]).not.toHaveProperty('calendarId');
    expect(diagnostics).toEqual(['calendar list failed: CalendarBusy']);
  });

  it.each([
    ['no writable calendar', [calendar('ro', 'Holidays', { readOnly: true })]],
    ['a calendar with a blank name', [calendar('c1', '   ')]],
  ])('%s: added without a name', async (_name, calendars) => {
    const { device, writer } = setUp();
    device.calendars = calendars;
    expect(await writer.addEvent(gala, now)).toEqual(CalendarAddResult.added());
  });

  it.each<
    [
      name: string,
      set: (d: FakeDeviceCalendar) => void,
      outcome: CalendarAddOutcome,
      diagnostics: string[],
    ]
  >([
    [
      'the service refuses the write for permission',
      (d) => (d.createError = new DeviceCalendarError(DeviceCalendarError.permissionDenied)),
      CalendarAddOutcome.permissionDenied,
      [],
    ],
    [
      'the permission check itself refuses',
      (d) => (d.checkError = new DeviceCalendarError(DeviceCalendarError.permissionDenied)),
      CalendarAddOutcome.permissionDenied,
      [],
    ],
    [
      'another service error',
      (d) => (d.createError = new DeviceCalendarError('E_EVENT_NOT_SAVED')),
      CalendarAddOutcome.failed,
      ['calendar add failed: E_EVENT_NOT_SAVED'],
    ],
    [
      'an error that is not the service’s',
      (d) => (d.createError = new TypeError('no')),
      CalendarAddOutcome.failed,
      ['calendar add failed: TypeError'],
    ],
  ])('%s', async (_name, set, outcome, diagnostics) => {
    const setup = setUp();
    set(setup.device);
    expect(await setup.writer.addEvent(gala, now)).toEqual(CalendarAddResult.of(outcome as never));
    expect(setup.diagnostics).toEqual(diagnostics);
  });

  describe('on Android, which has no default calendar', () => {
    const android = () => {
      const setup = setUp();
      setup.device.hasDefaultCalendar = false;
      return setup;
    };
    const readOnly = [calendar('ro', 'Holidays', { readOnly: true, primary: true })];

    it.each<[name: string, set: (d: FakeDeviceCalendar) => void]>([
      ['no calendar at all', () => {}],
      ['only read-only calendars', (d) => (d.calendars = [...readOnly])],
      ['a calendar list that fails', (d) => (d.listError = new CalendarBusy('busy'))],
    ])('%s: makes the app’s own calendar and adds the event there', async (_name, set) => {
      const { device, writer } = android();
      set(device);
      expect(await writer.addEvent(gala, now)).toEqual(CalendarAddResult.added('Corvale Tarvo'));
      expect(device.madeCalendars.map((c) => c.id)).toEqual(['app-1']);
      expect(device.entries.map((e) => e.calendarId)).toEqual(['app-1']);
    });

    it('makes it once: later adds find it in the list, or reuse it while the list fails', async () => {
      const { device, writer } = android();
      device.calendars = [...readOnly];
      await writer.addEvent(gala, now);
      await writer.addEvent(gala, now);
      device.listError = new CalendarBusy('busy');
      await writer.addEvent(gala, now);
      expect(device.madeCalendars).toHaveLength(1);
      expect(device.entries.map((e) => e.calendarId)).toEqual(['app-1', 'app-1', 'app-1']);
    });

    it('a calendar that cannot be made fails the add, and Retry tries again', async () => {
      const { device, diagnostics, writer } = android();
      device.createCalendarError = new DeviceCalendarError('E_CALENDAR_NOT_SAVED');
      expect(await writer.addEvent(gala, now)).toEqual(
        CalendarAddResult.of(CalendarAddOutcome.failed),
      );
      expect(diagnostics).toEqual(['calendar add failed: E_CALENDAR_NOT_SAVED']);
      device.createCalendarError = undefined;
      expect(await writer.addEvent(gala, now)).toEqual(CalendarAddResult.added('Corvale Tarvo'));
    });
  });

  it('opens the app settings and never rejects', async () => {
    const { device, writer } = setUp();
    await writer.openSettings();
    device.openAppSettings = async () => {
      throw new Error('no settings app');
    };
    await expect(writer.openSettings()).resolves.toBeUndefined();
  });
});
