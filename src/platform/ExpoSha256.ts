import * as Crypto from 'expo-crypto';

import type { Sha256 } from './Sha256';

export const expoSha256 = {
  hexDigest: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: Crypto.CryptoEncoding.HEX,
    }),
} satisfies Sha256;
