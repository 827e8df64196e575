import { createHash } from 'crypto';

import { DEMO_PASSWORD, GUEST } from '../../server/testing/harness';
import {
  ACCOUNT_MAY_BE_DELETED,
  AuthBloc,
  DeletionDone,
  DeletionInProgress,
  DeletionUnconfirmed,
  SignedOutNotice,
} from '@/features/auth';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { localMemberApiForThisFile } from '@/testing/localMemberApi';
import { nodeHttpFetch } from '@/testing/nodeHttpFetch';
import { recordStates } from '@/testing/recordStates';
import { until } from '@/testing/settle';
import { bootstrapServices, deletionCubitFactory } from './bootstrap';
import { fakePlatformServices } from './testing/fakePlatformServices';

jest.setTimeout(30_000);

const api = localMemberApiForThisFile();
const control = api.control;

/**
 * One deletion whose answer arrived. A null in key or replayed means the header was absent.
 */
type Exchange = { key: string | null; status: number; body: string; replayed: string | null };

/**
 * The app as the local web build starts it (served by the local member API, so its API is
 * on the page's origin), on fake device storage, with every deletion it sends noted.
 */
async function localApp() {
  const sentKeys: (string | null)[] = [];
  const answers: Exchange[] = [];
  const fetch = async (url: string, init: RequestInit) => {
    if (!url.endsWith('/auth/account/delete')) return nodeHttpFetch(url, init);
    const key = new Headers(init.headers).get('Idempotency-Key');
    // Noted before the request goes out, so a deletion whose answer is lost still counts as sent;
    // answers is filled only once a response has come back.
    sentKeys.push(key);
    const response = await nodeHttpFetch(url, init);
    // A response body can be read only once, so the text is taken from a clone and the repository
    // still gets an unread response.
    answers.push({
      key,
      status: response.status,
      body: await response.clone().text(),
      replayed: response.headers.get('Idempotent-Replayed'),
    });
    return response;
  };
  const preferences = new FakePreferences();
  const previousEnv = process.env.TARVO_ENV;
  process.env.TARVO_ENV = 'local';
  // The page origin has to be in place while bootstrapServices resolves the configuration. It is
  // configurable because the finally block deletes it again, which would throw on a fixed
  // property.
  Object.defineProperty(globalThis, 'location', {
    value: { origin: api.origin },
    configurable: true,
  });
  try {
    const services = await bootstrapServices(fakePlatformServices({ preferences, fetch }));
    return { services, preferences, sentKeys, answers };
  } finally {
    process.env.TARVO_ENV = previousEnv;
    delete (globalThis as { location?: unknown }).location;
  }
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

describe('account deletion against the local member API', () => {
  beforeEach(() => control('POST', '/reset'));

  it('whose first answer is lost after the server acted: the retry with the stored key deletes once and answers as the first would have', async () => {
    const app = await localApp();
    const { authRepository, membershipRepository, notificationsPrefStore } = app.services;
    expect(app.services.config.apiBaseUrl).toBe(`${api.origin}/api/v1`);
    await authRepository.signIn(GUEST, DEMO_PASSWORD);
    const uid = authRepository.currentFence()!.uid;
    await membershipRepository.fetchMe();
    await notificationsPrefStore.writeEnabled(uid, false);
    // Run before and after the deletion, so both checks look in the same places: the cached
    // profile, and preference keys that end in a dot and the uid.
    const traces = async () => ({
      cached: (await membershipRepository.readCachedMe(uid)) !== undefined,
      preferences: [...app.preferences.values.keys()].filter((k) => k.endsWith(`.${uid}`)),
    });
    // Proves there is something to remove; without it the empty result expected at the end would
    // also pass if nothing had ever been stored.
    expect(await traces()).toEqual({
      cached: true,
      preferences: [`tarvo.local.notifications_enabled.${uid}`],
    });
    await control('POST', '/faults', {
      method: 'POST',
      path: '/auth/account/delete',
      after: true,
      drop: true,
    });
    // Clears the sign-in and profile requests from the log, so the first entry read back below is
    // the deletion.
    await control('DELETE', '/requests');

    const newDeletion = deletionCubitFactory(app.services, app.preferences);
    const first = newDeletion(uid);
    const firstStates = recordStates(first);
    await first.requestDeletion(DEMO_PASSWORD);
    expect(firstStates).toEqual([new DeletionInProgress(), new DeletionUnconfirmed()]);
    // The server deleted the account; the device heard nothing.
    const [lost] = (await control('GET', '/requests')).data;
    expect(lost).toMatchObject({ path: '/api/v1/auth/account/delete', status: 0 });
    expect(lost.withheld.status).toBe(204);
    // The fetch failed before the wrapper could note an answer, though the key is already in
    // sentKeys.
    expect(app.answers).toEqual([]);

    // The member leaves and comes back: a new holder finds the stored key and retries with it.
    const later = newDeletion(uid);
    await later.restore();
    expect(later.state).toEqual(new DeletionUnconfirmed());
    // Recording starts after restore, so the list holds only what the retry itself emits.
    const laterStates = recordStates(later);
    await later.retry(DEMO_PASSWORD);
    expect(laterStates).toEqual([new DeletionInProgress(), new DeletionDone()]);

    expect(app.sentKeys).toHaveLength(2);
    // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(app.sentKeys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/);
    expect(app.sentKeys[1]).toBe(app.sentKeys[0]);
    // The retry is recognised and answered with what the first request would have got.
    const [retry] = app.answers;
    expect(retry).toEqual({ key: app.sentKeys[0], status: 204, body: '', replayed: 'true' });
    // The request log gives the withheld body only as a hash, so the retry's body is hashed for
    // the comparison.
    expect([retry.status, sha256(retry.body)]).toEqual([
      lost.withheld.status,
      lost.withheld.body_sha256,
    ]);

    // Nothing of the member is left on the device.
    expect(authRepository.currentFence()).toBeUndefined();
    expect(await traces()).toEqual({ cached: false, preferences: [] });

    // Deleted once, and for good: the address no longer signs in.
    const signIn = await nodeHttpFetch(`${api.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: GUEST, password: DEMO_PASSWORD }),
    });
    expect(signIn.status).toBe(401);
    expect(JSON.parse(await signIn.text()).error.code).toBe('INVALID_CREDENTIALS');
    await expect(authRepository.signIn(GUEST, DEMO_PASSWORD)).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
    });
  });

  it('whose answer is lost and never retried: the next refused request ends the session, nothing of the member stays, and the landing page is told once', async () => {
    const app = await localApp();
    const { authRepository, membershipRepository, notificationsPrefStore } = app.services;
    const notice = new SignedOutNotice();
    const auth = new AuthBloc(
      authRepository,
      membershipRepository,
      app.services.endedSessionSweep,
      notice,
    );
    await authRepository.signIn(GUEST, DEMO_PASSWORD);
    const uid = authRepository.currentFence()!.uid;
    await membershipRepository.fetchMe();
    await notificationsPrefStore.writeEnabled(uid, false);
    await control('POST', '/faults', {
      method: 'POST',
      path: '/auth/account/delete',
      after: true,
      drop: true,
    });
    const deletion = deletionCubitFactory(app.services, app.preferences)(uid);
    await deletion.requestDeletion(DEMO_PASSWORD);
    expect(deletion.state).toEqual(new DeletionUnconfirmed());
    await deletion.close(); // the member leaves the page and does not retry

    // The server deleted the account: the next request is refused and ends the session.
    await expect(membershipRepository.fetchMe()).rejects.toBeDefined();
    await until(() => notice.state !== undefined);
    expect(auth.state.variant).toBe('unauthenticated');
    expect(notice.take()).toBe(ACCOUNT_MAY_BE_DELETED);
    expect(notice.take()).toBeUndefined();
    expect({
      cached: (await membershipRepository.readCachedMe(uid)) !== undefined,
      preferences: [...app.preferences.values.keys()].filter((k) => k.includes(uid)),
    }).toEqual({ cached: false, preferences: [] });
    await auth.close();
  });
});
