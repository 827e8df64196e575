import { FakePreferences } from '@/platform/testing/FakePreferences';
import { SessionFence } from '@/shared/domain/SessionFence';
import { deferred } from '@/testing/deferred';
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import { DeletionStore } from '../data/DeletionStore';
import { AuthException } from '../domain/AuthException';
import { DeletionCubit } from './DeletionCubit';

const KEY = 'tarvo.production.deletion_pending.A';
const fenceA = new SessionFence('A', 1);

/** One device: its preferences outlive every holder built over them (a restart). */
function device() {
  const prefs = new FakePreferences({ 'tarvo.production.notifications_enabled.A': false });
  const store = new DeletionStore('tarvo.production', prefs);
  const sent: { key: string; password: string }[] = [];
  const answers: (Error | undefined)[] = [];
  const log: string[] = [];
  let fence: SessionFence | undefined = fenceA;
  const gate: { held?: Promise<void> } = {};
  const auth = {
    currentFence: () => fence,
    deleteAccount: async (_f: SessionFence, key: string, password: string) => {
      sent.push({ key, password });
      await gate.held;
      const answer = answers.shift();
      if (answer) throw answer;
    },
    finalizeAccountDeletion: async () => {
      log.push('finalize');
      fence = undefined;
    },
  };
  const membership = {
    purgeCache: async (uid: string) => {
      log.push(`purge ${uid}`);
    },
  };
  const notifications = {
    clear: async (uid: string) => {
      log.push(`notifications ${uid}`);
      await prefs.remove(`tarvo.production.notifications_enabled.${uid}`);
    },
  };
  let n = 0;
  const holder = () => {
    const cubit = new DeletionCubit(
      auth,
      membership,
      store,
      notifications,
      'A',
      () => `key-${++n}`,
      (m) => log.push(m),
    );
    return { cubit, states: recordStates(cubit, String) };
  };
  return {
    prefs,
    sent,
    answers,
    log,
    gate,
    holder,
    setFence: (f: SessionFence | undefined) => (fence = f),
  };
}

const timeout = () => new AuthException('TIMEOUT', 'Timed out.');

describe('DeletionCubit', () => {
  it('after a time-out, Retry sends the same key; success cleans up in order and signs out', async () => {
    const d = device();
    const { cubit, states } = d.holder();
    d.answers.push(timeout());
    await cubit.requestDeletion('pw');
    expect(d.prefs.values.get(KEY)).toBe('key-1');
    await cubit.retry('pw2');
    expect(d.sent).toEqual([
      { key: 'key-1', password: 'pw' },
      { key: 'key-1', password: 'pw2' },
    ]);
    expect(states).toEqual([
      'DeletionState.deleting()',
      'DeletionState.unconfirmed()',
      'DeletionState.deleting()',
      'DeletionState.deleted()',
    ]);
    expect(d.log).toEqual(['purge A', 'notifications A', 'finalize']);
    expect(d.prefs.values.has(KEY)).toBe(false);
    expect(d.prefs.values.has('tarvo.production.notifications_enabled.A')).toBe(false);
  });

  it('a deletion confirmed after its screen closed still purges everything and signs out', async () => {
    const d = device();
    const { cubit, states } = d.holder();
    const answer = deferred();
    d.gate.held = answer.promise;
    const running = cubit.requestDeletion('pw');
    await settle();
    await cubit.close(); // the member left the page while the request was out
    answer.resolve();
    await running;
    expect(d.log).toEqual(['purge A', 'notifications A', 'finalize']);
    expect([...d.prefs.values.keys()]).toEqual([]);
    // Nothing is emitted by the closed holder.
    expect(states).toEqual(['DeletionState.deleting()']);
  });

  it('a new holder over the same records shows the unconfirmed message and retries with the stored key; Dismiss keeps it', async () => {
    const d = device();
    d.answers.push(timeout());
    await d.holder().cubit.requestDeletion('pw');

    const second = d.holder();
    await second.cubit.restore();
    expect(second.states).toEqual(['DeletionState.unconfirmed()']);
    second.cubit.dismiss();
    expect(String(second.cubit.state)).toBe('DeletionState.idle()');
    expect(d.prefs.values.get(KEY)).toBe('key-1');

    const third = d.holder();
    await third.cubit.restore();
    await third.cubit.retry('pw');
    expect(d.sent.map((s) => s.key)).toEqual(['key-1', 'key-1']);
    expect(String(third.cubit.state)).toBe('DeletionState.deleted()');
  });

  it('"Delete account" after a failure overwrites the key', async () => {
    const d = device();
    const { cubit } = d.holder();
    d.answers.push(new AuthException('SERVER_ERROR', 'Boom.'));
    await cubit.requestDeletion('pw');
    expect(String(cubit.state)).toBe(
      'DeletionState.failure(message: Could not delete your account. Please try again.)',
    );
    expect(d.prefs.values.get(KEY)).toBe('key-1');
    await cubit.requestDeletion('pw');
    expect(d.sent.map((s) => s.key)).toEqual(['key-1', 'key-2']);
  });

  it.each<[string, AuthException, boolean]>([
    ['a wrong password removes the key', new AuthException('INVALID_CREDENTIALS', 'No.'), false],
    ['a validation error removes the key', new AuthException('VALIDATION_FAILED', 'No.'), false],
    [
      'a 200 instead of 204 keeps the key',
      new AuthException('NONCONFORMING', 'Unexpected deletion response.'),
      true,
    ],
    ['a stale session keeps the key', new AuthException('STALE_SESSION', 'Changed.'), true],
  ])('%s', async (name, error, kept) => {
    const d = device();
    const { cubit } = d.holder();
    d.answers.push(error);
    await cubit.requestDeletion('pw');
    const message = kept
      ? 'Could not delete your account. Please try again.'
      : 'Incorrect password. Please try again.';
    expect(String(cubit.state)).toBe(`DeletionState.failure(message: ${message})`);
    expect(d.prefs.values.has(KEY)).toBe(kept);
    expect(d.log).toEqual([]);
  });

  it('Retry with no key returns to idle without a request', async () => {
    const d = device();
    const { cubit, states } = d.holder();
    d.answers.push(new AuthException('INVALID_CREDENTIALS', 'No.'));
    await cubit.requestDeletion('wrong');
    await cubit.retry('pw');
    expect(d.sent).toHaveLength(1);
    expect(states.at(-1)).toBe('DeletionState.idle()');
  });

  it("sends nothing when the key cannot be stored, or the session is another member's", async () => {
    const d = device();
    const { cubit, states } = d.holder();
    d.prefs.failing.add('set');
    await cubit.requestDeletion('pw');
    d.prefs.failing.delete('set');
    d.setFence(new SessionFence('B', 2));
    await cubit.requestDeletion('pw');
    await cubit.retry('pw');
    expect(d.sent).toEqual([]);
    expect(states).toEqual([
      'DeletionState.failure(message: Could not prepare account deletion. Please try again.)',
      'DeletionState.failure(message: Your session changed. Please try again.)',
    ]);
  });

  it('a failing cleanup step does not stop the others', async () => {
    const d = device();
    const { cubit } = d.holder();
    d.prefs.failing.add('remove');
    await cubit.requestDeletion('pw');
    expect(String(cubit.state)).toBe('DeletionState.deleted()');
    expect(d.log).toEqual([
      'purge A',
      'notifications A',
      expect.stringContaining('deletion cleanup step failed (isolated): '),
      'finalize',
    ]);
  });
});
