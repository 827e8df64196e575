/*
 * Checks `Instant` mainly by parsing text and comparing its UTC output, covering accepted forms,
 * refused input and microsecond precision.
 */
import { Instant } from './Instant';

describe('Instant', () => {
  // Digits past the sixth are cut, not rounded. Offsets are subtracted: 14:35 at -04:30 becomes
  // 19:05 UTC. A date alone means local midnight, hence 22:00 UTC the day before.
  it.each<[string, string]>([
    ['2026-03-05T19:05:00Z', '2026-03-05T19:05:00.000Z'],
    ['2026-03-05T19:05:00.123456Z', '2026-03-05T19:05:00.123456Z'],
    ['2026-03-05T19:05:00.1234567Z', '2026-03-05T19:05:00.123456Z'],
    ['2026-03-05T19:05:00.120Z', '2026-03-05T19:05:00.120Z'],
    ['2026-03-05T21:05:00+02:00', '2026-03-05T19:05:00.000Z'],
    ['2026-03-05T14:35-0430', '2026-03-05T19:05:00.000Z'],
    // No offset: device-local time (the tests run in Europe/Helsinki, UTC+2 in March).
    ['2026-03-05T21:05:00', '2026-03-05T19:05:00.000Z'],
    ['2026-03-05', '2026-03-04T22:00:00.000Z'],
  ])('parses %s', (text, iso) => {
    expect(Instant.parse(text)?.toIso()).toBe(iso);
  });

  // 275760-09-13T00:00Z is the last moment a `Date` can hold, so the -01:00 offset pushes that row
  // one hour past it.
  it.each([
    'soon',
    '',
    '2026-02-30',
    '2026-13-01T00:00:00Z',
    '2026-03-05T24:00:00Z',
    // Beyond a Date's range: must not throw, nor yield an instant that prints as NaN.
    '+999999-01-01T00:00:00Z',
    '275760-09-13T00:00:00-01:00',
    '+275761-01-01',
    2026,
    null,
  ])('refuses %j', (text) => {
    expect(Instant.parse(text)).toBeUndefined();
  });

  // A single microsecond would be lost in a `Date`, so it shows that printing, parsing and
  // comparing all use the full value.
  it('keeps microseconds through a round trip and compares by value', () => {
    const a = Instant.parseStrict('2026-03-05T19:05:00.000001Z');
    const b = Instant.parseStrict(a.toIso());
    expect(b.equals(a)).toBe(true);
    expect(b.isAfter(Instant.parseStrict('2026-03-05T19:05:00Z'))).toBe(true);
    expect(() => Instant.parseStrict('soon')).toThrow('Invalid date-time');
  });
});
