import { defaultGraphemes } from '@/platform/GraphemeSegmenter';
import { Instant } from '@/shared/domain/Instant';
import {
  calendarAlarmOffsets,
  calendarEventEndUtc,
  composeCalendarFields,
  pickAndroidTargetCalendar,
  sanitizeCalendarText,
  type CalendarCandidate,
  type CalendarEventSource,
} from './calendarRules';

const at = (iso: string) => Instant.parseStrict(iso);

function event(fields: Partial<CalendarEventSource> = {}): CalendarEventSource {
  return {
    title: 'Spring gala',
    startsAt: at('2026-03-05T17:30:00Z'),
    venue: '',
    summary: '',
    ...fields,
  };
}

describe('sanitizeCalendarText', () => {
  it.each<
    [name: string, text: string, max: number, keepNewlines: boolean, expected: string | undefined]
  >([
    [
      'only spaces, controls and invisible marks',
      ' \t\u0007\u200b\u202e \u0085 ',
      50,
      false,
      undefined,
    ],
    ['trimmed at both ends', '  Gala night \n', 50, false, 'Gala night'],
    [
      'Windows line ends kept as one break each',
      'One\r\nTwo\r\n\r\nThree',
      50,
      true,
      'One\nTwo\n\nThree',
    ],
    ['line breaks dropped without a replacement', 'One\r\nTwo\nThree', 50, false, 'OneTwoThree'],
    ['a lone carriage return always dropped', 'One\rTwo', 50, true, 'OneTwo'],
    ['an emoji with a skin tone is not split at the cut', 'ab👍🏽cd', 3, false, 'ab👍🏽'],
    ['a letter with its combining mark is not split', 'abe\u0301f', 3, false, 'abe\u0301'],
    ['a joined family emoji counts as one character', '👨‍👩‍👧xyz', 2, false, '👨‍👩‍👧x'],
    ['exactly the limit stays whole', 'abc', 3, false, 'abc'],
  ])('%s', (_name, text, max, keepNewlines, expected) => {
    expect(sanitizeCalendarText(text, max, defaultGraphemes, keepNewlines)).toBe(expected);
  });
});

describe('composeCalendarFields', () => {
  const address = (venueAddress: string) => ({ memberOnly: { venueAddress } });

  it.each<[name: string, fields: Partial<CalendarEventSource>, title: string]>([
    [
      'spaces and control characters fall back',
      { title: ' \u0001\u0002 \t ' },
      'Corvale Tarvo event',
    ],
    ['a 250-character title is cut to 200', { title: 'x'.repeat(250) }, 'x'.repeat(200)],
    [
      'an emoji at the cut stays whole',
      { title: 'x'.repeat(199) + '🇫🇮' + 'y'.repeat(50) },
      'x'.repeat(199) + '🇫🇮',
    ],
    ['line breaks leave the title', { title: 'Spring\r\ngala' }, 'Springgala'],
  ])('title: %s', (_name, fields, title) => {
    expect(composeCalendarFields(event(fields), defaultGraphemes).title).toBe(title);
  });

  it.each<[name: string, fields: Partial<CalendarEventSource>, location: string | undefined]>([
    [
      'venue and members-only address',
      { venue: 'Old Hall', ...address('1 Quay Road') },
      'Old Hall, 1 Quay Road',
    ],
    ['blank venue with an address', { venue: '  ', ...address('1 Quay Road') }, '1 Quay Road'],
    ['venue with a blank address', { venue: 'Old Hall', ...address(' \t') }, 'Old Hall'],
    ['venue without a members-only part', { venue: 'Old Hall' }, 'Old Hall'],
    ['neither', { venue: ' ', ...address('') }, undefined],
    [
      'parts joined untrimmed, the whole trimmed',
      { venue: ' Old Hall ', ...address(' 1 Quay ') },
      'Old Hall ,  1 Quay',
    ],
  ])('location: %s', (_name, fields, location) => {
    expect(composeCalendarFields(event(fields), defaultGraphemes).location).toBe(location);
  });

  it('keeps one line break per Windows line end in the description, and none when blank', () => {
    expect(
      composeCalendarFields(
        event({ summary: 'Doors 18:00.\r\nDinner 19:00.\r\n' }),
        defaultGraphemes,
      ).description,
    ).toBe('Doors 18:00.\nDinner 19:00.');
    expect(composeCalendarFields(event({ summary: ' \r\n ' }), defaultGraphemes)).toEqual({
      title: 'Spring gala',
    });
  });
});

describe('calendarEventEndUtc', () => {
  const start = at('2026-03-05T17:30:00Z');
  it.each<[name: string, endsAt: Instant | undefined, expected: string]>([
    ['no end', undefined, '2026-03-05T19:30:00.000Z'],
    ['an end before the start', at('2026-03-05T16:30:00Z'), '2026-03-05T19:30:00.000Z'],
    ['an end equal to the start', start, '2026-03-05T19:30:00.000Z'],
    ['an end after the start', at('2026-03-05T17:31:00Z'), '2026-03-05T17:31:00.000Z'],
  ])('%s', (_name, endsAt, expected) => {
    expect(calendarEventEndUtc(event({ startsAt: start, endsAt })).toIso()).toBe(expected);
  });
});

