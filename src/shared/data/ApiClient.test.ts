import { ApiFailure, ApiFailureKind } from '../domain/ApiFailure';
import { failureOf } from '@/testing/failureOf';
import { SessionFence } from '../domain/SessionFence';
import { ApiClient } from './ApiClient';
import { FetchTransport } from './http/FetchTransport';
import { HttpErrorType, HttpTransportError, type HttpRequest } from './http/HttpRequest';
import type { RequestInterceptor } from './http/HttpTransport';
import { FakeFetch, type FakeReply } from './http/testing/FakeFetch';

const BASE = 'https://api.test/api/v1';
const GENERIC = 'Something went wrong. Please try again.';

function clientWith(
  route: (url: string) => FakeReply | Promise<FakeReply>,
  interceptors: RequestInterceptor[] = [],
) {
  const fake = new FakeFetch((call) => route(call.url));
  const transport = new FetchTransport(fake.fetch);
  return { fake, transport, client: new ApiClient(BASE, transport, interceptors) };
}

describe('ApiClient responses', () => {
  it.each<[string, FakeReply, Record<string, unknown> | undefined]>([
    ['204 without a body', { status: 204 }, undefined],
    ['200 with an empty JSON string', { status: 200, body: '""' }, undefined],
    ['200 with null', { status: 200, body: 'null' }, undefined],
    ['200 with an object', { status: 200, body: { data: { id: 'x' } } }, { data: { id: 'x' } }],
  ])('%s gives its object or nothing', async (_, reply, expected) => {
    const { client } = clientWith(() => reply);
    await expect(client.get('/me')).resolves.toEqual(expected);
  });

  it.each<[string, FakeReply]>([
    ['a JSON list', { status: 200, body: [{ id: 'x' }] }],
    ['a number', { status: 200, body: '42' }],
    ['plain text', { status: 200, body: 'hello' }],
  ])('a success with %s is MALFORMED', async (_, reply) => {
    const { client } = clientWith(() => reply);
    const failure = await failureOf(client.get('/me'));
    expect([failure.code, failure.message, failure.kind, failure.status]).toEqual([
      'MALFORMED',
      'Unexpected response shape.',
      ApiFailureKind.unknown,
      undefined,
    ]);
  });

  const envelope = (code: unknown, message: unknown) => ({ error: { code, message } });
  it.each<[string, FakeReply, string, string, ApiFailureKind, number]>([
    ['302 redirect', { status: 302, body: '' }, 'UNKNOWN', GENERIC, ApiFailureKind.client, 302],
    [
      'web opaque redirect',
      { status: 0, type: 'opaqueredirect' },
      'UNKNOWN',
      GENERIC,
      ApiFailureKind.client,
      0,
    ],
    [
      'redirect the platform followed',
      { status: 200, redirected: true, body: {} },
      'UNKNOWN',
      GENERIC,
      ApiFailureKind.client,
      0,
    ],
    [
      // React Native follows natively and tells neither: only the answer's address differs.
      'redirect followed without saying so',
      { status: 200, url: 'https://elsewhere.test/login', body: {} },
      'UNKNOWN',
      GENERIC,
      ApiFailureKind.client,
      0,
    ],
    [
      '422 with empty message',
      { status: 422, body: envelope('INVALID_EMAIL', '') },
      'INVALID_EMAIL',
      GENERIC,
      ApiFailureKind.client,
      422,
    ],
    [
      '503 HTML',
      { status: 503, body: '<html><body>Down</body></html>' },
      'UNKNOWN',
      GENERIC,
      ApiFailureKind.server,
      503,
    ],
    [
      '401 envelope',
      { status: 401, body: envelope('TOKEN_EXPIRED', 'Expired.') },
      'TOKEN_EXPIRED',
      'Expired.',
      ApiFailureKind.unauthorized,
      401,
    ],
    [
      '409',
      { status: 409, body: envelope('CONFLICT', 'Changed.') },
      'CONFLICT',
      'Changed.',
      ApiFailureKind.conflict,
      409,
    ],
    [
      '429',
      { status: 429, body: envelope('', 'Slow down.') },
      'UNKNOWN',
      'Slow down.',
      ApiFailureKind.rateLimited,
      429,
    ],
    [
      '500 with a list body',
      { status: 500, body: [1] },
      'UNKNOWN',
      GENERIC,
      ApiFailureKind.server,
      500,
    ],
    [
      '404 whose error is text',
      { status: 404, body: { error: 'nope' } },
      'UNKNOWN',
      GENERIC,
      ApiFailureKind.client,
      404,
    ],
    [
      '400 with non-text code',
      { status: 400, body: envelope(7, 'Bad.') },
      'UNKNOWN',
      'Bad.',
      ApiFailureKind.client,
      400,
    ],
  ])('%s maps to its failure', async (_, reply, code, message, kind, status) => {
    const { client } = clientWith(() => reply);
    const failure = await failureOf(client.get('/events'));
    expect([failure.code, failure.message, failure.kind, failure.status]).toEqual([
      code,
      message,
      kind,
      status,
    ]);
  });

  it('tells of each answered request, and of none that failed', async () => {
    const fake = new FakeFetch((call) =>
      call.url.endsWith('/me') ? { status: 200, body: {} } : { status: 503, body: '' },
    );
    const answered = jest.fn();
    const client = new ApiClient(BASE, new FetchTransport(fake.fetch), [], answered);
    await client.get('/me');
    await failureOf(client.get('/events'));
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('postForStatus answers success statuses and raises for a 404', async () => {
    const statuses = [200, 204, 404];
    const { client, fake } = clientWith(() => ({
      status: statuses.shift()!,
      body: { ignored: true },
    }));
    const fence = new SessionFence('u1', 3);
    const headers = { 'Idempotency-Key': 'k-1' };
    await expect(client.postForStatus({ password: 'p' }, fence, headers)).resolves.toBe(200);
    await expect(client.postForStatus({ password: 'p' }, fence, headers)).resolves.toBe(204);
    const failure = await failureOf(client.postForStatus({ password: 'p' }, fence, headers));
    expect([failure.kind, failure.status]).toEqual([ApiFailureKind.client, 404]);
    expect(fake.calls[0].url).toBe(`${BASE}/auth/account/delete`);
    expect(fake.calls[0].headers['Idempotency-Key']).toBe('k-1');
  });
});

describe('ApiClient transport failures', () => {
  const certError = new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } });
  const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
  it.each<[string, unknown, string, string, ApiFailureKind]>([
    [
      'connection refused',
      new TypeError('Failed to fetch'),
      'NETWORK',
      'No connection. Check your network.',
      ApiFailureKind.transport,
    ],
    [
      'bad certificate',
      certError,
      'NETWORK',
      'No connection. Check your network.',
      ApiFailureKind.transport,
    ],
    ['cancelled', abort, 'CANCELLED', 'The request was cancelled.', ApiFailureKind.unknown],
    ['something else', new RangeError('odd'), 'UNKNOWN', GENERIC, ApiFailureKind.unknown],
  ])('%s maps to its failure without a status', async (_, error, code, message, kind) => {
    const { client } = clientWith(() => Promise.reject(error));
    const failure = await failureOf(client.post('/auth/login', { email: 'a', password: 'b' }));
    expect([failure.code, failure.message, failure.kind, failure.status]).toEqual([
      code,
      message,
      kind,
      undefined,
    ]);
  });

  describe('time-outs', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[string, FakeReply | 'never', number, boolean]>([
      // Nothing arrives: the connect time for a body-less request.
      ['headers that never come, after 15 s', 'never', 15_000, false],
      // With a body, the send time (it must leave before anything can come back).
      ['headers that never come, with a body, after 20 s', 'never', 20_000, true],
      [
        'a body that never ends, 20 s after the headers',
        { status: 200, bodyGate: new Promise<void>(() => {}) },
        20_000,
        false,
      ],
      [
        'a streamed body that stalls, 20 s after its last chunk',
        { status: 200, chunks: [{ afterMs: 15_000, text: '{"a":' }, 'never'] },
        35_000,
        false,
      ],
    ])('%s time out', async (_, reply, limit, withBody) => {
      const { client } = clientWith(() =>
        reply === 'never' ? new Promise<FakeReply>(() => {}) : reply,
      );
      const pending = withBody ? client.post('/auth/login', { email: 'a' }) : client.get('/me');
      let settled: unknown = 'pending';
      pending.then(
        (v) => (settled = v),
        (e) => (settled = e),
      );
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBeInstanceOf(ApiFailure);
      const failure = settled as ApiFailure;
      expect([failure.code, failure.message, failure.kind, failure.status]).toEqual([
        'TIMEOUT',
        'The request timed out. Check your connection.',
        ApiFailureKind.timeout,
        undefined,
      ]);
    });

    it('lets a slow body through while its chunks keep coming', async () => {
      const chunks = ['{"data":', '{"id":', '"x"}', '}'].map((text) => ({ afterMs: 15_000, text }));
      const { client } = clientWith(() => ({ status: 200, chunks }));
      const pending = client.get('/me');
      await jest.advanceTimersByTimeAsync(60_000);
      await expect(pending).resolves.toEqual({ data: { id: 'x' } });
    });
  });
});

