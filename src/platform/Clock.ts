import { Instant } from '@/shared/domain/Instant';

/** The device's wall clock. */
export interface Clock {
  now(): Instant;
}

export const systemClock: Clock = { now: () => Instant.fromEpochMillis(Date.now()) };
