import { startOfLocalDay } from '@/shared/utils/dates';
import type { Ticket } from './Ticket';

/**
 * Whether a ticket's event is over: it started before today began, on the
 * device's calendar. An event of today counts as still to come all day, so
 * a ticket works at the door however long the event runs; one with no date
 * is never called over.
 */
export function ticketEventHasEnded(ticket: Ticket, now: Date): boolean {
  const startsAt = ticket.event?.startsAt;
  if (startsAt === undefined) return false;
  return startsAt.toDate() < startOfLocalDay(now);
}

/** Tickets for events still to come first, then the past ones, each group in the server's order. */
export function ticketsForTheDoor(tickets: readonly Ticket[], now: Date): readonly Ticket[] {
  const ended = tickets.filter((t) => ticketEventHasEnded(t, now));
  if (ended.length === 0 || ended.length === tickets.length) return tickets;
  return [...tickets.filter((t) => !ticketEventHasEnded(t, now)), ...ended];
}
