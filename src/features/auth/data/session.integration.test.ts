/*
 * Runs the real session services, over fake device storage, against a member API on this machine
 * through real HTTP. A test signs a device in with `signedInDevice`, uses `control` to bring the
 * server into the state it needs (expired access tokens, a held refresh), and then makes ordinary
 * requests. The checks look at both ends: what the token store holds, and which requests the
 * server logged. The server is the same for the whole file, so each test is preceded by a reset.
 */
import { DEMO_PASSWORD, PRO } from '../../../../server/testing/harness';
import { buildSessionServices } from '@/app/bootstrapSession';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { nodeSha256 } from '@/platform/testing/fakes';
import { AppConfig } from '@/shared/constants/AppConfig';
import { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { ApiFailureKind } from '@/shared/domain/ApiFailure';
import { localMemberApiForThisFile } from '@/testing/localMemberApi';
import { nodeHttpFetch } from '@/testing/nodeHttpFetch';
import { settle } from '@/testing/settle';
import { AuthBloc } from '../bloc/AuthBloc';
import { AuthState } from '../bloc/AuthState';

// Each step is a real HTTP round trip and one test may poll up to 500 times, so Jest's default of
// five seconds could be too short.
jest.setTimeout(30_000);

const api = localMemberApiForThisFile();
const control = api.control;

beforeEach(async () => {
  await control('POST', '/reset');
});

/**
 * Counts at the server, so a refresh whose answer was lost on the way back is included; `rotated`
 * on the device lacks that one.
 */
async function refreshCalls(): Promise<{ path: string; status: number }[]> {
  const log = (await control('GET', '/requests')) as { data: { path: string; status: number }[] };
  return log.data.filter((r) => r.path === '/api/v1/auth/refresh');
}

/**
 * One device signed in as the Pro demo member; refresh answers are kept for inspection, and
 * `dropRefreshAnswers` of them are lost on the way back (after the server acted).
 */
async function signedInDevice() {
  const rotated: string[] = [];
  // An object and not a plain number, so that a test can set the count after `fetch` below has
  // closed over it.
  const drops = { dropRefreshAnswers: 0 };
  const fetch = async (url: string, init: RequestInit) => {
    const response = await nodeHttpFetch(url, init);
    // Refused refreshes pass through with their body unread, and so does every other call.
    if (!url.endsWith('/auth/refresh') || response.status !== 200) return response;
    // A response body can be read only once. The text is kept here and handed on in a substitute
    // response, whose `text()` gives it again.
    const text = await response.text();
    if (drops.dropRefreshAnswers > 0) {
      drops.dropRefreshAnswers--;
      // `fetch` rejects with a `TypeError` when the network fails. By now the server has answered,
      // so it has already acted on the refresh.
      throw new TypeError('Network connection was lost');
    }
    rotated.push(JSON.parse(text).tokens.refresh_token);
    return {
      status: response.status,
      type: 'basic',
      redirected: false,
      text: async () => text,
    } as Response;
  };
  const services = buildSessionServices({
    config: AppConfig.resolve({ tarvoEnv: 'local', release: false, webOrigin: api.origin }),
    capabilities: ApiCapabilities.production,
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    sha256: nodeSha256,
    fetch,
  });
  const auth = services.buildAuthRepository();
  await auth.signIn(PRO, DEMO_PASSWORD);
  return { ...services, auth, rotated, drops };
}

describe('the session against the local member API', () => {
  it('refreshes once for several requests that meet expired tokens, and all of them succeed', async () => {
    const device = await signedInDevice();
    const before = device.tokenStore.session!.accessToken;
    await control('POST', '/expire-access-tokens');
    // Clears the log, so that the count below covers just what the five requests cause.
    await control('DELETE', '/requests');

    // One fence for all five, taken before the refresh: each request must still count as belonging
    // to the session after the tokens have changed.
    const fence = device.auth.currentFence();
    const results = await Promise.all(
      ['/me', '/membership', '/events', '/posts', '/me/tickets'].map((path) =>
        device.mainClient.get(path, fence),
      ),
    );

    expect(results.every((r) => r !== undefined)).toBe(true);
    // The list must hold exactly one entry, so a second refresh would fail the test even if the
    // server had accepted it.
    expect(await refreshCalls()).toEqual([expect.objectContaining({ status: 200 })]);
    expect(device.tokenStore.session!.accessToken).not.toBe(before);
    // A refresh replaces the tokens but keeps the generation, which is why the fence taken earlier
    // still matches.
    expect(device.tokenStore.gen).toBe(fence!.gen);
  });

  it('stays signed in when a refresh answer is lost and the old token is presented again', async () => {
    const device = await signedInDevice();
    await control('POST', '/expire-access-tokens');
    device.drops.dropRefreshAnswers = 1;
    await expect(device.mainClient.get('/me')).rejects.toMatchObject({
      kind: ApiFailureKind.transport,
    });
    // The server rotated; the device still holds the old token and tries again with it.
    await expect(device.mainClient.get('/me')).resolves.toMatchObject({ id: 'usr_demo_pro' });
    // Two rotations at the server: the first answer was dropped, the second came from presenting
    // the old token again. Only the second reached `rotated`, so `rotated[0]` is the token the
    // store must hold.
    expect((await refreshCalls()).map((r) => r.status)).toEqual([200, 200]);
    expect(device.tokenStore.session?.refreshToken).toBe(device.rotated[0]);
    await expect(device.mainClient.get('/membership')).resolves.toBeDefined();
  });

  it('revokes the rotated refresh token when signing out during a slow refresh', async () => {
    const device = await signedInDevice();
    const original = device.tokenStore.session!.refreshToken;
    await control('POST', '/expire-access-tokens');
    await control('POST', '/faults', { method: 'POST', path: '/auth/refresh', hold: true });

    // The `catch` is attached at once because the request may fail while the test is waiting
    // elsewhere, and an unhandled rejection would break the run. Its outcome doesn't matter here.
    const request = device.mainClient.get('/me').catch((e: unknown) => e);
    // Sign out while the refresh is held at the server. Each look is a round trip to the
    // server, so the loop is paced by it, not by a clock.
    for (let i = 0; i < 500; i++) {
      const { held } = (await control('GET', '/held')) as { held: number };
      if (held === 1) break;
    }
    // No new token has reached the device yet, so the sign-out below really starts in the middle
    // of the refresh.
    expect(device.rotated).toHaveLength(0);
    // Not awaited until the hold is released; `settle` lets the sign-out get as far as it can
    // first.
    const signingOut = device.auth.signOut();
    await settle();
    await control('POST', '/held/release');
    await signingOut;
    await request;

    expect(device.rotated).toHaveLength(1);
    expect(device.tokenStore.session).toBeUndefined();
    const log = (await control('GET', '/requests')) as { data: { path: string }[] };
    const paths = log.data.map((r) => r.path);
    // A logout sent before the refresh could not have named the token which that refresh was still
    // to issue.
    expect(paths.indexOf('/api/v1/auth/logout')).toBeGreaterThan(
      paths.indexOf('/api/v1/auth/refresh'),
    );
    // Presents both tokens straight to the server, past the device's own `fetch`: the one from the
    // late answer and the one it replaced must both be dead.
    for (const token of [device.rotated[0], original]) {
      const response = await nodeHttpFetch(`${api.origin}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: token }),
      });
      expect(response.status).toBe(401);
    }
  });

  it('ends the session and announces "signed out" when the server refuses the refresh', async () => {
    const device = await signedInDevice();
    const purged: string[] = [];
    const bloc = new AuthBloc(device.auth, { purgeCache: async (uid) => void purged.push(uid) });
    // Waits for the signed-in state first, so that the `unauthenticated` awaited further down is a
    // change from it.
    await bloc.firstWhere((s) => s.variant === 'authenticated');
    // Read now, since the session is gone by the time the purge is checked.
    const uid = device.tokenStore.session!.uid;

    // Another device signed this session out: its refresh token is revoked.
    await nodeHttpFetch(`${api.origin}/api/v1/auth/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: device.tokenStore.session!.refreshToken }),
    });
    // The refresh token comes into play once the access token is refused, so this makes the next
    // request try the revoked one.
    await control('POST', '/expire-access-tokens');

    await expect(device.mainClient.get('/me')).rejects.toMatchObject({
      kind: ApiFailureKind.unauthorized,
      status: 401,
    });
    await bloc.firstWhere((s) => s.variant === 'unauthenticated');
    expect(bloc.state).toEqual(AuthState.unauthenticated());
    expect(device.tokenStore.session).toBeUndefined();
    expect(await refreshCalls()).toEqual([expect.objectContaining({ status: 401 })]);
    await settle();
    // Exactly one entry: the signed-out user's cache is purged once, not once per signal.
    expect(purged).toEqual([uid]);
    await bloc.close();
  });
});
