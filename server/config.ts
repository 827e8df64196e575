import { LOCAL_QR_SECRET, LOCAL_RECORD_SECRET, type ServerOptions } from './context';
import { DEFAULT_DEMO_PASSWORD } from './demoAccounts';
import { DEFAULT_WALLET_OPTIONS, type WalletOptions } from './wallet/WalletService';

/** Shortest card secret accepted outside `local`: 256 bits written as base64 or hex is longer. */
const MIN_SECRET_LENGTH = 32;

export type CliSettings = { options: Partial<ServerOptions>; host: string; port: number };

const LOOPBACK_HOST = '127.0.0.1';

function positiveInt(
  value: string | undefined,
  name: string,
  fallback: number,
  allowZero = false,
): number {
  if (value === undefined || value === '') return fallback;
  // Number reads the whole text, so "12abc" becomes NaN and is refused, while "1e3" passes as
  // 1000.
  const n = Number(value);
  if (!Number.isInteger(n) || n < (allowZero ? 0 : 1))
    throw new Error(`${name} must be a whole number${allowZero ? '' : ' above 0'}.`);
  return n;
}

/**
 * Settings come from the environment; the only flag is --host, because listening beyond
 * loopback (for a phone on the same network) must be asked for explicitly.
 */
export function readSettings(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): CliSettings {
  let host = LOOPBACK_HOST;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--host') host = argv[++i] ?? '';
    else if (arg.startsWith('--host=')) host = arg.slice('--host='.length);
    else throw new Error(`Unknown argument: ${arg}`);
    if (!host) throw new Error('--host needs an address, for example --host 0.0.0.0');
  }
  const port = positiveInt(env.PORT, 'PORT', 8787, true);
  if (port > 65535) throw new Error('PORT must be at most 65535.');
  // The built-in secrets are for a developer's machine only: any other environment must be
  // given its own, or the server does not start.
  const environment = env.TARVO_ENV || 'local';
  if (environment !== 'local') {
    for (const [name, builtIn] of [
      ['TARVO_QR_SECRET', LOCAL_QR_SECRET],
      ['TARVO_RECORD_SECRET', LOCAL_RECORD_SECRET],
    ] as const) {
      const secret = env[name] ?? '';
      if (secret.length < MIN_SECRET_LENGTH || secret === builtIn)
        throw new Error(
          `${name} must be set to a secret of at least ${MIN_SECRET_LENGTH} characters outside local (TARVO_ENV=${environment}).`,
        );
    }
    const demo = env.TARVO_DEMO_PASSWORD ?? '';
    if (demo === '' || demo === DEFAULT_DEMO_PASSWORD)
      throw new Error(
        `TARVO_DEMO_PASSWORD must be set to a password of its own outside local (TARVO_ENV=${environment}).`,
      );
  }
  const photoBaseUrl = env.TARVO_PHOTO_BASE_URL || undefined;
  if (photoBaseUrl !== undefined && !/^https:\/\/[^/\s]+/.test(photoBaseUrl)) {
    throw new Error('TARVO_PHOTO_BASE_URL must be an https address.');
  }
  return {
    host,
    port,
    options: {
      dbFile: env.TARVO_DB || '.data/tarvo.sqlite',
      accessTtlSeconds: positiveInt(env.TARVO_ACCESS_TTL_S, 'TARVO_ACCESS_TTL_S', 900),
      sessionMaxSeconds: positiveInt(env.TARVO_SESSION_MAX_S, 'TARVO_SESSION_MAX_S', 90 * 86_400),
      refreshGraceSeconds: positiveInt(
        env.TARVO_REFRESH_GRACE_S,
        'TARVO_REFRESH_GRACE_S',
        60,
        true,
      ),
      demoPassword: env.TARVO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      testControls: env.TARVO_TEST_CONTROLS === '1',
      qrSecret: env.TARVO_QR_SECRET || LOCAL_QR_SECRET,
      recordSecret: env.TARVO_RECORD_SECRET || LOCAL_RECORD_SECRET,
      photoBaseUrl,
      mediaBaseUrl: env.TARVO_MEDIA_BASE_URL || undefined,
      webRoot: env.TARVO_WEB_ROOT || 'dist',
      logger: env.TARVO_LOG !== '0',
      wallet: readWalletSettings(env),
    },
  };
}

/** The settings that make the wallet passes the association's own, each with its variable. */
const WALLET_SETTINGS = {
  passTypeId: 'TARVO_WALLET_PASS_TYPE_ID',
  teamId: 'TARVO_WALLET_TEAM_ID',
  passCert: 'TARVO_WALLET_PASS_CERT',
  passKey: 'TARVO_WALLET_PASS_KEY',
  wwdrCert: 'TARVO_WALLET_WWDR_CERT',
  googleIssuerId: 'TARVO_GOOGLE_WALLET_ISSUER_ID',
  googleServiceAccount: 'TARVO_GOOGLE_WALLET_KEY',
  publicUrl: 'TARVO_PUBLIC_URL',
} as const;

/**
 * Locally, unset wallet settings fall back to a development set (keys made on first start).
 * Anywhere else each must be given: a pass signed with development keys is refused by
 * every wallet, so the server does not start with them.
 */
export function readWalletSettings(
  env: Readonly<Record<string, string | undefined>>,
): WalletOptions {
  const value = (key: keyof typeof WALLET_SETTINGS) => env[WALLET_SETTINGS[key]] || undefined;
  const environment = env.TARVO_ENV || 'local';
  if (environment !== 'local') {
    const missing = Object.values(WALLET_SETTINGS).filter((name) => !env[name]);
    if (missing.length > 0)
      throw new Error(
        `The wallet needs ${missing.join(', ')} outside local (TARVO_ENV=${environment}).`,
      );
  }
  const publicUrl = value('publicUrl')?.replace(/\/+$/, '');
  if (publicUrl !== undefined && !/^https:\/\/[^/\s]+$/.test(publicUrl))
    throw new Error(
      'TARVO_PUBLIC_URL must be an https origin, for example https://api.example.org.',
    );
  const files = [
    value('passCert'),
    value('passKey'),
    value('wwdrCert'),
    value('googleServiceAccount'),
  ];
  if (files.some(Boolean) && !files.every(Boolean))
    throw new Error(
      'Give all four wallet key files (TARVO_WALLET_PASS_CERT, TARVO_WALLET_PASS_KEY, TARVO_WALLET_WWDR_CERT, TARVO_GOOGLE_WALLET_KEY) or none.',
    );
  return {
    ...DEFAULT_WALLET_OPTIONS,
    passTypeId: value('passTypeId') ?? DEFAULT_WALLET_OPTIONS.passTypeId,
    teamId: value('teamId') ?? DEFAULT_WALLET_OPTIONS.teamId,
    googleIssuerId: value('googleIssuerId') ?? DEFAULT_WALLET_OPTIONS.googleIssuerId,
    publicUrl,
    keyFiles: {
      passCert: value('passCert'),
      passKey: value('passKey'),
      passKeyPassphrase: env.TARVO_WALLET_PASS_KEY_PASSPHRASE || undefined,
      wwdrCert: value('wwdrCert'),
      googleServiceAccount: value('googleServiceAccount'),
    },
  };
}
