import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { SessionFence } from '@/shared/domain/SessionFence';
import { SecureTokenStore } from './SecureTokenStore';
import { TokenStoreException } from './TokenStoreException';

const NS = 'tarvo.production';
const SESSION = `${NS}.session`;
const INTENT = `${NS}.signout_intent`;
const INSTALLED = `${NS}.installed`;

/** A device that has run the app before: the install marker is set. */
function device(record?: object | string, prefs: Record<string, string> = {}) {
  const secure = new FakeSecureStorage(
    record === undefined
      ? {}
      : { [SESSION]: typeof record === 'string' ? record : JSON.stringify(record) },
  );
  const preferences = new FakePreferences({ [INSTALLED]: 'true', ...prefs });
  return { secure, preferences, store: () => new SecureTokenStore(NS, secure, preferences) };
}

const signedIn = (gen: number, uid = 'u1') => ({
  state: 'authenticated',
  access: 'acc',
  refresh: 'ref',
  gen,
  uid,
  email: 'a@x.example',
});

describe('SecureTokenStore records', () => {
  it('writes the session record with its keys in order, and null for a missing e-mail', async () => {
    const d = device();
    const store = d.store();
    await store.saveAuthenticated('A1', undefined, 'R1', 'u1');
    expect(d.secure.values.get(SESSION)).toBe(
      '{"state":"authenticated","access":"A1","refresh":"R1","gen":1,"uid":"u1","email":null}',
    );
    await store.saveRotatedTokens('A2', 1, 'R2');
    expect(d.secure.values.get(SESSION)).toBe(
      '{"state":"authenticated","access":"A2","refresh":"R2","gen":1,"uid":"u1","email":null}',
    );
    await store.signOut();
    expect(d.secure.values.get(SESSION)).toBe('{"state":"signedOut","gen":2}');
    expect(d.preferences.values.has(INTENT)).toBe(false);
  });

  it('keeps the generation growing across restarts', async () => {
    const d = device();
    const first = d.store();
    await first.saveAuthenticated('A', 'a@x.example', 'R', 'u1');
    await first.signOut();
    const second = d.store();
    expect(await second.load()).toBeUndefined();
    expect(second.gen).toBe(2);
    const session = await second.saveAuthenticated('B', 'a@x.example', 'S', 'u1');
    expect(session.gen).toBe(3);
    const third = d.store();
    const restored = await third.load();
    expect([
      restored?.accessToken,
      restored?.refreshToken,
      restored?.gen,
      restored?.uid,
      restored?.email,
    ]).toEqual(['B', 'S', 3, 'u1', 'a@x.example']);
  });

  it.each<[string, object | string | undefined, number]>([
    ['no record', undefined, 0],
    ['empty text', '', 0],
    ['text that is not JSON', '{"state":', 0],
    ['a JSON list', '[1,2]', 0],
    ['a signed-out record', { state: 'signedOut', gen: 4 }, 4],
    ['an unknown state', { state: 'paused', gen: 6 }, 6],
    ['a token that is not text', { ...signedIn(3), access: 42 }, 0],
    ['a generation that is not an integer', { ...signedIn(3), gen: '3' }, 0],
  ])('reads %s as signed out', async (_, record, gen) => {
    const store = device(record).store();
    expect(await store.load()).toBeUndefined();
    expect(store.gen).toBe(gen);
  });

  it('reads missing optional fields of a signed-in record as empty', async () => {
    const store = device({ state: 'authenticated' }).store();
    const session = await store.load();
    expect([
      session?.accessToken,
      session?.refreshToken,
      session?.gen,
      session?.uid,
      session?.email,
    ]).toEqual(['', '', 0, '', undefined]);
  });

  it('treats unreadable storage as no record', async () => {
    const d = device(signedIn(3));
    d.secure.failing.add('read');
    const store = d.store();
    expect(await store.load()).toBeUndefined();
    expect(store.gen).toBe(0);
  });
});

