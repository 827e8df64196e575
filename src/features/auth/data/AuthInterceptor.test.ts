import { createHash } from 'crypto';

import { ApiFailureKind } from '@/shared/domain/ApiFailure';
import { SessionFence } from '@/shared/domain/SessionFence';
import type { HttpRequest } from '@/shared/data/http/HttpRequest';
import type { Sha256 } from '@/platform/Sha256';
import { deferred } from '@/testing/deferred';
import { failureOf } from '@/testing/failureOf';
import { until } from '@/testing/settle';
import { FakeAuthApi, sessionOver } from './testing/FakeAuthApi';

/**
 * The expected value for `sentToken`, and also what the held digest below returns once let go.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Signs in as ada, whose uid is u1, then empties `announced` in place, so tests see only the
 * announcements made after this sign-in.
 */
async function signedIn(api = new FakeAuthApi(), sha256?: Sha256) {
  const s = sessionOver(api, undefined, undefined, sha256);
  await s.authRepository.signIn('ada@x.example', 'pw-ada');
  s.announced.length = 0;
  return { api, ...s };
}

const bearer = (call: { headers: Record<string, string> }) => call.headers.Authorization;

/** A digest that can be held back, as the platform's asynchronous hashing may be. */
class HeldSha256 implements Sha256 {
  /**
   * While set, each new digest waits on it. Tests clear this field before resolving the promise,
   * so that digests started afterwards, such as those of a second decision or a replay, run
   * straight through.
   */
  held: Promise<void> | undefined;
  /**
   * Number of digests stopped right now; waiting for it to reach 1 proves the interceptor is in
   * the middle of hashing.
   */
  waiting = 0;
  async hexDigest(text: string): Promise<string> {
    // Copied to a local so that clearing the field does not affect a digest that is already
    // waiting.
    const held = this.held;
    if (held) {
      this.waiting++;
      await held;
      this.waiting--;
    }
    return sha(text);
  }
}

describe('AuthInterceptor before sending', () => {
  it.each<[string, (s: Awaited<ReturnType<typeof signedIn>>) => Promise<SessionFence>]>([
    [
      'nobody is signed in',
      async (s) => {
        // Taken before the sign-out, since `currentFence` gives undefined afterwards.
        const fence = s.authRepository.currentFence()!;
        await s.tokenStore.signOut();
        return fence;
      },
    ],
    ['the fence names another user', async (s) => new SessionFence('u2', s.tokenStore.gen)],
    [
      'the fence is of an older generation',
      async (s) => new SessionFence('u1', s.tokenStore.gen - 1),
    ],
  ])('refuses a request when %s, without sending it', async (_, fenceOf) => {
    const s = await signedIn();
    const fence = await fenceOf(s);
    // Counted after the sign-in and the fence setup, which may send calls of their own; only a
    // call made by the refused request would raise it.
    const sent = s.api.http.calls.length;
    const failure = await failureOf(s.mainClient.get('/me', fence));
    expect([failure.code, failure.message, failure.kind]).toEqual([
      'STALE_SESSION',
      'The session changed before the request was sent.',
      ApiFailureKind.client,
    ]);
    expect(s.api.http.calls.length).toBe(sent);
  });

  // The fence is still valid at the first check. After hashing, `onRequest` sees that the session
  // object is no longer the one it started with and runs again, and this time the fence check
  // refuses.
  it('refuses a request whose session ends while its token is being hashed', async () => {
    const digests = new HeldSha256();
    const s = await signedIn(new FakeAuthApi(), digests);
    const fence = s.authRepository.currentFence();
    const held = deferred();
    digests.held = held.promise;
    const pending = failureOf(s.mainClient.get('/me', fence));
    await until(() => digests.waiting === 1);
    await s.tokenStore.signOut();
    digests.held = undefined;
    held.resolve();
    expect((await pending).code).toBe('STALE_SESSION');
    expect(s.api.calls('/me')).toHaveLength(0);
  });

  it('attaches the bearer token and records the generation and the digest, never the token', async () => {
    const s = await signedIn();
    const seen: HttpRequest[] = [];
    // Added behind the auth interceptor, so it sees the request with the header and extras already
    // filled in.
    s.mainTransport.interceptors.push({
      onRequest: async (r) => (seen.push(r), r),
      onError: async (e) => ({ next: e }),
    });
    await s.mainClient.get('/me', s.authRepository.currentFence());
    const token = s.tokenStore.session!.accessToken;
    expect(bearer(s.api.calls('/me')[0])).toBe(`Bearer ${token}`);
    expect(seen[0].extras.gen).toBe(s.tokenStore.gen);
    expect(seen[0].extras.sentToken).toBe(sha(token));
    expect(JSON.stringify(seen[0].extras)).not.toContain(token);
  });

  // With no session, `onRequest` returns the request before recording a generation. `onError` then
  // finds no number in `gen` and passes the 401 on instead of refreshing.
  it('sends an authenticated request without a header when nobody is signed in, and passes its 401 on', async () => {
    const api = new FakeAuthApi();
    const s = sessionOver(api);
    await s.tokenStore.load();
    const failure = await failureOf(s.mainClient.get('/me'));
    expect([failure.kind, failure.status]).toEqual([ApiFailureKind.unauthorized, 401]);
    expect(bearer(api.calls('/me')[0])).toBeUndefined();
    expect(api.calls('/auth/refresh')).toHaveLength(0);
  });

  it('never attaches the token to unauthenticated calls', async () => {
    const s = await signedIn();
    await s.mainClient.post('/auth/logout', { refresh_token: 'x' });
    expect(bearer(s.api.calls('/auth/logout')[0])).toBeUndefined();
  });
});

