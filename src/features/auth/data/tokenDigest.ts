import type { Sha256 } from '@/platform/Sha256';

/** SHA-256 of the token's UTF-8 bytes as 64 lower-case hex digits: what request extras hold. */
export function tokenDigest(sha256: Sha256, token: string): Promise<string> {
  return sha256.hexDigest(token);
}
