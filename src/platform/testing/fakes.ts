import { createHash, randomBytes } from 'crypto';

import { Instant } from '@/shared/domain/Instant';
import type { Clock } from '../Clock';
import type { SecureRandom } from '../SecureRandom';
import type { Sha256 } from '../Sha256';

export const nodeSha256: Sha256 = {
  hexDigest: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
};

export const nodeSecureRandom: SecureRandom = {
  bytes: (count) => new Uint8Array(randomBytes(count)),
};

/** Yields the given bytes in order, cycling. */
export function fixedRandom(bytes: number[]): SecureRandom {
  let i = 0;
  return {
    bytes: (count) => Uint8Array.from({ length: count }, () => bytes[i++ % bytes.length]),
  };
}

/** A clock that only moves when told to. */
export class FakeClock implements Clock {
  constructor(public current: Instant = Instant.parseStrict('2026-03-05T12:00:00Z')) {}

  now(): Instant {
    return this.current;
  }

  advanceSeconds(seconds: number): void {
    this.current = this.current.plusSeconds(seconds);
  }

  set(iso: string): void {
    this.current = Instant.parseStrict(iso);
  }
}
