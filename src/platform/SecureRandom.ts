/** A cryptographically secure source of random bytes. */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

/** WebCrypto's generator (start-up installs it on engines that lack it). */
export const defaultSecureRandom: SecureRandom = {
  bytes(count) {
    const out = new Uint8Array(count);
    const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
      .crypto;
    if (!source?.getRandomValues) throw new Error('No secure random generator on this platform.');
    source.getRandomValues(out);
    return out;
  },
};
