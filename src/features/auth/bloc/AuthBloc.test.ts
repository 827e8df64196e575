/*
 * Runs the auth bloc on a session stack built over a fake API, fake secure storage and fake
 * preferences, and checks which states it emits and which members' caches it purges. `start`
 * stands for one launch of the app. A test that needs a second launch passes the same storage and
 * preferences again, so the new bloc sees what the earlier one left behind. Tests wait with
 * `firstWhere` for a state to arrive, and with `settle` for work that follows it, such as the
 * purge.
 */
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { AuthUser } from '../domain/AuthUser';
import { FakeAuthApi, sessionOver } from '../data/testing/FakeAuthApi';
import { AuthBloc } from './AuthBloc';
import { SignOutRequested, UserChanged } from './AuthEvent';
import { AuthState } from './AuthState';
import type { MembershipCachePurger } from '../domain/MembershipCachePurger';

/**
 * These must equal the keys the session code uses, because the tests plant and look up values
 * under them directly.
 */
const SESSION = 'tarvo.local.session';
const INSTALLED = 'tarvo.local.installed';
const INTENT = 'tarvo.local.signout_intent';
const PURGE = 'tarvo.local.signout_purge';

/**
 * Keeps each uid in call order, repeats included, so expecting `['u1']` also proves that the purge
 * ran just once.
 */
class FakePurger implements MembershipCachePurger {
  readonly purged: string[] = [];
  async purgeCache(uid: string): Promise<void> {
    this.purged.push(uid);
  }
}

const ada = new AuthUser('u1', 'ada@x.example');
const bo = new AuthUser('u2', 'bo@x.example');
/**
 * The uid and e-mail match `ada`, so a restored session can be compared with her.
 */
const stored = JSON.stringify({
  state: 'authenticated',
  access: 'acc',
  refresh: 'ref',
  gen: 4,
  uid: 'u1',
  email: 'ada@x.example',
});

/**
 * A plain record is laid over an installed marker, so by default the app counts as already
 * installed. A `FakePreferences` instance is used untouched, which is what carries state from one
 * start to the next.
 */
function start(
  secure = new FakeSecureStorage(),
  prefs: Record<string, string> | FakePreferences = {},
) {
  const api = new FakeAuthApi();
  const preferences =
    prefs instanceof FakePreferences
      ? prefs
      : new FakePreferences({ [INSTALLED]: 'true', ...prefs });
  const s = sessionOver(api, secure, preferences);
  const purger = new FakePurger();
  const bloc = new AuthBloc(s.authRepository, purger);
  // The starting state first, then every emitted one.
  const states = recordStates(bloc, String);
  // Nothing is awaited since the bloc was built, so this still reads its first state, ahead of the
  // asynchronous restore.
  states.unshift(bloc.state.toString());
  return { api, s, purger, bloc, states };
}

