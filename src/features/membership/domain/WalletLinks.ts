import type { JsonObject } from '@/shared/domain/json';
import { isLaunchableUrl } from '@/shared/domain/urls';
import { MemberLifecycle } from './MemberLifecycle';
import type { MembershipRender } from './MembershipRender';

/** The phone wallets the card can be added to. */
export enum WalletKind {
  apple = 'apple',
  google = 'google',
}

/** Each platform's own wallet; the web offers both (a download and a link). */
export function walletKindsFor(os: string): readonly WalletKind[] {
  if (os === 'ios') return [WalletKind.apple];
  if (os === 'android') return [WalletKind.google];
  if (os === 'web') return [WalletKind.apple, WalletKind.google];
  return [];
}

/**
 * The actions stand where the card's QR code stands for a card that still admits: a
 * membership in force or in its grace period (the server refuses a pass to any other).
 */
export function showsWalletActions(render: MembershipRender): boolean {
  return render.lifecycle === MemberLifecycle.active || render.lifecycle === MemberLifecycle.grace;
}

const GOOGLE_SAVE = 'https://pay.google.com/gp/v/save/';

/** Where the system takes each wallet's pass from; neither address carries a token of ours. */
export class WalletLinks {
  constructor(
    readonly apple: string,
    readonly google: string,
  ) {}

  linkFor(kind: WalletKind): string {
    return kind === WalletKind.apple ? this.apple : this.google;
  }

  toString(): string {
    // The download address works once; it is not shown.
    return 'WalletLinks(redacted)';
  }
}

function originOf(url: string): string | undefined {
  const m = /^(https?:\/\/[^/?#@\s]+)(?:[/?#]|$)/i.exec(url);
  return m ? m[1].toLowerCase() : undefined;
}

/**
 * Reads `POST /membership/wallet/links`. The pass download must come from the member API
 * itself and the Google link must be Google's save page; anything else gives nothing, so
 * no answer can send the member's system to another site.
 */
export function walletLinksFromJson(
  body: JsonObject | undefined,
  apiBaseUrl: string,
): WalletLinks | undefined {
  const apple = body?.apple;
  const google = body?.google;
  if (typeof apple !== 'string' || typeof google !== 'string') return undefined;
  const apiOrigin = originOf(apiBaseUrl);
  if (apiOrigin === undefined || originOf(apple) !== apiOrigin) return undefined;
  if (!apple.startsWith(`${apiBaseUrl.replace(/\/+$/, '')}/`)) return undefined;
  if (!google.startsWith(GOOGLE_SAVE) || google.length === GOOGLE_SAVE.length) return undefined;
  if (!isLaunchableUrl(google) || /[\s"<>\\]/.test(apple)) return undefined;
  return new WalletLinks(apple, google);
}
