import { settle } from '@/testing/settle';
import { AuthException } from '../domain/AuthException';
import { AuthUser } from '../domain/AuthUser';
import { SessionFence } from '@/shared/domain/SessionFence';
import { deferred } from '@/testing/deferred';
import { FakeAuthApi, sessionOver } from './testing/FakeAuthApi';

const SESSION = 'tarvo.local.session';

async function errorOf(promise: Promise<unknown>): Promise<AuthException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthException);
  return error as AuthException;
}

describe('ApiAuthRepository sign-in and registration', () => {
  it('signs in, stores the session and announces the user', async () => {
    const api = new FakeAuthApi();
    const s = sessionOver(api);
    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    expect(api.calls('/auth/login')[0].init.body).toBe(
      '{"email":"ada@x.example","password":"pw-ada"}',
    );
    expect(s.announced).toEqual(['u1']);
    expect(await s.authRepository.currentSession()).toEqual(new AuthUser('u1', 'ada@x.example'));
    expect(s.authRepository.currentFence()).toEqual(new SessionFence('u1', 1));
    expect(JSON.parse(s.secure.values.get(SESSION)!)).toMatchObject({
      state: 'authenticated',
      uid: 'u1',
      gen: 1,
    });
  });

  it('registers with name, e-mail and password', async () => {
    const api = new FakeAuthApi();
    api.http.route = (call) => ({
      status: 201,
      body: { user: { id: 'n1', email: null }, tokens: { access_token: 'a', refresh_token: 'r' } },
      ...(call.url.endsWith('/auth/register') ? {} : { status: 500 }),
    });
    const s = sessionOver(api);
    await s.authRepository.register('new@x.example', 'New Member', 'pw');
    expect(api.http.calls[0].init.body).toBe(
      '{"name":"New Member","email":"new@x.example","password":"pw"}',
    );
    expect(s.announced).toEqual(['n1']);
    expect(await s.authRepository.currentSession()).toEqual(new AuthUser('n1', undefined));
  });

  it.each<[string, (api: FakeAuthApi) => void, string, string]>([
    ['wrong password', () => {}, 'INVALID_CREDENTIALS', 'The e-mail or password is wrong.'],
    [
      'no connection',
      (api) => (api.http.route = () => Promise.reject(new TypeError('Failed to fetch'))),
      'NETWORK',
      'No connection. Check your network.',
    ],
  ])(
    'turns a failed sign-in (%s) into AuthException with its code and message',
    async (_, arrange, code, message) => {
      const api = new FakeAuthApi();
      arrange(api);
      const s = sessionOver(api);
      const error = await errorOf(s.authRepository.signIn('ada@x.example', 'wrong'));
      expect([error.code, error.message]).toEqual([code, message]);
      expect(String(error)).toBe(`AuthException(${code}): ${message}`);
      expect(s.announced).toEqual([]);
    },
  );

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['no user', { tokens: { access_token: 'a', refresh_token: 'r' } }],
    ['tokens that are not an object', { user: { id: 'u1' }, tokens: 'a' }],
    ['a user that is a list', { user: [], tokens: {} }],
  ])('refuses a sign-in answer with %s and stores nothing', async (_, body) => {
    const api = new FakeAuthApi();
    api.http.route = () => ({ status: body === undefined ? 204 : 200, body });
    const s = sessionOver(api);
    const error = await errorOf(s.authRepository.signIn('a', 'b'));
    expect([error.code, error.message]).toEqual(['MALFORMED', 'Unexpected sign-in response.']);
    expect(s.secure.values.has(SESSION)).toBe(false);
    expect(s.tokenStore.session).toBeUndefined();
  });

  it('fills missing fields of a sign-in answer with empty text, and gives no fence for an empty uid', async () => {
    const api = new FakeAuthApi();
    api.http.route = () => ({ status: 200, body: { user: {}, tokens: {} } });
    const s = sessionOver(api);
    await s.authRepository.signIn('a', 'b');
    expect([s.tokenStore.session?.uid, s.tokenStore.session?.accessToken]).toEqual(['', '']);
    expect(s.authRepository.currentFence()).toBeUndefined();
    expect(await s.authRepository.currentSession()).toBeUndefined();
  });
});

