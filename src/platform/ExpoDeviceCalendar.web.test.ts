import ICAL from 'ical.js';

import { DeviceCalendarEventWriter } from '@/features/events/data/DeviceCalendarEventWriter';
import { CalendarAddResult } from '@/features/events/domain/CalendarAddResult';
import { Instant } from '@/shared/domain/Instant';
import { expoDeviceCalendar } from './ExpoDeviceCalendar.web';

/** A browser document just big enough to catch the download the web calendar starts. */
function installBrowser() {
  const downloads: { name: string; blob: Blob; clicked: boolean }[] = [];
  const blobs = new Map<string, Blob>();
  const link = {
    href: '',
    download: '',
    style: {} as Record<string, string>,
    click() {
      downloads.push({ name: link.download, blob: blobs.get(link.href)!, clicked: true });
    },
    remove() {},
  };
  (globalThis as { document?: unknown }).document = {
    createElement: () => link,
    body: { appendChild: () => {} },
  };
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  const revoked: string[] = [];
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
  // The blob is let go a minute later; run that at once instead of keeping jest waiting.
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void) => {
    run();
    return 0;
  }) as unknown as typeof setTimeout);
  return { downloads, revoked };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  jest.restoreAllMocks();
});

describe('the web calendar', () => {
  it('downloads an .ics holding exactly what the writer composed, and reports added without a name', async () => {
    const { downloads, revoked } = installBrowser();
    const writer = new DeviceCalendarEventWriter(expoDeviceCalendar);
    const gala = {
      title: 'Spring gala, 2026',
      startsAt: Instant.parseStrict('2026-03-05T17:30:00Z'),
      venue: 'Old Hall',
      summary: 'Doors 18:00.\r\nDinner 19:00.',
      memberOnly: { venueAddress: '1 Quay Road' },
    };
    const result = await writer.addEvent(gala, Instant.parseStrict('2026-03-03T10:00:00Z'));

    expect(result).toEqual(CalendarAddResult.added());
    expect(downloads.map((d) => d.name)).toEqual(['spring-gala-2026.ics']);
    expect(revoked).toEqual(['blob:test/0']);
    expect(downloads[0].blob.type).toBe('text/calendar;charset=utf-8');
    const vevent = new ICAL.Component(
      ICAL.parse(await downloads[0].blob.text()),
    ).getFirstSubcomponent('vevent')!;
    const event = new ICAL.Event(vevent);
    expect({
      title: event.summary,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      location: event.location,
      description: event.description,
      alarms: vevent
        .getAllSubcomponents('valarm')
        .map((a) => (a.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds() / 60),
    }).toEqual({
      title: 'Spring gala, 2026',
      start: '2026-03-05T17:30:00.000Z',
      end: '2026-03-05T19:30:00.000Z',
      location: 'Old Hall, 1 Quay Road',
      description: 'Doors 18:00.\nDinner 19:00.',
      alarms: [-2130, -120, -60],
    });
  });

  it('fails as a calendar error where there is no document to download into', async () => {
    await expect(
      expoDeviceCalendar.createEntry({
        title: 't',
        startsAt: Instant.EPOCH,
        endsAt: Instant.EPOCH,
        reminderMinutes: [],
      }),
    ).rejects.toMatchObject({ name: 'DeviceCalendarError', code: 'UNAVAILABLE' });
  });
});
