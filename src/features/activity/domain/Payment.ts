import { deepEqual } from '@/shared/domain/equality';
import type { Instant } from '@/shared/domain/Instant';

/** One payment of the member's history; the amount is kept as the server wrote it. */
export class Payment {
  constructor(
    readonly id: string,
    readonly paid: boolean,
    readonly type?: string,
    readonly amount?: string,
    readonly currency?: string,
    readonly description?: string,
    readonly transactionId?: string,
    readonly createdAt?: Instant,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Payment && deepEqual({ ...other }, { ...this });
  }

  toString(): string {
    const v = (x: unknown) => (x === undefined ? 'none' : String(x));
    return (
      `Payment(id: ${this.id}, paid: ${this.paid}, type: ${v(this.type)}, amount: ${v(this.amount)}, ` +
      `currency: ${v(this.currency)}, description: ${v(this.description)}, ` +
      `transactionId: ${v(this.transactionId)}, createdAt: ${v(this.createdAt)})`
    );
  }
}
