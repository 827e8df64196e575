import * as Crypto from 'expo-crypto';

/**
 * Gives engines without WebCrypto's `getRandomValues` (Hermes) the platform's
 * secure generator, so `defaultSecureRandom` works everywhere.
 */
export function installSecureRandom(): void {
  const g = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof g.crypto?.getRandomValues === 'function') return;
  g.crypto = { ...(g.crypto ?? {}), getRandomValues: Crypto.getRandomValues };
}