describe('ApiAuthRepository sign-out', () => {
  it('revokes the refresh token that a refresh under way rotates in, not the old one', async () => {
    const api = new FakeAuthApi();
    const s = sessionOver(api);
    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    const old = s.tokenStore.session!.refreshToken;
    const held = deferred();
    api.refreshGate = held.promise;
    const refreshing = s.refreshCoordinator.ensureRefreshed(s.tokenStore.gen);
    const signingOut = s.authRepository.signOut();
    await settle();
    expect(api.calls('/auth/logout')).toHaveLength(0);
    held.resolve();
    await signingOut;
    expect((await refreshing).status).toBe('success');
    const revoked = (api.calls('/auth/logout')[0].body as { refresh_token: string }).refresh_token;
    expect(revoked).not.toBe(old);
    expect(api.refresh.has(revoked)).toBe(false);
    expect(api.refresh.size).toBe(0);
    expect(s.announced).toEqual(['u1', undefined]);
  });

  it.each<[string, () => Promise<never>]>([
    ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['refused by the server', () => Promise.resolve({ status: 500 } as never)],
  ])('signs out locally when the server cannot be told (%s)', async (_, logout) => {
    const api = new FakeAuthApi();
    const s = sessionOver(api);
    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    const route = api.http.route;
    api.http.route = (call) => (call.url.endsWith('/auth/logout') ? logout() : route(call));
    await expect(s.authRepository.signOut()).resolves.toBeUndefined();
    expect(s.tokenStore.session).toBeUndefined();
    expect(s.authRepository.currentFence()).toBeUndefined();
    expect(s.announced).toEqual(['u1', undefined]);
  });

  it('signs out locally before surfacing an unexpected error from the logout call', async () => {
    const api = new FakeAuthApi();
    const s = sessionOver(api);
    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    jest.spyOn(s.mainClient, 'post').mockRejectedValueOnce(new Error('bug in a transport'));
    await expect(s.authRepository.signOut()).rejects.toThrow('bug in a transport');
    expect(s.tokenStore.session).toBeUndefined();
    expect(s.announced).toEqual(['u1', undefined]);
  });

  it('still announces the sign-out when the device cannot record it', async () => {
    const api = new FakeAuthApi();
    const s = sessionOver(api);
    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    s.secure.failing.add('write');
    s.preferences.failing.add('set');
    await expect(s.authRepository.signOut()).resolves.toBeUndefined();
    expect(s.announced).toEqual(['u1', undefined]);
    expect(s.tokenStore.session).toBeUndefined();
  });

  it('does not call the server when nobody is signed in', async () => {
    const api = new FakeAuthApi();
    const s = sessionOver(api);
    await s.authRepository.signOut();
    expect(api.http.calls).toHaveLength(0);
    expect(s.announced).toEqual([undefined]);
  });
});

describe('ApiAuthRepository account deletion', () => {
  async function signedIn() {
    const api = new FakeAuthApi();
    const s = sessionOver(api);
    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    return { api, s, fence: s.authRepository.currentFence()! };
  }

  it('sends the password with the Idempotency-Key and accepts only a 204', async () => {
    const { api, s, fence } = await signedIn();
    await s.authRepository.deleteAccount(fence, 'key-1', 'pw-ada');
    const [call] = api.calls('/auth/account/delete');
    expect(call.headers['Idempotency-Key']).toBe('key-1');
    expect(call.init.body).toBe('{"password":"pw-ada"}');

    api.deleteReplies.push({ status: 200, body: {} });
    const nonconforming = await errorOf(s.authRepository.deleteAccount(fence, 'key-1', 'pw'));
    expect([nonconforming.code, nonconforming.message]).toEqual([
      'NONCONFORMING',
      'Unexpected deletion response.',
    ]);

    api.deleteReplies.push({
      status: 403,
      body: { error: { code: 'INVALID_CREDENTIALS', message: 'Wrong password.' } },
    });
    const refused = await errorOf(s.authRepository.deleteAccount(fence, 'key-1', 'nope'));
    expect(refused.code).toBe('INVALID_CREDENTIALS');
  });

  it('signs out only the session the deletion was made in', async () => {
    const { s, fence } = await signedIn();
    await s.authRepository.finalizeAccountDeletion(new SessionFence('u1', fence.gen + 1));
    expect(s.authRepository.currentFence()).toEqual(fence);
    await s.authRepository.finalizeAccountDeletion(fence);
    expect(s.authRepository.currentFence()).toBeUndefined();
    expect(s.announced).toEqual(['u1', undefined]);
  });
});