describe('calendarAlarmOffsets (in Europe/Helsinki)', () => {
  it('runs in a zone with daylight-saving time', () => {
    // The eve reminder's daylight-saving cases mean nothing in a zone without it.
    expect(new Date('2026-03-28T12:00:00Z').getTimezoneOffset()).toBe(-120);
    expect(new Date('2026-03-30T12:00:00Z').getTimezoneOffset()).toBe(-180);
  });

  it.each<[name: string, now: string, start: string, minutes: number[]]>([
    // 19:30 local on 5 March (EET, UTC+2).
    [
      'added the same morning: two hours and one hour',
      '2026-03-05T05:00:00Z',
      '2026-03-05T17:30:00Z',
      [120, 60],
    ],
    [
      'added two days before: also 08:00 the day before',
      '2026-03-03T10:00:00Z',
      '2026-03-05T17:30:00Z',
      [2130, 120, 60],
    ],
    ['added within two hours: one hour only', '2026-03-05T16:00:00Z', '2026-03-05T17:30:00Z', [60]],
    ['added within one hour: none', '2026-03-05T16:31:00Z', '2026-03-05T17:30:00Z', []],
    [
      'a reminder falling exactly on now is dropped',
      '2026-03-05T16:30:00Z',
      '2026-03-05T17:30:00Z',
      [],
    ],
    [
      'seconds of the start are truncated away',
      '2026-03-01T00:00:00Z',
      '2026-03-05T17:30:45Z',
      [2130, 120, 60],
    ],
    // 10:00 on 1 April (EEST): the eve is 31 March, 08:00.
    [
      'the eve across a month boundary',
      '2026-03-20T00:00:00Z',
      '2026-04-01T07:00:00Z',
      [1560, 120, 60],
    ],
    // 09:00 on 1 January: the eve is 31 December of the year before.
    [
      'the eve across a year boundary',
      '2026-12-20T00:00:00Z',
      '2027-01-01T07:00:00Z',
      [1500, 120, 60],
    ],
    // 19:30 EEST on 29 March; the eve 08:00 is still EET, so the night is an hour short.
    [
      'the eve across the spring change',
      '2026-03-20T00:00:00Z',
      '2026-03-29T16:30:00Z',
      [2070, 120, 60],
    ],
    // 19:30 EET on 25 October; the eve 08:00 is EEST, so the night is an hour long.
    [
      'the eve across the autumn change',
      '2026-10-20T00:00:00Z',
      '2026-10-25T17:30:00Z',
      [2190, 120, 60],
    ],
    [
      'the eve already past, the hours ahead',
      '2026-03-05T06:30:00Z',
      '2026-03-05T22:30:00Z',
      [120, 60],
    ],
  ])('%s', (_name, now, start, minutes) => {
    expect(calendarAlarmOffsets(at(now), at(start))).toEqual(minutes);
  });
});

describe('pickAndroidTargetCalendar', () => {
  type Cal = CalendarCandidate & { id: string };
  const cal = (id: string, fields: Partial<CalendarCandidate> = {}): Cal => ({
    id,
    readOnly: false,
    accountType: 'com.google',
    primary: false,
    hidden: false,
    ...fields,
  });

  it.each<[name: string, calendars: Cal[], chosen: string | undefined]>([
    [
      'a visible primary of another account beats a read-only primary and a local one',
      [
        cal('ro', { readOnly: true, primary: true }),
        cal('local', { accountType: 'LOCAL' }),
        cal('mine', { primary: true }),
      ],
      'mine',
    ],
    [
      'a visible local calendar beats a hidden synced one',
      [cal('hidden', { hidden: true }), cal('local', { accountType: 'local' })],
      'local',
    ],
    [
      'only read-only calendars: none',
      [cal('a', { readOnly: true }), cal('b', { readOnly: true })],
      undefined,
    ],
    ['no calendars: none', [], undefined],
    [
      'a synced calendar beats a visible local primary one',
      [cal('local', { accountType: 'LOCAL', primary: true }), cal('synced')],
      'synced',
    ],
    [
      'an absent account type is not local',
      [cal('local', { accountType: 'Local' }), cal('other', { accountType: undefined })],
      'other',
    ],
    [
      'of synced calendars, the primary one, wherever it is listed',
      [cal('first'), cal('second', { primary: true })],
      'second',
    ],
    [
      'visible primary local beats visible local',
      [cal('a', { accountType: 'LOCAL' }), cal('b', { accountType: 'LOCAL', primary: true })],
      'b',
    ],
    [
      'all hidden: a synced one',
      [cal('a', { hidden: true, accountType: 'LOCAL' }), cal('b', { hidden: true })],
      'b',
    ],
    [
      'only a hidden local calendar: that one',
      [cal('a', { hidden: true, accountType: 'LOCAL' })],
      'a',
    ],
  ])('%s', (_name, calendars, chosen) => {
    expect(pickAndroidTargetCalendar(calendars)?.id).toBe(chosen);
  });
});
