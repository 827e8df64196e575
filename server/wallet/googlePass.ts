import { createPrivateKey } from 'node:crypto';
import { SignJWT } from 'jose';
import type { PassContent } from './passContent';
import type { GoogleServiceAccount } from './walletKeys';

export const GOOGLE_SAVE_BASE = 'https://pay.google.com/gp/v/save/';

export type GooglePassIdentity = {
  issuerId: string;
  serial: string;
  /** An https address of the crest for the pass's logo; Google fetches it itself. */
  logoUrl?: string;
};

export const googleClassId = (issuerId: string) => `${issuerId}.corvale_tarvo_membership`;
export const googleObjectId = (issuerId: string, serial: string) => `${issuerId}.${serial}`;

const text = (value: string) => ({ defaultValue: { language: 'en', value } });

/** Names are cut to this many characters (the pass shows one line of it anyway). */
const NAME_LIMIT = 48;

function shortName(name: string): string {
  const chars = [...name];
  return chars.length <= NAME_LIMIT
    ? name
    : `${chars
        .slice(0, NAME_LIMIT - 1)
        .join('')
        .trimEnd()}…`;
}

function isoDate(value: string): string {
  return value.slice(0, 10);
}

/**
 * The member's card as a Google Wallet generic pass object. It travels inside the save link,
 * which browsers and the app keep under 2,048 characters, so it holds only what is shown.
 */
export function googlePassObject(content: PassContent, identity: GooglePassIdentity) {
  const modules = [
    { id: 'tier', header: 'Tier', body: content.tier },
    { id: 'member_no', header: 'Member №', body: content.memberNo },
    ...(content.validTo
      ? [
          {
            id: 'valid_to',
            header: content.voided ? 'Expired' : 'Valid to',
            body: isoDate(content.validTo),
          },
        ]
      : []),
  ];
  return {
    id: googleObjectId(identity.issuerId, identity.serial),
    classId: googleClassId(identity.issuerId),
    state: content.voided ? 'EXPIRED' : 'ACTIVE',
    cardTitle: text('Corvale Tarvo'),
    header: text(shortName(content.name)),
    hexBackgroundColor: '#4f0f18',
    ...(identity.logoUrl ? { logo: { sourceUri: { uri: identity.logoUrl } } } : {}),
    barcode: { type: 'QR_CODE', value: content.barcode, alternateText: content.memberNo },
    ...(content.accessEndsAt ? { validTimeInterval: { end: { date: content.accessEndsAt } } } : {}),
    textModulesData: modules,
  };
}

export type GooglePassObject = ReturnType<typeof googlePassObject>;

/**
 * The "save" link: a JWT the wallet takes the object from. It is signed with the
 * service-account key, so only this server can mint one.
 */
export async function googleSaveUrl(
  object: GooglePassObject,
  issuerId: string,
  account: GoogleServiceAccount,
  origins: readonly string[],
  now: Date,
): Promise<string> {
  const jwt = await new SignJWT({
    origins,
    typ: 'savetowallet',
    payload: {
      genericClasses: [{ id: googleClassId(issuerId) }],
      genericObjects: [object],
    },
  })
    .setProtectedHeader({ alg: 'RS256', kid: account.private_key_id, typ: 'JWT' })
    .setIssuer(account.client_email)
    .setAudience('google')
    .setIssuedAt(Math.floor(now.getTime() / 1000))
    .sign(createPrivateKey(account.private_key));
  return GOOGLE_SAVE_BASE + jwt;
}
