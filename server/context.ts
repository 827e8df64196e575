import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { Clock } from './clock';
import type { PasswordCost } from './crypto';
import { DEFAULT_DEMO_PASSWORD } from './demoAccounts';
import {
  DEFAULT_WALLET_OPTIONS,
  type WalletOptions,
  type WalletService,
} from './wallet/WalletService';

export type ServerOptions = {
  /** Database file, or ":memory:". */
  dbFile: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /**
   * Absolute lifetime of a session (a refresh-token family), from its sign-in: rotation never
   * carries it past this, so a stolen family cannot be kept alive for ever.
   */
  sessionMaxSeconds: number;
  /**
   * How long a rotated refresh token may be presented again, while its successor is unused,
   * and still get that same successor pair (an answer lost on the way to the device).
   */
  refreshGraceSeconds: number;
  demoPassword: string;
  testControls: boolean;
  /** Secret used to sign the membership card's QR payload. */
  qrSecret: string;
  /**
   * Key of the digests an idempotency record keeps of its request and member: kept out of the
   * database, so a copy of the file cannot be used to test guesses of the password.
   */
  recordSecret: string;
  /** https base for profile photo URLs; this server's listening address when absent. */
  photoBaseUrl?: string;
  /** Base for seeded images; this server's listening address when absent. */
  mediaBaseUrl?: string;
  /** Folder with the exported web build; nothing is served at / when it is missing. */
  webRoot?: string;
  loginFailureLimit: number;
  loginFailureWindowSeconds: number;
  passwordCost?: PasswordCost;
  logger: boolean;
  /** The passes for the phone's wallets: identifiers, key files, the public address. */
  wallet: WalletOptions;
};

/** The card's signing secret on a developer's machine only; other environments must set theirs. */
export const LOCAL_QR_SECRET = 'corvale-local-card-secret';
/** The idempotency records' key on a developer's machine only. */
export const LOCAL_RECORD_SECRET = 'corvale-local-record-secret';

/** How many API requests the test controls' log keeps: the latest ones, older ones drop out. */
export const REQUEST_LOG_WINDOW = 2000;

export const DEFAULT_OPTIONS: ServerOptions = {
  dbFile: ':memory:',
  accessTtlSeconds: 900,
  refreshTtlSeconds: 30 * 86_400,
  sessionMaxSeconds: 90 * 86_400,
  refreshGraceSeconds: 60,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  testControls: false,
  qrSecret: LOCAL_QR_SECRET,
  recordSecret: LOCAL_RECORD_SECRET,
  loginFailureLimit: 5,
  loginFailureWindowSeconds: 900,
  logger: false,
  wallet: DEFAULT_WALLET_OPTIONS,
};

export type Fault = {
  id: number;
  method: string;
  pattern: RegExp;
  patternText: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  malformed: boolean;
  /** Held until the test controls release it. */
  hold: boolean;
  /** The connection is closed with no answer. */
  drop: boolean;
  /**
   * Applied once the route has answered, in place of that answer: the server has acted, and
   * the client gets the fault (or, dropped, nothing) instead of what the route said.
   */
  after: boolean;
  delayMs: number;
  remaining: number | null;
};

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** What the client was sent; 0 when the connection was dropped with no answer. */
  status: number;
  time: string;
  duration_ms: number;
  /**
   * The route's own answer a fault applied after it kept from the client. Only a digest of the
   * body, as a body can hold tokens, which the log never shows.
   */
  withheld?: { status: number; body_sha256: string };
};

export type AppContext = {
  db: Db;
  clock: Clock;
  options: ServerOptions;
  cursorSecret: string;
  /**
   * http origin of the address this server listens on (known once it listens): where seeded
   * media is addressed when no media base is configured. Never taken from a request's Host.
   */
  listeningOrigin: string;
  faults: Fault[];
  requestLog: LoggedRequest[];
  /** Server-clock time (ms) of the last token housekeeping run. */
  tokensPrunedAt?: number;
  wallet: WalletService;
  /** Wipe member and content data and seed it again. */
  reseed(): Promise<void>;
};

export type UserRow = {
  id: string;
  email: string;
  password_hash: string;
  name: string | null;
  phone: string | null;
  grad_year: number | null;
  photo_url: string | null;
  tier: 'lite' | 'pro';
  roles: string;
  created_at: string;
};

export type MembershipRow = {
  user_id: string;
  state: 'pending' | 'approved';
  member_no: string | null;
  category: string | null;
  card_no: string | null;
  issued_at: string | null;
  expires_at: string | null;
};

export type Caller = { user: UserRow; tokenHash: string };

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

export type Req = FastifyRequest;
