import { Instant } from '@/shared/domain/Instant';
import { Ticket, TicketEvent, TicketUuid } from './Ticket';
import { ticketEventHasEnded, ticketsForTheDoor } from './ticketOrder';

// Noon on 31 December in the tests' time zone (Helsinki, UTC+2).
const NOW = new Date('2026-12-31T10:00:00Z');
const ticket = (id: string, startsAt?: string, withEvent = true) =>
  new Ticket(
    id,
    TicketUuid.tryParse(`code-${id}`)!,
    withEvent
      ? new TicketEvent(`evt_${id}`, id, startsAt ? Instant.parseStrict(startsAt) : undefined)
      : undefined,
    false,
  );

describe('tickets at the door', () => {
  it.each([
    ['yesterday evening', '2026-12-30T18:00:00Z', true],
    ['just before today began', '2026-12-30T21:59:00Z', true],
    ['this morning, already started', '2026-12-31T06:00:00Z', false],
    ['tomorrow', '2027-01-01T18:00:00Z', false],
    ['with no date', undefined, false],
  ])('an event %s has ended: %s', (_name, startsAt, ended) => {
    expect(ticketEventHasEnded(ticket('a', startsAt), NOW)).toBe(ended);
  });

  it('puts tickets for events still to come first, each group in the server’s order', () => {
    const tickets = [
      ticket('past1', '2026-11-01T18:00:00Z'),
      ticket('next1', '2027-02-01T18:00:00Z'),
      ticket('past2', '2026-12-01T18:00:00Z'),
      ticket('none', undefined, false),
      ticket('today', '2026-12-31T16:00:00Z'),
    ];
    expect(ticketsForTheDoor(tickets, NOW).map((t) => t.id)).toEqual([
      'next1',
      'none',
      'today',
      'past1',
      'past2',
    ]);
  });
});