describe('SecureTokenStore start-up', () => {
  it('clears a session left from an earlier installation and sets the marker last', async () => {
    const secure = new FakeSecureStorage({ [SESSION]: JSON.stringify(signedIn(5)) });
    const preferences = new FakePreferences({ [INTENT]: '9' });
    const store = new SecureTokenStore(NS, secure, preferences);
    expect(await store.load()).toBeUndefined();
    expect(store.gen).toBe(0);
    expect(secure.values.has(SESSION)).toBe(false);
    expect(preferences.values.get(INSTALLED)).toBe('true');
    expect(preferences.values.has(INTENT)).toBe(false);
    expect(preferences.log.filter((l) => !l.startsWith('get'))).toEqual([
      `remove ${INTENT}`,
      `set ${INSTALLED}`,
    ]);
  });

  it('repeats the clearing at the next start when the marker could not be written', async () => {
    const secure = new FakeSecureStorage({ [SESSION]: JSON.stringify(signedIn(5)) });
    const preferences = new FakePreferences();
    preferences.failing.add('set');
    await new SecureTokenStore(NS, secure, preferences).load();
    secure.values.set(SESSION, JSON.stringify(signedIn(6)));
    preferences.failing.clear();
    expect(await new SecureTokenStore(NS, secure, preferences).load()).toBeUndefined();
    expect(secure.values.has(SESSION)).toBe(false);
  });

  it('keeps the stored session when the preferences cannot be read at start: only a marker found missing means a new installation', async () => {
    const d = device(signedIn(5));
    d.preferences.failing.add('get');
    expect((await d.store().load())?.uid).toBe('u1');
    expect(d.secure.values.get(SESSION)).toBe(JSON.stringify(signedIn(5)));
    expect(d.preferences.log.filter((l) => !l.startsWith('get'))).toEqual([]);
  });

  it('finishes a pending sign-out intent of "7" before reading the record', async () => {
    const d = device(signedIn(6), { [INTENT]: '7' });
    const store = d.store();
    expect(await store.load()).toBeUndefined();
    expect(store.gen).toBe(7);
    expect(d.secure.values.get(SESSION)).toBe('{"state":"signedOut","gen":7}');
    expect(d.preferences.values.has(INTENT)).toBe(false);
    const next = await store.saveAuthenticated('A', undefined, 'R', 'u1');
    expect(next.gen).toBe(8);
  });

  it('finishes an intent that is not a number with the current generation + 1', async () => {
    const d = device(signedIn(6), { [INTENT]: 'seven' });
    const store = d.store();
    expect(await store.load()).toBeUndefined();
    expect(store.gen).toBe(1);
    expect(d.secure.values.get(SESSION)).toBe('{"state":"signedOut","gen":1}');
  });

  it('shares one device read among concurrent first loads', async () => {
    const d = device(signedIn(2));
    const store = d.store();
    const [a, b] = await Promise.all([store.load(), store.load()]);
    expect(a).toBe(b);
    expect(d.secure.log.filter((l) => l.startsWith('read'))).toHaveLength(1);
  });

  it.each([
    // name, install marker, delete fails, restored uid, device reads
    ['an existing installation uses the record it asked for first', 'true', false, 'u1', 1],
    [
      'a new installation that cleared the record does not read it again',
      undefined,
      false,
      undefined,
      1,
    ],
    ['a new installation whose clearing failed reads what is left', undefined, true, 'u1', 2],
  ] as const)('%s', async (_, marker, deleteFails, uid, reads) => {
    const secure = new FakeSecureStorage({ [SESSION]: JSON.stringify(signedIn(4)) });
    if (deleteFails) secure.failing.add('delete');
    const preferences = new FakePreferences(marker ? { [INSTALLED]: marker } : {});
    const session = await new SecureTokenStore(NS, secure, preferences).load();
    expect(session?.uid).toBe(uid);
    expect(secure.log.filter((entry) => entry.startsWith('read'))).toHaveLength(reads);
  });

  it('asks for the stored record first, and makes its checks while the device reads it', async () => {
    const d = device(signedIn(4));
    const asked: string[] = [];
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const read = d.secure.read.bind(d.secure);
    d.secure.read = async (key) => {
      asked.push(`read ${key}`);
      await held;
      return read(key);
    };
    const getString = d.preferences.getString.bind(d.preferences);
    d.preferences.getString = (key) => {
      asked.push(`get ${key}`);
      return getString(key);
    };

    const loading = d.store().load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([`read ${SESSION}`, `get ${INSTALLED}`, `get ${INTENT}`]);

    answer();
    expect((await loading)?.gen).toBe(4);
    expect(asked.filter((entry) => entry.startsWith('read'))).toHaveLength(1);
  });
});

