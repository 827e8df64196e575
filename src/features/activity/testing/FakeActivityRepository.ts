import { CursorPage } from '@/shared/domain/paging/CursorPage';
import type { ActivityRepository } from '../data/ActivityRepository';
import type { Payment } from '../domain/Payment';
import type { Ticket } from '../domain/Ticket';

/** Answers every request with one page of the given items and records the lists asked for. */
export class FakeActivityRepository implements ActivityRepository {
  readonly calls: ('tickets' | 'payments')[] = [];

  constructor(
    public tickets: readonly Ticket[] = [],
    public payments: readonly Payment[] = [],
  ) {}

  async listTickets(): Promise<CursorPage<Ticket>> {
    this.calls.push('tickets');
    return new CursorPage(this.tickets, false);
  }

  async listPayments(): Promise<CursorPage<Payment>> {
    this.calls.push('payments');
    return new CursorPage(this.payments, false);
  }
}
