import { deepEqual } from './equality';
import type { Instant } from './Instant';

/** A value with the time it was last received from the server, and whether that happened in this run. */
export class Sourced<T> {
  constructor(
    readonly value: T,
    readonly syncedAt: Instant,
    readonly fresh: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Sourced &&
      other.fresh === this.fresh &&
      other.syncedAt.equals(this.syncedAt) &&
      deepEqual(other.value, this.value)
    );
  }

  toString(): string {
    return `Sourced(${String(this.value)}, syncedAt: ${this.syncedAt.toIso()}, fresh: ${this.fresh})`;
  }
}
