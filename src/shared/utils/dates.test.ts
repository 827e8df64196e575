import { Instant } from '../domain/Instant';
import { formatDate, formatDateTime, formatLocalDate, formatTime, monthAbbrevUpper } from './dates';

describe('date formats', () => {
  it.each<[number, number, string]>([
    [0, 5, '12:05am'],
    [9, 30, '9:30am'],
    [12, 0, '12:00pm'],
    [12, 15, '12:15pm'],
    [13, 7, '1:07pm'],
    [23, 59, '11:59pm'],
  ])('formatTime %i:%i', (hour, minute, expected) => {
    expect(formatTime({ hour, minute })).toBe(expected);
  });

  it('shows a late-evening UTC instant as the next day east of UTC', () => {
    const instant = Instant.parseStrict('2026-03-05T23:30:00Z');
    expect(formatDate(instant)).toBe('6 Mar 2026');
    expect(formatDateTime(instant)).toBe('6 Mar 2026, 1:30am');
  });

  it('formats local values from their own fields', () => {
    expect(formatLocalDate({ year: 2026, month: 3, day: 5 })).toBe('5 Mar 2026');
    expect([1, 6, 12].map((month) => monthAbbrevUpper({ month }))).toEqual(['JAN', 'JUN', 'DEC']);
  });
});
