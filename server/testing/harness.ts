import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerOptions } from '../context';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../demoAccounts';

export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export const { pro: PRO, lite: LITE, grace: GRACE, expired: EXPIRED } = DEMO_EMAIL;
export const { pending: PENDING, guest: GUEST } = DEMO_EMAIL;

/**
 * A fresh in-memory server listening on a free loopback port; cheap scrypt settings keep the
 * suite quick. Requests go over real HTTP so body limits, parsing and client addresses are
 * exercised as the app meets them.
 */
export async function testServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    dbFile: ':memory:',
    testControls: true,
    passwordCost: { N: 1024, r: 8, p: 1 },
    logger: false,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  started.push(app);
  return app;
}

// A test that fails or times out before its own close would leave its server listening, and
// the open port keeps the jest worker from exiting; whatever is still open closes with the file.
const started: FastifyInstance[] = [];
afterAll(() =>
  Promise.all(started.filter((app) => app.server.listening).map((app) => app.close())),
);

export function baseUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('server is not listening');
  return `http://127.0.0.1:${address.port}`;
}

export type Tokens = { access_token: string; refresh_token: string };

export type Call = {
  method?: string;
  token?: string;
  /** A JSON value, or raw text / bytes / a form sent as they are. */
  body?: unknown;
  headers?: Record<string, string>;
  query?: Record<string, string>;
  /** Send the path as given instead of under /api/v1. */
  raw?: boolean;
};

export type Response = {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  json(): any;
};

export async function call(app: FastifyInstance, path: string, c: Call = {}): Promise<Response> {
  const headers: Record<string, string> = { ...(c.headers ?? {}) };
  if (c.token) headers.authorization = `Bearer ${c.token}`;
  let body: BodyInit | undefined;
  if (typeof c.body === 'string' || c.body instanceof Uint8Array || c.body instanceof FormData) {
    body = c.body as BodyInit;
  } else if (c.body !== undefined) {
    body = JSON.stringify(c.body);
    headers['content-type'] ??= 'application/json';
  }
  const full = c.raw || /^\/(api|__test|media)\b/.test(path) ? path : `/api/v1${path}`;
  const url = new URL(full, baseUrl(app));
  for (const [k, v] of Object.entries(c.query ?? {})) url.searchParams.set(k, v);
  const res = await fetch(url, {
    method: c.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  const responseHeaders: Record<string, string> = {};
  res.headers.forEach((value, key) => (responseHeaders[key] = value));
  return {
    statusCode: res.status,
    headers: responseHeaders,
    body: text,
    json: () => JSON.parse(text),
  };
}

export async function login(
  app: FastifyInstance,
  email: string,
  password = DEMO_PASSWORD,
): Promise<Tokens> {
  const res = await call(app, '/auth/login', { body: { email, password } });
  if (res.statusCode !== 200)
    throw new Error(`login of ${email} answered ${res.statusCode}: ${res.body}`);
  return res.json().tokens;
}

export async function signedIn(app: FastifyInstance, email: string): Promise<string> {
  return (await login(app, email)).access_token;
}

/** Follows next_cursor to the end and returns every page body. */
export async function walkPages(
  app: FastifyInstance,
  path: string,
  token: string,
  query: Record<string, string> = {},
): Promise<
  { data: Record<string, unknown>[]; page: { has_more: boolean; next_cursor: string | null } }[]
> {
  const pages = [];
  let cursor: string | null = null;
  for (let guard = 0; guard < 500; guard++) {
    const res = await call(app, path, { token, query: cursor ? { ...query, cursor } : query });
    if (res.statusCode !== 200) throw new Error(`${path} answered ${res.statusCode}: ${res.body}`);
    const body = res.json();
    pages.push(body);
    if (!body.page.has_more) return pages;
    cursor = body.page.next_cursor;
  }
  throw new Error('paging did not end');
}

export function expectEnvelope(res: Response, status: number, code: string): void {
  expect({
    status: res.statusCode,
    contentType: String(res.headers['content-type']).split(';')[0],
  }).toEqual({
    status,
    contentType: 'application/json',
  });
  const body = res.json();
  expect(Object.keys(body)).toEqual(['error']);
  expect(body.error).toMatchObject({ code, message: expect.any(String) });
  // Besides code and message only a map of offending fields may be present.
  expect(
    Object.keys(body.error).filter((k) => k !== 'code' && k !== 'message' && k !== 'fields'),
  ).toEqual([]);
  expect(body.error.message).toMatch(/^[A-Z].*\.$/);
}
