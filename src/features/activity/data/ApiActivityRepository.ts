import type { ApiRequests } from '@/shared/data/ApiRequests';
import type { CursorPage } from '@/shared/domain/paging/CursorPage';
import { type PageItemReader, readStrictPage } from '@/shared/domain/paging/pageReaders';
import type { SessionFence } from '@/shared/domain/SessionFence';
import type { Payment } from '../domain/Payment';
import type { Ticket } from '../domain/Ticket';
import type { ActivityRepository } from './ActivityRepository';
import { paymentFromJson, ticketFromJson } from './activityJson';

/** Tickets and payments from the member API, strictly read, under the session fence. */
export class ApiActivityRepository implements ActivityRepository {
  constructor(private readonly _client: ApiRequests) {}

  listTickets(
    cursor: string | undefined,
    fence: SessionFence,
    limit: number,
  ): Promise<CursorPage<Ticket>> {
    return this._strictPage('/me/tickets', cursor, fence, limit, ticketFromJson);
  }

  listPayments(
    cursor: string | undefined,
    fence: SessionFence,
    limit: number,
  ): Promise<CursorPage<Payment>> {
    return this._strictPage('/me/payments', cursor, fence, limit, paymentFromJson);
  }

  private async _strictPage<T>(
    path: string,
    cursor: string | undefined,
    fence: SessionFence,
    limit: number,
    parse: PageItemReader<T>,
  ): Promise<CursorPage<T>> {
    const query: Record<string, string> = { limit: String(limit) };
    if (cursor !== undefined) query.cursor = cursor;
    return readStrictPage(await this._client.get(path, fence, query), parse);
  }
}