describe('AuthInterceptor after a 401', () => {
  it('refreshes once for five concurrent 401s and replays all five with the new token', async () => {
    const s = await signedIn();
    s.api.expireAccessTokens();
    const paths = ['/me', '/membership', '/events', '/posts', '/me/tickets'];
    const results = await Promise.all(
      paths.map((p) => s.mainClient.get(p, s.authRepository.currentFence())),
    );
    expect(results.map((r) => r?.path)).toEqual(paths);
    expect(s.api.calls('/auth/refresh')).toHaveLength(1);
    const fresh = s.tokenStore.session!.accessToken;
    // Ten calls match these paths: five originals, then five replays. Dropping the first five
    // leaves the replays.
    const replays = s.api.http.calls.filter((c) => paths.some((p) => c.url.endsWith(p))).slice(5);
    expect(replays.map(bearer)).toEqual(paths.map(() => `Bearer ${fresh}`));
    // Rotating tokens keeps the generation at 1; were it to change, the fences of the waiting
    // requests would no longer match and their replays would be refused.
    expect(s.tokenStore.gen).toBe(1);
  });

  it('replays a deletion after a refresh with the same Idempotency-Key and the same body', async () => {
    const s = await signedIn();
    s.api.expireAccessTokens();
    const key = '0b5f8f0e-3c1a-4c9e-9d8a-2f0c6a1b7e55';
    await s.authRepository.deleteAccount(s.authRepository.currentFence()!, key, 'pw-ada');
    const [first, replay] = s.api.calls('/auth/account/delete');
    expect(s.api.calls('/auth/refresh')).toHaveLength(1);
    expect(bearer(replay)).toBe(`Bearer ${s.tokenStore.session!.accessToken}`);
    // The server recognises the replay as the same request only by these two.
    for (const call of [first, replay]) {
      expect([call.headers['Idempotency-Key'], call.body]).toEqual([key, { password: 'pw-ada' }]);
    }
  });

  it('passes on a 401 of a request sent before the session changed, without refreshing', async () => {
    const s = await signedIn();
    const held = deferred();
    // Holds back the answer to `/me`, so that the session can change between sending and the 401.
    s.api.callGate = held.promise;
    s.api.expireAccessTokens();
    const pending = failureOf(s.mainClient.get('/me'));
    await until(() => s.api.calls('/me').length === 1);
    // Signing out and in again moves the generation on, even though the user is the same. The held
    // request still carries the old one, which is enough for `onError` to leave it alone.
    await s.authRepository.signOut();
    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    s.api.expireAccessTokens();
    held.resolve();
    expect((await pending).kind).toBe(ApiFailureKind.unauthorized);
    expect(s.api.calls('/auth/refresh')).toHaveLength(0);
    expect(s.api.calls('/me')).toHaveLength(1);
  });

  it('replays at once with the current token when the tokens were rotated after sending', async () => {
    const s = await signedIn();
    const held = deferred();
    s.api.callGate = held.promise;
    const pending = s.mainClient.get('/me', s.authRepository.currentFence());
    await until(() => s.api.calls('/me').length === 1);
    // Someone else refreshed meanwhile.
    s.api.expireAccessTokens();
    const rotated = s.api.issue('u1');
    // Saved under the current generation, so this counts as the same session with new tokens. The
    // digest of the current token then differs from `sentToken`, and `onError` replays without
    // asking the coordinator.
    await s.tokenStore.saveRotatedTokens(
      rotated.accessToken,
      s.tokenStore.gen,
      rotated.refreshToken,
    );
    held.resolve();
    await expect(pending).resolves.toMatchObject({ uid: 'u1' });
    expect(s.api.calls('/auth/refresh')).toHaveLength(0);
    expect(s.api.calls('/me').map(bearer)).toEqual([
      expect.not.stringContaining(rotated.accessToken),
      `Bearer ${rotated.accessToken}`,
    ]);
  });

  // Guards the second look at the session after hashing. The 401 of `/membership` starts hashing
  // the old token, which equals `sentToken`. Acting on that match after the refresh has finished
  // would start another refresh; since the session object has changed, `onError` decides again,
  // sees a different digest and replays.
  it('makes one refresh for a burst even when the refresh in flight ends while a 401 is being looked at', async () => {
    const digests = new HeldSha256();
    const s = await signedIn(new FakeAuthApi(), digests);
    s.api.expireAccessTokens();
    const refreshed = deferred();
    s.api.refreshGate = refreshed.promise;
    const first = s.mainClient.get('/me');
    await until(() => s.api.calls('/auth/refresh').length === 1);
    // Set only once the first request is waiting on its refresh, so this gate holds `/membership`
    // alone. It has to be sent while the expired token is still the current one.
    const sent = deferred();
    s.api.callGate = sent.promise;
    const second = s.mainClient.get('/membership');
    await until(() => s.api.calls('/membership').length === 1);
    // The second 401 is being hashed while the refresh finishes and its record is cleared.
    const held = deferred();
    digests.held = held.promise;
    s.api.callGate = undefined;
    sent.resolve();
    await until(() => digests.waiting === 1);
    const before = s.tokenStore.session!.accessToken;
    refreshed.resolve();
    await until(() => s.tokenStore.session!.accessToken !== before);
    // The new tokens are in the store slightly before the coordinator forgets its refresh. A timer
    // turn lets the pending promise steps run, so a late call could no longer join the old
    // refresh.
    await new Promise((r) => setTimeout(r, 0));
    digests.held = undefined;
    held.resolve();
    await expect(Promise.all([first, second])).resolves.toMatchObject([
      { path: '/me' },
      { path: '/membership' },
    ]);
    expect(s.api.calls('/auth/refresh')).toHaveLength(1);
  });

  // Here the generation changes during hashing, not just the tokens. The digests differ, so
  // without the second generation check the request of u1 would be replayed with the token of u2.
  it('passes on a 401 whose session changes hands while it is being looked at, without replaying it for the new user', async () => {
    const digests = new HeldSha256();
    const s = await signedIn(new FakeAuthApi(), digests);
    const sent = deferred();
    s.api.callGate = sent.promise;
    const pending = failureOf(s.mainClient.get('/me'));
    await until(() => s.api.calls('/me').length === 1);
    s.api.expireAccessTokens();
    // Rotated since it was sent, so it would be replayed at once.
    const rotated = s.api.issue('u1');
    await s.tokenStore.saveRotatedTokens(
      rotated.accessToken,
      s.tokenStore.gen,
      rotated.refreshToken,
    );
    const held = deferred();
    digests.held = held.promise;
    sent.resolve();
    await until(() => digests.waiting === 1);
    s.api.callGate = undefined;
    // Neither logout nor login carries a bearer token, so neither needs a digest and both finish
    // while hashing is held.
    await s.authRepository.signOut();
    await s.authRepository.signIn('bo@x.example', 'pw-bo');
    digests.held = undefined;
    held.resolve();
    expect((await pending).kind).toBe(ApiFailureKind.unauthorized);
    expect(s.api.calls('/me')).toHaveLength(1);
    expect(s.api.calls('/auth/refresh')).toHaveLength(0);
  });

  // Covers the gap between a successful refresh and its replay. The request has no fence, so only
  // the `retried` check in `onRequest` can stop it: the replay recorded its generation before
  // hashing, and by the time it is sent the session has another.
  it('does not send a replay once its session has changed hands', async () => {
    const digests = new HeldSha256();
    const s = await signedIn(new FakeAuthApi(), digests);
    s.api.expireAccessTokens();
    const refreshed = deferred();
    s.api.refreshGate = refreshed.promise;
    const pending = failureOf(s.mainClient.get('/me'));
    await until(() => s.api.calls('/auth/refresh').length === 1);
    const held = deferred();
    digests.held = held.promise;
    refreshed.resolve();
    // This digest is of the fresh token, computed in `_replay`; the refresh itself is over, so the
    // sign-out below does not wait on it.
    await until(() => digests.waiting === 1);
    await s.authRepository.signOut();
    await s.authRepository.signIn('bo@x.example', 'pw-bo');
    digests.held = undefined;
    held.resolve();
    expect((await pending).code).toBe('STALE_SESSION');
    expect(s.api.calls('/me')).toHaveLength(1);
  });

  // The replay is marked `retried`, so its own 401 goes straight through. That gives two calls to
  // `/me` around one refresh, and the session stays, because a refused replay does not sign the
  // member out.
  it('passes a 401 on the replay on, without a second refresh', async () => {
    const s = await signedIn();
    s.api.alwaysUnauthorized.add('/me');
    const failure = await failureOf(s.mainClient.get('/me'));
    expect([failure.code, failure.kind]).toEqual(['TOKEN_EXPIRED', ApiFailureKind.unauthorized]);
    expect(s.api.calls('/auth/refresh')).toHaveLength(1);
    expect(s.api.calls('/me')).toHaveLength(2);
    expect(s.tokenStore.session).toBeDefined();
  });

  // The token has expired and the generation is current, so a plain GET would refresh here. This
  // is the case for the `noAutoRetry` check in `onError`.
  it('passes the 401 of a request that must not be replayed on', async () => {
    const s = await signedIn();
    s.api.expireAccessTokens();
    const failure = await failureOf(
      s.mainClient.postMultipart(() => new FormData(), s.authRepository.currentFence()!),
    );
    expect(failure.kind).toBe(ApiFailureKind.unauthorized);
    expect(s.api.calls('/auth/refresh')).toHaveLength(0);
  });

  // Transient failures: the caller receives the failure of the refresh, not its own 401, and
  // nobody is signed out.
  it.each<[string, { status: number; body?: unknown } | Error, string, ApiFailureKind]>([
    [
      '500',
      { status: 500, body: { error: { code: 'INTERNAL_ERROR', message: 'Oops.' } } },
      'INTERNAL_ERROR',
      ApiFailureKind.server,
    ],
    ['no connection', new TypeError('Failed to fetch'), 'NETWORK', ApiFailureKind.transport],
    ['429', { status: 429 }, 'UNKNOWN', ApiFailureKind.rateLimited],
  ])(
    'keeps the session when the refresh fails with %s, and the next 401 refreshes again',
    async (_, reply, code, kind) => {
      const s = await signedIn();
      s.api.expireAccessTokens();
      // Used up by one refresh; the next one gets the fake server's normal answer, so the second
      // `/me` succeeds.
      s.api.refreshReplies.push(reply);
      const failure = await failureOf(s.mainClient.get('/me'));
      expect([failure.code, failure.kind]).toEqual([code, kind]);
      expect(s.tokenStore.session?.uid).toBe('u1');
      expect(s.announced).toEqual([]);

      await expect(s.mainClient.get('/me')).resolves.toMatchObject({ uid: 'u1' });
      // One refresh that failed and one that worked: a failed attempt is not remembered.
      expect(s.api.calls('/auth/refresh')).toHaveLength(2);
    },
  );

  // Terminal refusals: the opposite of the table above. The session ends, and each request gets
  // its own TOKEN_EXPIRED rather than the code of the refused refresh, such as REFRESH_REUSED.
  it.each<[string, { status: number; body?: unknown }]>([
    [
      '401',
      { status: 401, body: { error: { code: 'REFRESH_REUSED', message: 'Sign in again.' } } },
    ],
    ['400', { status: 400 }],
    ['a success that is not an object', { status: 200, body: [] }],
  ])(
    'signs out and announces it when the refresh is refused with %s; waiting requests get their own 401',
    async (_, reply) => {
      const s = await signedIn();
      s.api.expireAccessTokens();
      s.api.refreshReplies.push(reply);
      const failures = await Promise.all(
        ['/me', '/membership', '/events'].map((p) => failureOf(s.mainClient.get(p))),
      );
      expect(failures.map((f) => [f.code, f.kind, f.status])).toEqual(
        failures.map(() => ['TOKEN_EXPIRED', ApiFailureKind.unauthorized, 401]),
      );
      expect(s.api.calls('/auth/refresh')).toHaveLength(1);
      // The session ends on the device alone; the server is not asked to revoke a token it has
      // just refused.
      expect(s.api.calls('/auth/logout')).toHaveLength(0);
      expect(s.tokenStore.session).toBeUndefined();
      expect(s.announced).toEqual([undefined]);
      // The generation moves from 1 to 2 and is kept in the stored record, while the uid and
      // tokens are gone from it.
      expect(s.secure.values.get('tarvo.local.session')).toBe('{"state":"signedOut","gen":2}');
    },
  );

  it('does not store rotated tokens when the user signs out during the refresh', async () => {
    const s = await signedIn();
    s.api.expireAccessTokens();
    const held = deferred();
    s.api.refreshGate = held.promise;
    const pending = failureOf(s.mainClient.get('/me'));
    await until(() => s.api.calls('/auth/refresh').length === 1);
    // Must not be awaited yet: the sign-out waits for the refresh, which is held until
    // `held.resolve()` below, so awaiting here would hang the test.
    const signingOut = s.authRepository.signOut();
    // Sign-out waits for the refresh; end the session under it directly, as a second device would.
    await s.tokenStore.signOut();
    held.resolve();
    expect((await pending).kind).toBe(ApiFailureKind.unauthorized);
    await signingOut;
    // The refresh was answered with new tokens, but for a generation that had ended, so they must
    // not bring the session back.
    expect(s.tokenStore.session).toBeUndefined();
    expect(s.api.calls('/me')).toHaveLength(1);
  });

  // The refusal concerns the generation the refresh was started for. It must not sign out u2, who
  // arrived while it was out.
  it('keeps a session that began while a refused refresh of the previous one was out', async () => {
    const s = await signedIn();
    s.api.expireAccessTokens();
    const held = deferred();
    s.api.refreshGate = held.promise;
    s.api.refreshReplies.push({ status: 401 });
    const pending = failureOf(s.mainClient.get('/me'));
    await until(() => s.api.calls('/auth/refresh').length === 1);
    await s.authRepository.signIn('bo@x.example', 'pw-bo');
    // Drops the announcement of bo's own sign-in, so that anything left at the end would be a
    // wrongful sign-out.
    s.announced.length = 0;
    held.resolve();
    expect((await pending).kind).toBe(ApiFailureKind.unauthorized);
    expect(s.tokenStore.session?.uid).toBe('u2');
    expect(s.announced).toEqual([]);
  });

  it('stores two empty tokens when the refresh answer has no tokens', async () => {
    const s = await signedIn();
    s.api.expireAccessTokens();
    s.api.refreshReplies.push({ status: 200, body: {} });
    await failureOf(s.mainClient.get('/me'));
    expect([s.tokenStore.session?.accessToken, s.tokenStore.session?.refreshToken]).toEqual([
      '',
      '',
    ]);
    // Index 1 is the replay; index 0 is the original request with the expired token.
    expect(s.api.calls('/me').map(bearer)[1]).toBe('Bearer ');
  });
});

