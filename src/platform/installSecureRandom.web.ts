/** Browsers have WebCrypto; nothing to install. */
export function installSecureRandom(): void {}