describe('AuthBloc', () => {
  it('restores a stored session on a cold start: unknown, then authenticated, with no network call', async () => {
    const { api, bloc, states, purger } = start(new FakeSecureStorage({ [SESSION]: stored }));
    await bloc.firstWhere((s) => s.variant !== 'unknown');
    expect(states).toEqual(['AuthState.unknown()', AuthState.authenticated(ada).toString()]);
    expect(bloc.state).toEqual(AuthState.authenticated(ada));
    expect(api.http.calls).toHaveLength(0);
    expect(purger.purged).toEqual([]);
    await bloc.close();
  });

  // The second case stores the same full session that restores elsewhere, so the intent alone is
  // what makes it start signed out.
  it.each<[string, FakeSecureStorage, Record<string, string>]>([
    ['nothing stored', new FakeSecureStorage(), {}],
    ['a pending sign-out intent', new FakeSecureStorage({ [SESSION]: stored }), { [INTENT]: '5' }],
  ])('starts unauthenticated with %s', async (_, secure, prefs) => {
    const { bloc, states } = start(secure, prefs);
    await bloc.firstWhere((s) => s.variant !== 'unknown');
    expect(states).toEqual(['AuthState.unknown()', 'AuthState.unauthenticated()']);
    await bloc.close();
  });

  it('follows sign-in and sign-out, and purges the member who signed out', async () => {
    const { s, bloc, states, purger } = start();
    // The restore has to end first: an announcement that arrives during it takes its place, and
    // the first `unauthenticated` would then be absent from the list below.
    await bloc.firstWhere((st) => st.variant === 'unauthenticated');
    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    // Lets the sign-in reach the bloc, so that the sign-out starts from an authenticated state.
    await settle();
    bloc.add(new SignOutRequested());
    await bloc.firstWhere((st) => st.variant === 'unauthenticated');
    await settle();
    expect(states).toEqual([
      'AuthState.unknown()',
      'AuthState.unauthenticated()',
      AuthState.authenticated(ada).toString(),
      'AuthState.unauthenticated()',
    ]);
    expect(purger.purged).toEqual(['u1']);
    expect(s.tokenStore.session).toBeUndefined();
    // The marker for an owed purge must be gone once the purge has run, or the next start would
    // purge again.
    expect(s.preferences.values.has(PURGE)).toBe(false);
    await bloc.close();
  });

  it('purges at the next start the member of a sign-out the app was killed in, before its purge', async () => {
    const secure = new FakeSecureStorage();
    const first = start(secure);
    await first.bloc.firstWhere((st) => st.variant === 'unauthenticated');
    await first.s.authRepository.signIn('ada@x.example', 'pw-ada');
    // The token store finishes the sign-out; the app dies before announcing it and purging.
    await first.s.tokenStore.signOut();
    await first.bloc.close();
    expect(first.purger.purged).toEqual([]);

    // The new bloc has its own empty purger, and the session is already signed out. The uid to
    // purge can therefore come only from what the first start left in storage or preferences.
    const second = start(secure, first.s.preferences);
    await second.bloc.firstWhere((st) => st.variant === 'unauthenticated');
    await settle();
    expect(second.purger.purged).toEqual(['u1']);
    await second.bloc.close();
    // Owed once: the start after that purges nothing.
    const third = start(secure, first.s.preferences);
    await third.bloc.firstWhere((st) => st.variant === 'unauthenticated');
    await settle();
    expect([third.purger.purged, first.s.preferences.values.has(PURGE)]).toEqual([[], false]);
    await third.bloc.close();
  });

  it('purges the first user when a second signs in without a sign-out between', async () => {
    const { s, bloc, states, purger } = start(new FakeSecureStorage({ [SESSION]: stored }));
    await bloc.firstWhere((st) => st.variant === 'authenticated');
    // The new sign-in replaces the session directly. The purge must name the member who was
    // replaced, u1, and not the one who just arrived.
    await s.authRepository.signIn('bo@x.example', 'pw-bo');
    await settle();
    expect(states.slice(1)).toEqual([
      AuthState.authenticated(ada).toString(),
      AuthState.authenticated(bo).toString(),
    ]);
    expect(bloc.state).toEqual(AuthState.authenticated(bo));
    expect(purger.purged).toEqual(['u1']);
    await bloc.close();
  });

  it('signs out offline and still purges', async () => {
    const { api, bloc, purger } = start(new FakeSecureStorage({ [SESSION]: stored }));
    await bloc.firstWhere((st) => st.variant === 'authenticated');
    // From here each request rejects the way `fetch` does without a network, so the sign-out has
    // to finish locally.
    api.http.route = () => Promise.reject(new TypeError('Failed to fetch'));
    bloc.add(new SignOutRequested());
    await bloc.firstWhere((st) => st.variant === 'unauthenticated');
    await settle();
    expect(purger.purged).toEqual(['u1']);
    await bloc.close();
  });

  it('turns a refused refresh into unauthenticated', async () => {
    const { api, s, bloc, purger } = start();
    await bloc.firstWhere((st) => st.variant === 'unauthenticated');
    await s.authRepository.signIn('ada@x.example', 'pw-ada');
    // With the access token expired, the `/me` call needs a refresh, and the queued 401 refuses
    // it. The call then rejects and the session ends, with the same purge as a requested sign-out.
    api.expireAccessTokens();
    api.refreshReplies.push({ status: 401 });
    await expect(s.mainClient.get('/me')).rejects.toMatchObject({ kind: 'unauthorized' });
    await settle();
    expect(bloc.state).toEqual(AuthState.unauthenticated());
    expect(purger.purged).toEqual(['u1']);
    await bloc.close();
  });

  it('prefers an announcement that arrives while the restore is still reading', async () => {
    const secure = new FakeSecureStorage({ [SESSION]: stored });
    let release: (() => void) | undefined;
    // Bound before `read` is replaced on the next line; calling `secure.read` from inside the
    // replacement would call the replacement itself.
    const read = secure.read.bind(secure);
    secure.read = (key) => new Promise((r) => (release = () => r(read(key))));
    const { s, bloc, states } = start(secure);
    // `release` is set only once the restore has asked for a value, so this loop ends with the
    // read under way and still unanswered.
    while (!release) await settle();
    // Bo is announced while Ada's stored session is still being read. When that read completes,
    // its result must be dropped, so Ada never appears among the states.
    s.sessionController.emit(bo);
    release();
    await settle();
    expect(states).toEqual(['AuthState.unknown()', AuthState.authenticated(bo).toString()]);
    await bloc.close();
  });

  it('stops listening when closed', async () => {
    const { s, bloc, states } = start();
    await bloc.firstWhere((st) => st.variant === 'unauthenticated');
    await bloc.close();
    // An announcement after the close must add no state, so the list stays at the two recorded
    // before it.
    s.sessionController.emit(ada);
    await settle();
    expect(states).toEqual(['AuthState.unknown()', 'AuthState.unauthenticated()']);
  });

  // A present address prints as `redacted` and an absent one as `null`, so the text still tells
  // whether there was one.
  it('gives states and events text forms without the e-mail address', () => {
    expect(
      [
        AuthState.unknown(),
        AuthState.unauthenticated(),
        AuthState.authenticated(ada),
        new SignOutRequested(),
        new UserChanged(ada),
        new UserChanged(undefined),
        new AuthUser('u3', undefined),
      ].map(String),
    ).toEqual([
      'AuthState.unknown()',
      'AuthState.unauthenticated()',
      'AuthState.authenticated(user: AuthUser(uid: u1, email: redacted))',
      'AuthEvent.signOutRequested()',
      'AuthEvent.userChanged(user: AuthUser(uid: u1, email: redacted))',
      'AuthEvent.userChanged(user: null)',
      'AuthUser(uid: u3, email: null)',
    ]);
    // Two separate `AuthUser` objects with the same fields count as equal, so the comparison is by
    // value and not by identity.
    expect(
      AuthState.authenticated(ada).equals(
        AuthState.authenticated(new AuthUser('u1', 'ada@x.example')),
      ),
    ).toBe(true);
    // Both sides print the same text, since the address is redacted. Only `equals` can tell them
    // apart, and comparing states as strings would miss the difference.
    expect(
      AuthState.authenticated(ada).equals(
        AuthState.authenticated(new AuthUser('u1', 'other@x.example')),
      ),
    ).toBe(false);
  });
});
