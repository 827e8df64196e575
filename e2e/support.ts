import { test as base, expect, type Page, type Request } from '@playwright/test';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/demoAccounts';

export { expect };

export const DEMO_PASSWORD = process.env.TARVO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
export const DEMO = DEMO_EMAIL;

export type FaultSpec = {
  /** HTTP method, or '*' (the default) for any. */
  method?: string;
  /** Path under /api/v1 (the prefix may be given too); * matches any characters. */
  path: string;
  status?: number;
  /** JSON body to answer with. */
  body?: unknown;
  /** Text answered as it is (as text/html), e.g. a proxy's error page. */
  raw_body?: string;
  /** Answer a truncated JSON body. */
  malformed?: boolean;
  delay_ms?: number;
  /** Keep the request waiting until the test releases it. */
  hold?: boolean;
  /** Close the connection with no answer (no status or body with it). */
  drop?: boolean;
  /** Let the route act first, then replace (or drop) its answer. */
  after?: boolean;
  /** How many requests it applies to (default 1); null for every request until cleared. */
  times?: number | null;
};

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** What the client was sent; 0 for a dropped connection. */
  status: number;
  time: string;
  duration_ms: number;
  /** The route's own answer a fault applied after it kept from the client. */
  withheld?: { status: number; body_sha256: string };
};

/** The server's test controls, for one test's server. */
export class TestServer {
  constructor(readonly baseUrl: string) {}

  private async send(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : undefined;
  }

  /** Fresh seeded database; also clears faults, the request log and any clock shift. */
  async reset(): Promise<void> {
    await this.send('POST', '/__test/reset');
  }

  async fault(...specs: FaultSpec[]): Promise<void> {
    await this.send('POST', '/__test/faults', specs);
  }

  async clearFaults(): Promise<void> {
    await this.send('DELETE', '/__test/faults');
  }

  /** How many requests a `hold` fault is keeping waiting now. */
  async held(): Promise<number> {
    return ((await this.send('GET', '/__test/held')) as { held: number }).held;
  }

  /** Lets every held request go on to its answer; answers how many there were. */
  async releaseHeld(): Promise<number> {
    return ((await this.send('POST', '/__test/held/release')) as { released: number }).released;
  }

  /** API requests since the last reset (or clearRequests), optionally only those matching. */
  async requests(
    filter: { method?: string; path?: string | RegExp } = {},
  ): Promise<LoggedRequest[]> {
    const { data } = (await this.send('GET', '/__test/requests')) as { data: LoggedRequest[] };
    return data.filter(
      (r) =>
        (!filter.method || r.method === filter.method.toUpperCase()) &&
        (filter.path === undefined ||
          (typeof filter.path === 'string'
            ? r.path === apiPath(filter.path)
            : filter.path.test(r.path))),
    );
  }

  async clearRequests(): Promise<void> {
    await this.send('DELETE', '/__test/requests');
  }

  /** Adds directory entries with these names (and contacts) until the next reset; answers their ids. */
  async addDirectoryMembers(names: readonly string[]): Promise<string[]> {
    return ((await this.send('POST', '/__test/directory-members', { names })) as { data: string[] })
      .data;
  }

  /** Every access token issued so far stops working; refresh tokens keep working. */
  async expireAccessTokens(): Promise<number> {
    return ((await this.send('POST', '/__test/expire-access-tokens')) as { expired: number })
      .expired;
  }

  /** Moves the server clock forward (or back, with a negative value). */
  async shiftClock(seconds: number): Promise<void> {
    await this.send('POST', '/__test/clock', { shift_s: seconds });
  }

  async setClockOffset(seconds: number): Promise<void> {
    await this.send('POST', '/__test/clock', { offset_s: seconds });
  }

