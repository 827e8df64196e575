import type { CursorPage } from '@/shared/domain/paging/CursorPage';
import type { SessionFence } from '@/shared/domain/SessionFence';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { Payment } from '../domain/Payment';
import type { Ticket } from '../domain/Ticket';

/** The member's own tickets and payments. Every failure is an `ApiFailure`. */
export interface ActivityRepository {
  listTickets(
    cursor: string | undefined,
    fence: SessionFence,
    limit: number,
  ): Promise<CursorPage<Ticket>>;
  listPayments(
    cursor: string | undefined,
    fence: SessionFence,
    limit: number,
  ): Promise<CursorPage<Payment>>;
}

export const ActivityRepositoryKey = serviceKey<ActivityRepository>('ActivityRepository');