describe('SecureTokenStore session changes', () => {
  it('ignores rotated tokens of a generation from before a sign-out, even for the same user', async () => {
    const d = device();
    const store = d.store();
    const old = await store.saveAuthenticated('A1', undefined, 'R1', 'u1');
    await store.signOut();
    await store.saveAuthenticated('A3', undefined, 'R3', 'u1');
    const before = d.secure.values.get(SESSION);
    await store.saveRotatedTokens('LATE', old.gen, 'LATE');
    expect(store.session?.accessToken).toBe('A3');
    expect(store.gen).toBe(3);
    expect(d.secure.values.get(SESSION)).toBe(before);
  });

  it('keeps the generation on rotation', async () => {
    const store = device().store();
    await store.saveAuthenticated('A1', 'e', 'R1', 'u1');
    await store.saveRotatedTokens('A2', 1, 'R2');
    expect([
      store.session?.accessToken,
      store.session?.refreshToken,
      store.gen,
      store.session?.gen,
    ]).toEqual(['A2', 'R2', 1, 1]);
  });

  it('runs a sign-out followed at once by a sign-in in call order', async () => {
    const d = device(signedIn(4));
    const store = d.store();
    await store.load();
    const out = store.signOut();
    // The in-memory change comes before any storage wait.
    const signIn = store.saveAuthenticated('B', 'b@x.example', 'S', 'u2');
    await out;
    const session = await signIn;
    expect(session.gen).toBe(6);
    expect(store.session?.uid).toBe('u2');
    expect(JSON.parse(d.secure.values.get(SESSION)!)).toEqual({
      ...signedIn(6, 'u2'),
      access: 'B',
      refresh: 'S',
      email: 'b@x.example',
    });
    expect(d.preferences.values.has(INTENT)).toBe(false);
  });

  it('shows a sign-out in memory before the device has been written', async () => {
    const store = device(signedIn(4)).store();
    await store.load();
    const out = store.signOut();
    await Promise.resolve();
    await Promise.resolve();
    expect(store.session).toBeUndefined();
    expect(store.gen).toBe(5);
    await out;
  });

  it.each<[string, SessionFence, boolean]>([
    ['the current session', new SessionFence('u1', 4), true],
    ['another user', new SessionFence('u2', 4), false],
    ['an older generation of the same user', new SessionFence('u1', 3), false],
  ])('signOutIfCurrent with a fence of %s', async (_, fence, ends) => {
    const store = device(signedIn(4)).store();
    expect(await store.signOutIfCurrent(fence)).toBe(ends);
    expect(store.session === undefined).toBe(ends);
    expect(store.gen).toBe(ends ? 5 : 4);
  });
});

describe('SecureTokenStore durable sign-out', () => {
  it('keeps the intent when the signed-out record cannot be verified, and completes it at the next start', async () => {
    const d = device(signedIn(4));
    const store = d.store();
    await store.load();
    d.secure.failing.add('write');
    await expect(store.signOut()).resolves.toBeUndefined();
    expect(d.preferences.values.get(INTENT)).toBe('5');
    d.secure.failing.clear();
    const restarted = d.store();
    expect(await restarted.load()).toBeUndefined();
    expect(restarted.gen).toBe(5);
    expect(d.secure.values.get(SESSION)).toBe('{"state":"signedOut","gen":5}');
    expect(d.preferences.values.has(INTENT)).toBe(false);
  });

  it('keeps an unfinished sign-out when the next sign-in cannot be written, so the earlier session stays ended', async () => {
    const d = device(signedIn(4, 'u1'));
    const store = d.store();
    await store.load();
    d.secure.failing.add('write');
    await store.signOut();
    await store.saveAuthenticated('B', 'b@x.example', 'S', 'u2');
    expect(store.session?.uid).toBe('u2');
    d.secure.failing.clear();
    const restarted = d.store();
    expect(await restarted.load()).toBeUndefined();
    expect(d.secure.values.get(SESSION)).toBe('{"state":"signedOut","gen":5}');
  });

  it('treats a record that reads back differently as not written', async () => {
    const d = device(signedIn(4));
    const store = d.store();
    await store.load();
    const read = d.secure.read.bind(d.secure);
    d.secure.read = async (key) => ((await read(key)) ?? '').replace('5', '6');
    await store.signOut();
    expect(d.preferences.values.get(INTENT)).toBe('5');
  });

  it('succeeds on the signed-out record alone when the intent cannot be written', async () => {
    const d = device(signedIn(4));
    const store = d.store();
    await store.load();
    d.preferences.failing.add('set');
    await expect(store.signOut()).resolves.toBeUndefined();
    expect(d.secure.values.get(SESSION)).toBe('{"state":"signedOut","gen":5}');
  });

  it('raises when neither the intent nor the record persists, yet is signed out in memory, and the queue goes on', async () => {
    const d = device(signedIn(4));
    const store = d.store();
    await store.load();
    d.preferences.failing.add('set');
    d.secure.failing.add('write');
    const error = await store.signOut().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TokenStoreException);
    expect(String(error)).toBe('TokenStoreException: Could not durably record sign-out.');
    expect(store.session).toBeUndefined();
    expect(store.gen).toBe(5);
    const fence = new SessionFence('u9', 6);
    await expect(store.signOutIfCurrent(fence)).resolves.toBe(false);
    d.secure.failing.clear();
    await expect(store.saveAuthenticated('A', undefined, 'R', 'u9')).resolves.toMatchObject({
      gen: 6,
    });
  });
});