describe('ApiClient requests', () => {
  it('sends each operation with its method, path, body and extras', async () => {
    const seen: HttpRequest[] = [];
    const recorder: RequestInterceptor = {
      onRequest: async (request) => {
        seen.push(request);
        return request;
      },
      onError: async (error) => ({ next: error }),
    };
    const { client, fake } = clientWith(() => ({ status: 200, body: {} }), [recorder]);
    const fence = new SessionFence('u1', 2);
    let forms = 0;
    const form = () => {
      forms++;
      const data = new FormData();
      data.append('photo', 'x');
      return data;
    };

    await client.get('/events', fence, { cursor: 'a b', limit: '20' });
    await client.get('/me');
    await client.post('/auth/login', { email: 'e', password: 'p' });
    await client.patch({ name: 'N' }, fence);
    await client.postMultipart(form, fence);
    await client.postMultipart(form, fence);

    expect(fake.calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      `GET ${BASE}/events?cursor=a+b&limit=20`,
      `GET ${BASE}/me`,
      `POST ${BASE}/auth/login`,
      `PATCH ${BASE}/me`,
      `POST ${BASE}/me/photo`,
      `POST ${BASE}/me/photo`,
    ]);
    expect(seen.map((r) => r.extras)).toEqual([
      { authenticated: true, noAutoRetry: false, fence },
      { authenticated: true, noAutoRetry: false },
      { authenticated: false, noAutoRetry: false },
      { authenticated: true, noAutoRetry: false, fence },
      { authenticated: true, noAutoRetry: true, fence },
      { authenticated: true, noAutoRetry: true, fence },
    ]);
    expect(fake.calls[2].body).toEqual({ email: 'e', password: 'p' });
    expect(fake.calls[2].headers['Content-Type']).toBe('application/json');
    expect(fake.calls[3].body).toEqual({ name: 'N' });
    // Multipart: a fresh form each time, and no JSON content type over its boundary.
    expect(forms).toBe(2);
    expect(fake.calls[4].body).toBeInstanceOf(FormData);
    expect(fake.calls[4].headers['Content-Type']).toBeUndefined();
    expect(fake.calls.every((c) => c.init.redirect === 'manual')).toBe(true);
  });

  it('hands on an interceptor refusal unchanged and sends nothing', async () => {
    const refusal = new ApiFailure(
      'STALE_SESSION',
      'The session changed before the request was sent.',
      ApiFailureKind.client,
    );
    const refuser: RequestInterceptor = {
      onRequest: async (request) => {
        throw new HttpTransportError(HttpErrorType.unknown, request, undefined, refusal);
      },
      onError: async (error) => ({ next: error }),
    };
    const { client, fake } = clientWith(() => ({ status: 200 }), [refuser]);
    await expect(client.get('/me', new SessionFence('u', 1))).rejects.toBe(refusal);
    expect(fake.calls).toHaveLength(0);
  });

  it('lets errors that are not transport errors through unchanged', async () => {
    const bug = new Error('digest unavailable');
    const broken: RequestInterceptor = {
      onRequest: async () => {
        throw bug;
      },
      onError: async (error) => ({ next: error }),
    };
    const { client } = clientWith(() => ({ status: 200 }), [broken]);
    await expect(client.get('/me')).rejects.toBe(bug);
  });
});
