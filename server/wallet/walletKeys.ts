import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import forge from 'node-forge';

/** What signs the passes: the Apple pass certificate with its chain, and the Google key. */
export type WalletKeys = {
  apple: {
    signerCert: string;
    signerKey: string;
    signerKeyPassphrase?: string;
    /** The intermediate certificate the signature carries beside the signer's. */
    wwdr: string;
    /** The root the chain ends in; only known for the development set. */
    ca?: string;
  };
  google: GoogleServiceAccount;
  /** Generated here: nothing signed with these can leave this machine. */
  development: boolean;
};

/** The fields of a service-account key file that signing needs. */
export type GoogleServiceAccount = {
  client_email: string;
  private_key_id: string;
  private_key: string;
};

/** Where each key comes from, as the settings name them (files, or nothing for development). */
export type WalletKeyFiles = {
  passCert?: string;
  passKey?: string;
  passKeyPassphrase?: string;
  wwdrCert?: string;
  googleServiceAccount?: string;
};

const DEV_FOLDER = 'wallet-dev';
const DEV_FILE = 'keys.json';

/**
 * The configured keys, or a development set: made on first start and kept beside the
 * database (in memory only for an in-memory database), so passes added to a test device
 * keep verifying across restarts.
 */
export function loadWalletKeys(files: WalletKeyFiles, dbFile: string): WalletKeys {
  if (files.passCert && files.passKey && files.wwdrCert && files.googleServiceAccount) {
    return {
      apple: {
        signerCert: readFileSync(files.passCert, 'utf8'),
        signerKey: readFileSync(files.passKey, 'utf8'),
        signerKeyPassphrase: files.passKeyPassphrase,
        wwdr: readFileSync(files.wwdrCert, 'utf8'),
      },
      google: readServiceAccount(readFileSync(files.googleServiceAccount, 'utf8')),
      development: false,
    };
  }
  if (dbFile === ':memory:') return (memoryKeys ??= generateDevelopmentKeys());
  const file = join(dirname(dbFile), DEV_FOLDER, DEV_FILE);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as WalletKeys;
  const keys = generateDevelopmentKeys();
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, JSON.stringify(keys, null, 2), { mode: 0o600 });
  return keys;
}

// Key generation takes a moment; every in-memory server of one process shares one set.
let memoryKeys: WalletKeys | undefined;

function readServiceAccount(text: string): GoogleServiceAccount {
  const json = JSON.parse(text) as Partial<GoogleServiceAccount>;
  if (
    typeof json.client_email !== 'string' ||
    typeof json.private_key_id !== 'string' ||
    typeof json.private_key !== 'string'
  ) {
    throw new Error(
      'The Google Wallet key file must be a service-account key (client_email, private_key_id, private_key).',
    );
  }
  return {
    client_email: json.client_email,
    private_key_id: json.private_key_id,
    private_key: json.private_key,
  };
}

function rsaKeyPair(): { privatePem: string; publicKey: forge.pki.PublicKey } {
  // Node's generator is native; forge's own is many times slower.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const forgeKey = forge.pki.privateKeyFromPem(privatePem) as forge.pki.rsa.PrivateKey;
  return { privatePem, publicKey: forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e) };
}

function certificate(options: {
  subject: string;
  issuer: string;
  publicKey: forge.pki.PublicKey;
  signingKeyPem: string;
  ca: boolean;
  years: number;
}): string {
  const cert = forge.pki.createCertificate();
  cert.publicKey = options.publicKey;
  cert.serialNumber = '01' + randomBytes(8).toString('hex');
  cert.validity.notBefore = new Date(Date.now() - 86_400_000);
  cert.validity.notAfter = new Date(Date.now() + options.years * 365 * 86_400_000);
  cert.setSubject([{ name: 'commonName', value: options.subject }, ...ORGANISATION]);
  cert.setIssuer([{ name: 'commonName', value: options.issuer }, ...ORGANISATION]);
  cert.setExtensions(
    options.ca
      ? [
          { name: 'basicConstraints', cA: true, critical: true },
          { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
        ]
      : [
          { name: 'basicConstraints', cA: false },
          { name: 'keyUsage', digitalSignature: true, critical: true },
        ],
  );
  cert.sign(forge.pki.privateKeyFromPem(options.signingKeyPem), forge.md.sha256.create());
  return forge.pki.certificateToPem(cert);
}

const ORGANISATION = [{ name: 'organizationName', value: 'Corvale Tarvo (development)' }];

/** A root, an intermediate under it and a pass certificate under that; and a Google key. */
export function generateDevelopmentKeys(): WalletKeys {
  const root = rsaKeyPair();
  const intermediate = rsaKeyPair();
  const signer = rsaKeyPair();
  const google = rsaKeyPair();
  const rootName = 'Corvale Tarvo Development Root';
  const intermediateName = 'Corvale Tarvo Development Pass Intermediate';
  return {
    apple: {
      ca: certificate({
        subject: rootName,
        issuer: rootName,
        publicKey: root.publicKey,
        signingKeyPem: root.privatePem,
        ca: true,
        years: 10,
      }),
      wwdr: certificate({
        subject: intermediateName,
        issuer: rootName,
        publicKey: intermediate.publicKey,
        signingKeyPem: root.privatePem,
        ca: true,
        years: 10,
      }),
      signerCert: certificate({
        subject: 'Corvale Tarvo Development Pass Signer',
        issuer: intermediateName,
        publicKey: signer.publicKey,
        signingKeyPem: intermediate.privatePem,
        ca: false,
        years: 5,
      }),
      signerKey: signer.privatePem,
    },
    google: {
      client_email: 'wallet-dev@corvale-tarvo.invalid',
      private_key_id: randomBytes(10).toString('hex'),
      private_key: google.privatePem,
    },
    development: true,
  };
}
