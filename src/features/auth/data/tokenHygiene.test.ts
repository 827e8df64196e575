/*
 * Takes a session over `FakeAuthApi` through sign-in, refreshes, refusals and sign-out, and
 * searches everything it produced for a token. Steps only add to `seen` (values and errors) and
 * `logged` (console lines); the search runs once at the end over the text forms of both. It relies
 * on the fixed shape of the fake's tokens, and on checks that the pattern matches and that
 * failures were really collected.
 */
import { inspect } from 'util';

import { ApiFailure } from '@/shared/domain/ApiFailure';
import { HttpTransportError, type HttpRequest } from '@/shared/data/http/HttpRequest';
import { AuthState } from '../bloc/AuthState';
import { RefreshTokens } from '../domain/RefreshResult';
import { FakeAuthApi, sessionOver } from './testing/FakeAuthApi';
import { TokenStoreException } from './TokenStoreException';

/**
 * Follows the form `FakeAuthApi.issue` gives its tokens, such as `access-u1-1-secret`; the two
 * must change together.
 */
const TOKEN = /(access|refresh)-u\d-\d+-secret/;

/** Every way a value can turn into text: its text form, JSON, a debug print, a console line. */
function textForms(value: unknown): string[] {
  const forms = [String(value), inspect(value, { depth: 8, showHidden: false })];
  try {
    // `JSON.stringify` gives `undefined` for `undefined` and for functions, hence the empty text.
    forms.push(JSON.stringify(value) ?? '');
  } catch {
    // Cyclic values have no JSON form.
  }
  // An error's message and stack are not enumerable, so its JSON leaves them out.
  if (value instanceof Error) forms.push(value.message, value.stack ?? '');
  return forms;
}

it('never shows a token in a text form, a thrown message or console output', async () => {
  const logged: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Turned into text at the moment of logging, as a real console would, and not when the test
      // ends.
      logged.push(args.map((a) => textForms(a).join('\n')).join(' '));
    }),
  );
  const seen: unknown[] = [];
  try {
    const api = new FakeAuthApi();
    const s = sessionOver(api);
    // Sees requests and errors inside the transport, before the client turns them into its own
    // results, and passes both on unchanged.
    s.mainTransport.interceptors.push({
      onRequest: async (request: HttpRequest) => {
        seen.push(request.extras);
        return request;
      },
      onError: async (error) => {
        seen.push(error);
        return { next: error };
      },
    });
    const attempt = async (work: () => Promise<unknown>) => {
      try {
        seen.push(await work());
      } catch (error) {
        seen.push(error);
        // Does what a careless caller might: logs the raw error, which sends it through the
        // console spies as well.
        console.error('request failed', error);
      }
    };

    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    const tokens = [s.tokenStore.session!.accessToken, s.tokenStore.session!.refreshToken];
    // Without this, a pattern that matches no real token would let the final search pass with
    // nothing found.
    expect(tokens.every((t) => TOKEN.test(t))).toBe(true);

    seen.push(s.tokenStore.session, s.tokenStore, s.authRepository.currentFence());
    seen.push(
      await s.authRepository.currentSession(),
      AuthState.authenticated((await s.authRepository.currentSession())!),
    );
    await attempt(() => s.mainClient.get('/me', s.authRepository.currentFence()));
    api.expireAccessTokens();
    await attempt(() => Promise.all([s.mainClient.get('/me'), s.mainClient.get('/events')]));
    seen.push(s.tokenStore.session, new RefreshTokens(tokens[0], tokens[1]));
    seen.push(await s.refreshCoordinator.ensureRefreshed(s.tokenStore.gen));
    // Refuses even a freshly issued token, so this covers a 401 that a refresh cannot cure.
    api.alwaysUnauthorized.add('/me');
    await attempt(() => s.mainClient.get('/me'));
    api.alwaysUnauthorized.clear();
    api.expireAccessTokens();
    // First a refresh that fails with a 500, then one refused with a 401. The access tokens stay
    // expired in between, so the second request has to refresh too.
    api.refreshReplies.push({ status: 500 });
    await attempt(() => s.mainClient.get('/me'));
    api.refreshReplies.push({ status: 401 });
    await attempt(() => s.mainClient.get('/me'));
    await attempt(() => s.mainClient.get('/me', undefined));
    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    const fence = s.authRepository.currentFence();
    await s.authRepository.signOut();
    // Uses a fence from before the sign-out, for the path where the session has changed under a
    // request.
    await attempt(() => s.mainClient.get('/me', fence));
    seen.push(new TokenStoreException('Could not durably record sign-out.'));

    expect(seen.some((v) => v instanceof ApiFailure)).toBe(true);
    expect(seen.some((v) => v instanceof HttpTransportError)).toBe(true);
    expect(logged.length).toBeGreaterThan(0);

    const leaks = [...seen.flatMap(textForms), ...logged].filter((text) => TOKEN.test(text));
    expect(leaks).toEqual([]);
  } finally {
    // In `finally`, so that a failing check doesn't leave the console silenced.
    for (const spy of spies) spy.mockRestore();
  }
});
