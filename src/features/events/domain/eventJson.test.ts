import { FormatError, Instant } from '@/shared/domain/Instant';
import { Event, EventMemberOnly } from './Event';
import { eventChipTone, EventChipTone, fnv1a32 } from './eventChipTone';
import { eventFromJson, eventToJson } from './eventJson';

const START = '2026-03-05T17:30:00Z';

describe('eventFromJson', () => {
  it('an object with only id and start reads with every default', () => {
    expect(eventFromJson({ id: 'evt_1', starts_at: START })).toEqual(
      new Event({
        id: 'evt_1',
        title: '',
        startsAt: Instant.parseStrict(START),
        venue: '',
        summary: '',
      }),
    );
  });

  it('shows its texts without display controls, line feeds kept in the longer ones', () => {
    const event = eventFromJson({
      id: 'evt_3',
      starts_at: START,
      title: '\u202eGala\u200b Night',
      venue_public: 'Old\u2066 Hall\u2069',
      summary: 'Line one\r\nLine\u0000 two\u200f',
      member_only: { venue_address: '10 Harbour\ufeff St', details: 'Door A\nbring\u202d ID' },
    });
    expect({
      title: event.title,
      venue: event.venue,
      summary: event.summary,
      address: event.memberOnly?.venueAddress,
      details: event.memberOnly?.details,
    }).toEqual({
      title: 'Gala Night',
      venue: 'Old Hall',
      summary: 'Line one\nLine two',
      address: '10 Harbour St',
      details: 'Door A\nbring ID',
    });
  });

  it('reads every field of a full object', () => {
    const event = eventFromJson({
      id: 'evt_2',
      title: 'Spring dinner',
      starts_at: '2026-04-01T18:00:00+03:00',
      ends_at: '2026-04-01T22:00:00+03:00',
      venue_public: 'Harbour Hall',
      summary: 'Dinner.',
      cover_url: 'https://corvale.example/c.jpg',
      member_only: { venue_address: '10 Harbour Street', details: 'Side door.' },
    });
    expect(event.startsAt.toIso()).toBe('2026-04-01T15:00:00.000Z');
    expect(event.endsAt?.toIso()).toBe('2026-04-01T19:00:00.000Z');
    expect(event.memberOnly).toEqual(new EventMemberOnly('10 Harbour Street', 'Side door.'));
    expect(event.coverUrl).toBe('https://corvale.example/c.jpg');
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a number', 1700000000],
    ['text that is not a date', 'next Friday'],
  ])('a start that is %s is the epoch, an end that is %s is none', (_name, value) => {
    const event = eventFromJson({ id: 'e', starts_at: value, ends_at: value });
    expect(event.startsAt).toEqual(Instant.EPOCH);
    expect(event.endsAt).toBeUndefined();
  });

  it.each<[string, unknown, EventMemberOnly | undefined]>([
    ['null', null, undefined],
    ['an array', [{ details: 'x' }], undefined],
    ['text', 'members only', undefined],
    ['an empty object', {}, new EventMemberOnly('', '')],
  ])('member_only that is %s', (_name, value, expected) => {
    expect(eventFromJson({ id: 'e', member_only: value }).memberOnly).toEqual(expected);
  });

  it('keeps an empty cover URL as empty text, and an end before the start as it is', () => {
    const event = eventFromJson({
      id: 'e',
      cover_url: '',
      starts_at: START,
      ends_at: '2026-03-05T16:00:00Z',
    });
    expect(event.coverUrl).toBe('');
    expect(event.endsAt?.isBefore(event.startsAt)).toBe(true);
  });

  it.each(['id', 'title', 'venue_public', 'summary', 'cover_url'])(
    'a present "%s" that is not text makes the object unreadable',
    (key) => {
      expect(() => eventFromJson({ id: 'e', [key]: 5 })).toThrow(FormatError);
    },
  );
});

describe('eventChipTone', () => {
  it.each<[string, string, string, EventChipTone]>([
    ['abc (odd hash)', 'abc', '', EventChipTone.neutral],
    ['evt_1 (even hash)', 'evt_1', '', EventChipTone.maroon],
    ['an empty id keyed by the title', '', 'abc', EventChipTone.neutral],
    ['an empty id keyed by the title', '', 'evt_1', EventChipTone.maroon],
    ['empty id and title: the offset basis, odd', '', '', EventChipTone.neutral],
  ])('%s', (_name, id, title, tone) => {
    expect(eventChipTone(id, title)).toBe(tone);
  });

  it('hashes the UTF-8 bytes, as the published reference values say', () => {
    expect(fnv1a32('')).toBe(0x811c9dc5);
    expect(fnv1a32('a')).toBe(0xe40c292c);
    expect(fnv1a32('foobar')).toBe(0xbf9cf968);
    // "é" is the two bytes C3 A9 in UTF-8, not the one code unit E9.
    expect(fnv1a32('é')).toBe(0x1e9de8c1);
  });
});

describe('eventToJson', () => {
  it.each<[string, Record<string, unknown>]>([
    [
      'with the members-only part',
      {
        id: 'evt_1',
        title: 'Gala',
        starts_at: START,
        ends_at: '2026-03-05T21:00:00Z',
        venue_public: 'Old Hall',
        summary: 'Dinner.',
        cover_url: 'https://example.org/c.png',
        member_only: { venue_address: '1 Quay St', details: 'Door B' },
      },
    ],
    [
      'without it, as a member not entitled to it gets it',
      { id: 'evt_2', title: 'Talk', starts_at: START },
    ],
  ])('reads back as the same event, %s', (_name, json) => {
    const event = eventFromJson(json);
    expect(eventFromJson(eventToJson(event)).equals(event)).toBe(true);
    expect(eventFromJson(eventToJson(event)).memberOnly).toEqual(event.memberOnly);
  });
});
