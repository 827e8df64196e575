import ICAL from 'ical.js';

import { Instant } from '@/shared/domain/Instant';
import type { CalendarEntry } from './DeviceCalendar';
import { icsDocument, icsFileName } from './icsCalendar';

const entry: CalendarEntry = {
  title: 'Gala; dinner, dance \\ toasts — Ålesund 🎉',
  startsAt: Instant.parseStrict('2026-03-05T17:30:00Z'),
  endsAt: Instant.parseStrict('2026-03-05T19:30:00Z'),
  location: 'Old Hall, 1 Quay Road; 2nd floor',
  // Long enough to fold several times, with multi-byte characters across the fold points.
  description: `Doors 18:00.\nDinner 19:00.\n${'Ääkköset ja 🎶 musiikkia, '.repeat(8)}`.trim(),
  reminderMinutes: [2130, 120, 60],
};
const ids = {
  uid: 'abc-123@member.corvale-tarvo',
  stamp: Instant.parseStrict('2026-03-01T08:00:00Z'),
};

function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

describe('icsDocument', () => {
  const text = icsDocument(entry, ids);

  it('parses back to the same title, times, location, description and alarms', () => {
    const { calendar, vevent, event } = parse(text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(event.uid).toBe(ids.uid);
    expect(event.summary).toBe(entry.title);
    expect(event.location).toBe(entry.location);
    expect(event.description).toBe(entry.description);
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-03-05T17:30:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-03-05T19:30:00.000Z');
    expect(event.startDate.zone).toBe(ICAL.Timezone.utcTimezone);
    const alarms = vevent.getAllSubcomponents('valarm');
    expect(
      alarms.map((a) => [
        a.getFirstPropertyValue('action'),
        (a.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
        a.getFirstPropertyValue('description'),
      ]),
    ).toEqual(entry.reminderMinutes.map((m) => ['DISPLAY', -m * 60, entry.title]));
  });

  it('ends every line with CRLF and folds at 75 octets without splitting a character', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.every((l) => !l.includes('\n') && !l.includes('\r'))).toBe(true);
    expect(Math.max(...lines.map((l) => Buffer.byteLength(l, 'utf8')))).toBeLessThanOrEqual(75);
    expect(lines.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(0);
    // Each physical line must be valid UTF-8 on its own: a split character would not survive.
    expect(lines.filter((l) => Buffer.from(l, 'utf8').toString('utf8') !== l)).toEqual([]);
  });

  it('leaves out what the entry does not have', () => {
    const bare = icsDocument(
      { ...entry, location: undefined, description: undefined, reminderMinutes: [] },
      ids,
    );
    const { vevent } = parse(bare);
    expect(vevent.hasProperty('location')).toBe(false);
    expect(vevent.hasProperty('description')).toBe(false);
    expect(vevent.getAllSubcomponents('valarm')).toEqual([]);
  });
});

describe('icsFileName', () => {
  it.each([
    ['Spring Gala 2026!', 'spring-gala-2026.ics'],
    ['Ålesund — kevätjuhla', 'alesund-kevatjuhla.ics'],
    ['🎉🎉', 'event.ics'],
    ['x'.repeat(80), `${'x'.repeat(60)}.ics`],
  ])('%s → %s', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
