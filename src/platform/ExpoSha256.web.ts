import type { Sha256 } from './Sha256';

export const expoSha256 = {
  async hexDigest(text) {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },
} satisfies Sha256;