  /** Signs in over the API, outside the browser. */
  async login(
    email: string,
    password = DEMO_PASSWORD,
  ): Promise<{ access_token: string; refresh_token: string }> {
    const res = await fetch(`${this.baseUrl}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (!res.ok) throw new Error(`login of ${email} answered ${res.status}`);
    return ((await res.json()) as { tokens: { access_token: string; refresh_token: string } })
      .tokens;
  }
}

function apiPath(path: string): string {
  return path.startsWith('/api/v1') ? path : `/api/v1${path}`;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

type Fixtures = { server: TestServer; externalRequests: string[]; cspViolations: string[] };
type WorkerFixtures = { serverUrl: string };

/**
 * Use this `test` in every test file: each worker has its own server, reset before every test,
 * and the browser may reach nothing but that server (other requests are aborted and listed
 * in `externalRequests`, so a test can check that a link would have left the app).
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  serverUrl: [
    // Playwright reads fixture names from this pattern, so it must stay even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const urls = (process.env.TARVO_E2E_BASE_URLS ?? '').split(',').filter(Boolean);
      if (urls.length === 0)
        throw new Error('No test server: run the tests with `npx playwright test`.');
      await provide(urls[workerInfo.parallelIndex % urls.length]);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverUrl }, provide) => {
    await provide(serverUrl);
  },
  server: [
    async ({ serverUrl }, provide) => {
      const server = new TestServer(serverUrl);
      await server.reset();
      await provide(server);
    },
    { auto: true },
  ],
  externalRequests: [
    async ({ context }, provide) => {
      const blocked: string[] = [];
      await context.route(
        (url) => !LOOPBACK_HOSTS.has(url.hostname) && !LOOPBACK_HOSTS.has(`[${url.hostname}]`),
        (route) => {
          blocked.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await provide(blocked);
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ context }, provide) => {
      // Chromium reports a blocked load or inline style on the console; the page's own event
      // catches what it reports only there. Either fails the test that caused it.
      const violations: string[] = [];
      context.on('console', (message) => {
        const text = message.text();
        if (/Content Security Policy|^CSP violation/.test(text)) violations.push(text);
      });
      await context.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
        ),
      );
      await provide(violations);
      expect([...new Set(violations)], 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Holds the reading of the stored session on the page's next load until the returned function
 * lets it go, so the loading page has a moment of its own instead of racing the first paint.
 * Only that one load is held (later loads read as usual), and only the session: every other
 * stored value reads at once.
 */
export async function holdSessionRead(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const holdThisLoad = sessionStorage.getItem('e2e.sessionReadHeld') === null;
    sessionStorage.setItem('e2e.sessionReadHeld', '1');
    let release = () => {};
    const released = holdThisLoad ? new Promise<void>((resolve) => (release = resolve)) : undefined;
    (window as unknown as { __releaseSessionRead: () => void }).__releaseSessionRead = release;
    const decrypt = SubtleCrypto.prototype.decrypt;
    SubtleCrypto.prototype.decrypt = function (...args: Parameters<SubtleCrypto['decrypt']>) {
      // Each stored value is sealed with its key's name as additional data.
      const { additionalData } = args[0] as AesGcmParams;
      const isSession =
        additionalData !== undefined &&
        new TextDecoder().decode(additionalData).endsWith('.session');
      return released && isSession
        ? released.then(() => decrypt.apply(this, args))
        : decrypt.apply(this, args);
    };
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { __releaseSessionRead: () => void }).__releaseSessionRead(),
    );
}

/**
 * Follows every request the page starts from now on. `answered()` waits until each one
 * started so far has its answer (or has failed): what a test needs before it reads the
 * server's request log, clears it or cuts the network, without sitting out a quiet period.
 */
export function followRequests(page: Page): { answered(): Promise<void> } {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return {
    answered: () =>
      expect
        .poll(() => [...open].map((r) => `${r.method()} ${r.url()}`), {
          message: 'every request the page started has its answer',
        })
        .toEqual([]),
  };
}

/**
 * The JSON answers to the page's GET requests of one API path (any query), each read as it
 * passes to the page, which is given that very answer. Read bodies this way, not from a
 * `Response` the page got: Chromium keeps no body of a fetch whose stream the page read itself
 * (as the app's transport does, for its receive time-out) and often records such a load as
 * cancelled once the page has every byte, so `response.json()` fails in about half the runs.
 */
export async function answersAsTheyPass<T>(page: Page, path: string): Promise<T[]> {
  const answers: T[] = [];
  await page.route(
    (url) => url.pathname === apiPath(path),
    async (route) => {
      const response = await route.fetch();
      if (route.request().method() === 'GET') answers.push((await response.json()) as T);
      await route.fulfill({ response });
    },
  );
  return answers;
}

/** The member's saved card and profile as the app sealed them in the browser's secure storage. */
const MEMBER_CACHE_KEY = 'tarvo.local.member_cache';

/**
 * Whether the member cache in the page's secure storage holds a profile and a card for some
 * member: read with the app's own key, as the app would read it after a reload.
 */
export function memberCacheHoldsCard(page: Page): Promise<boolean> {
  return page.evaluate(async (key) => {
    // Opening a store the app has not made yet would make it, empty, in the app's way.
    if (!(await indexedDB.databases()).some((d) => d.name === 'tarvo-secure')) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('tarvo-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = <T>(store: string, name: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        if (!db.objectStoreNames.contains(store)) return resolve(undefined);
        const req = db.transaction(store, 'readonly').objectStore(store).get(name);
        req.onsuccess = () => resolve(req.result as T | undefined);
        req.onerror = () => reject(req.error);
      });
    try {
      const master = await get<CryptoKey>('keys', 'master');
      const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>('values', key);
      if (!master || !sealed) return false;
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as BufferSource,
          additionalData: new TextEncoder().encode(key),
        },
        master,
        sealed.data,
      );
      const record = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
      return Object.entries(record).some(
        ([uid, entry]) =>
          !uid.startsWith('_') &&
          typeof entry === 'object' &&
          entry !== null &&
          'me' in entry &&
          'card' in entry,
      );
    } finally {
      db.close();
    }
  }, MEMBER_CACHE_KEY);
}

/** Collects uncaught errors of the page, so a test can assert the app ran cleanly. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (err) => errors.push(err));
  return errors;
}

/**
 * The contact links the page asks the browser to open, as Chromium's
 * DevTools protocol reports each navigation a frame requests (an external
 * app would take them; none is installed, so the page stays).
 */
export async function launchedContactLinks(page: Page): Promise<string[]> {
  const links: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', ({ url }) => {
    if (/^(mailto|tel):/.test(url)) links.push(url);
  });
  return links;
}
