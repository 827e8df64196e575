import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PKPass } from 'passkit-generator';
import type { PassContent } from './passContent';
import type { WalletKeys } from './walletKeys';

export const PKPASS_TYPE = 'application/vnd.apple.pkpass';

/** The card's colours: the face's middle ruby, white text, the face's secondary text. */
const BACKGROUND = 'rgb(79, 15, 24)';
const FOREGROUND = 'rgb(255, 255, 255)';
const LABEL = 'rgb(232, 196, 201)';

const IMAGE_NAMES = [
  'icon.png',
  'icon@2x.png',
  'icon@3x.png',
  'logo.png',
  'logo@2x.png',
  'logo@3x.png',
] as const;

let images: Record<string, Buffer> | undefined;

function passImages(): Record<string, Buffer> {
  images ??= Object.fromEntries(
    IMAGE_NAMES.map((name) => [name, readFileSync(join(__dirname, 'images', name))]),
  );
  return images;
}

export type ApplePassIdentity = {
  passTypeId: string;
  teamId: string;
  serial: string;
  /** Where the pass asks for its updates; absent, the pass never updates itself. */
  webServiceUrl?: string;
  authenticationToken: string;
};

/** The member's store card as a signed `.pkpass` bundle. */
export function buildApplePass(
  content: PassContent,
  identity: ApplePassIdentity,
  keys: WalletKeys,
): Buffer {
  const fields = {
    headerFields: [{ key: 'tier', label: 'TIER', value: content.tier }],
    primaryFields: [{ key: 'name', label: 'MEMBER', value: content.name }],
    secondaryFields: [
      { key: 'member_no', label: 'MEMBER №', value: content.memberNo },
      ...(content.validTo
        ? [
            {
              key: 'valid_to',
              label: content.voided ? 'EXPIRED' : 'VALID TO',
              value: content.validTo,
              dateStyle: 'PKDateStyleMedium',
              timeStyle: 'PKDateStyleNone',
              textAlignment: 'PKTextAlignmentRight',
            },
          ]
        : []),
    ],
    backFields: [
      {
        key: 'about',
        label: 'About this card',
        value:
          'Your Corvale Tarvo membership card. Show the code at the door; it updates itself when your membership changes.',
      },
      {
        key: 'member_since',
        label: 'Issued',
        value: content.issuedAt ?? '',
        dateStyle: 'PKDateStyleMedium',
      },
    ].filter((f) => f.value !== ''),
  };
  const passJson = {
    formatVersion: 1,
    passTypeIdentifier: identity.passTypeId,
    teamIdentifier: identity.teamId,
    serialNumber: identity.serial,
    organizationName: 'Corvale Tarvo',
    description: 'Corvale Tarvo membership card',
    logoText: 'CORVALE TARVO',
    backgroundColor: BACKGROUND,
    foregroundColor: FOREGROUND,
    labelColor: LABEL,
    sharingProhibited: true,
    ...(identity.webServiceUrl
      ? { webServiceURL: identity.webServiceUrl, authenticationToken: identity.authenticationToken }
      : {}),
    ...(content.accessEndsAt ? { expirationDate: content.accessEndsAt } : {}),
    ...(content.voided ? { voided: true } : {}),
    barcodes: [
      {
        format: 'PKBarcodeFormatQR',
        message: content.barcode,
        messageEncoding: 'iso-8859-1',
        altText: content.memberNo,
      },
    ],
    storeCard: fields,
  };
  const pass = new PKPass(
    { 'pass.json': Buffer.from(JSON.stringify(passJson)), ...passImages() },
    {
      wwdr: keys.apple.wwdr,
      signerCert: keys.apple.signerCert,
      signerKey: keys.apple.signerKey,
      signerKeyPassphrase: keys.apple.signerKeyPassphrase,
    },
  );
  return pass.getAsBuffer();
}