describe('RefreshCoordinator', () => {
  // Joining comes before the generation check: `gen + 5` is not current, yet the call gets the
  // very same promise instead of `staleGeneration`.
  it('lets a late caller join the refresh in flight and awaitInFlight wait for it', async () => {
    const s = await signedIn();
    const held = deferred();
    s.api.refreshGate = held.promise;
    const gen = s.tokenStore.gen;
    const first = s.refreshCoordinator.ensureRefreshed(gen);
    const second = s.refreshCoordinator.ensureRefreshed(gen + 5);
    expect(second).toBe(first);
    let idle = false;
    const waiting = s.refreshCoordinator.awaitInFlight().then(() => (idle = true));
    await until(() => s.api.calls('/auth/refresh').length === 1);
    // Checked once the refresh has reached the server, when a wait that ended too early would
    // already have set the flag.
    expect(idle).toBe(false);
    held.resolve();
    await waiting;
    expect((await first).status).toBe('success');
    // Idle again: the next call starts a new refresh.
    await s.refreshCoordinator.ensureRefreshed(gen);
    expect(s.api.calls('/auth/refresh')).toHaveLength(2);
  });

  // The counterpart of the test above: with no refresh in flight to join, the generation is
  // compared, and 0 against a current 1 is turned away before any call.
  it('answers staleGeneration without calling the server for a generation that is not current', async () => {
    const s = await signedIn();
    const result = await s.refreshCoordinator.ensureRefreshed(s.tokenStore.gen - 1);
    expect(result.status).toBe('staleGeneration');
    expect(s.api.calls('/auth/refresh')).toHaveLength(0);
  });
});
