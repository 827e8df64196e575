import { FakeCacheFiles } from '@/platform/testing/FakeCacheFiles';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { FakeClock } from '@/platform/testing/fakes';
import { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { SessionFence } from '@/shared/domain/SessionFence';
import type { MembershipCachePurger } from '@/features/auth/domain/MembershipCachePurger';
import { RefreshResult } from '@/features/auth/domain/RefreshResult';
import { MembershipCard } from '../domain/MembershipCard';
import { ApiMembershipRepository, type CurrentSessionSource } from './ApiMembershipRepository';
import { MemberCache } from './MemberCache';
import { deferred } from '@/testing/deferred';
import { FakeMembershipApi } from './testing/FakeMembershipApi';

const meBody = (id: string, name = 'Aino') => ({
  id,
  name,
  tier: 'pro',
  membership: { status: 'active', expires_at: '2026-12-31T00:00:00Z', in_grace: false },
});
const cardBody = { member_no: 'M-1', card: { card_no: 'C-1', qr_payload: 'QR' } };

function setup(session: CurrentSessionSource['session'] | null = { uid: 'A', gen: 1 }) {
  const api = new FakeMembershipApi();
  const tokens: { session: CurrentSessionSource['session'] } = { session: session ?? undefined };
  const storage = new FakeSecureStorage();
  const cache = new MemberCache(
    'tarvo.production',
    storage,
    new FakePreferences(),
    new FakeCacheFiles(),
  );
  const clock = new FakeClock();
  const refresher = {
    ensureRefreshed: () => Promise.reject(new Error('not expected')) as Promise<RefreshResult>,
  };
  const repo = new ApiMembershipRepository(
    api,
    tokens,
    refresher,
    cache,
    ApiCapabilities.production,
    clock,
  );
  return { api, tokens, cache, clock, repo, storage };
}

const failure = (kind: ApiFailureKind, status?: number) =>
  new ApiFailure('CODE', 'Failed.', kind, status);

describe('ApiMembershipRepository.fetchMe', () => {
  it('commits each member with the clock time, fresh, revisions counting from 1, and caches it', async () => {
    const { api, repo, cache, clock } = setup();
    api.answers.set('/me', meBody('A'));
    const first = await repo.fetchMe();
    clock.advanceSeconds(60);
    const second = await repo.fetchMe();
    expect([first.revision, second.revision]).toEqual([1, 2]);
    expect(second.member.fresh).toBe(true);
    expect(second.member.syncedAt).toEqual(clock.now());
    expect(second.member.value.name).toBe('Aino');
    const cached = await cache.readMe('A');
    expect(cached?.syncedAt).toEqual(clock.now());
    expect(cached?.fresh).toBe(false);
  });

  it('numbers commits in the order their answers arrive and caches them in that order', async () => {
    const { api, repo, cache } = setup();
    const slow = deferred<Record<string, unknown>>();
    const fast = deferred<Record<string, unknown>>();
    const queue = [slow.promise, fast.promise];
    api.answers.set('/me', () => queue.shift()!);
    const a = repo.fetchMe();
    const b = repo.fetchMe();
    fast.resolve(meBody('A', 'Later'));
    await expect(b).resolves.toMatchObject({ revision: 1 });
    slow.resolve(meBody('A', 'Last'));
    await expect(a).resolves.toMatchObject({ revision: 2 });
    expect((await cache.readMe('A'))?.value.name).toBe('Last');
  });

  it('raises an ApiFailure unchanged and does not use up a revision', async () => {
    const { api, repo } = setup();
    const offline = failure(ApiFailureKind.transport);
    api.answers.set('/me', offline);
    await expect(repo.fetchMe()).rejects.toBe(offline);
    api.answers.set('/me', meBody('A'));
    await expect(repo.fetchMe()).resolves.toMatchObject({ revision: 1 });
  });

  it('reads an empty body as a member without id', async () => {
    const { api, repo } = setup();
    api.answers.set('/me', undefined);
    expect((await repo.fetchMe()).member.value.uid).toBe('');
  });

  it('does not write back a member whose session ended during the request', async () => {
    const { api, repo, cache, tokens } = setup();
    const answer = deferred<Record<string, unknown>>();
    api.answers.set('/me', () => answer.promise);
    const pending = repo.fetchMe();
    tokens.session = undefined;
    answer.resolve(meBody('A'));
    await expect(pending).resolves.toMatchObject({ revision: 1 });
    expect(await cache.readMe('A')).toBeUndefined();
  });
});

describe('ApiMembershipRepository.fetchCard', () => {
  it('caches the card under the current session and returns it fresh', async () => {
    const { api, repo, cache, clock } = setup();
    api.answers.set('/membership', cardBody);
    const card = await repo.fetchCard();
    expect(card?.fresh).toBe(true);
    expect(card?.syncedAt).toEqual(clock.now());
    expect((await cache.readCard('A'))?.value).toEqual(
      new MembershipCard({ memberNo: 'M-1', cardNo: 'C-1', qrPayload: 'QR' }),
    );
  });

  it('returns the card but leaves the cache alone without a session', async () => {
    const { api, repo, storage } = setup(null);
    api.answers.set('/membership', cardBody);
    expect((await repo.fetchCard())?.value.cardNo).toBe('C-1');
    expect(storage.log).toEqual([]);
  });

  it('does not file the card under a user who signed in during the request', async () => {
    const { api, repo, cache, tokens } = setup();
    const answer = deferred<Record<string, unknown>>();
    api.answers.set('/membership', () => answer.promise);
    const pending = repo.fetchCard();
    tokens.session = { uid: 'B', gen: 3 };
    answer.resolve(cardBody);
    expect(await pending).toBeDefined();
    expect(await cache.readCard('B')).toBeUndefined();
    expect(await cache.readCard('A')).toBeUndefined();
  });

  it.each<[string, ApiFailureKind, number | undefined]>([
    ['404', ApiFailureKind.client, 404],
    ['403', ApiFailureKind.client, 403],
  ])('gives no card for a %s', async (_, kind, status) => {
    const { api, repo } = setup();
    api.answers.set('/membership', failure(kind, status));
    await expect(repo.fetchCard()).resolves.toBeUndefined();
  });

  it.each([ApiFailureKind.unauthorized, ApiFailureKind.server, ApiFailureKind.timeout])(
    'raises a %s failure',
    async (kind) => {
      const { api, repo } = setup();
      api.answers.set('/membership', failure(kind));
      await expect(repo.fetchCard()).rejects.toBeInstanceOf(ApiFailure);
    },
  );

  it('gives no card for an empty body', async () => {
    const { api, repo } = setup();
    api.answers.set('/membership', undefined);
    await expect(repo.fetchCard()).resolves.toBeUndefined();
  });
});

describe('ApiMembershipRepository cache pass-through', () => {
  it('purges through the interface the auth state uses', async () => {
    const { api, repo } = setup();
    api.answers.set('/me', meBody('A'));
    await repo.fetchMe();
    expect(await repo.readCachedMe('A')).toBeDefined();
    expect(await repo.highWaterMark()).toBeDefined();
    const purger: MembershipCachePurger = repo;
    await purger.purgeCache('A');
    expect(await repo.readCachedMe('A')).toBeUndefined();
  });

  it('refuses profile changes until they are served', async () => {
    const { repo } = setup();
    await expect(
      repo.updateProfile(new SessionFence('A', 1), { toRequestJson: () => ({}) }),
    ).rejects.toThrow('not served yet');
    await expect(repo.uploadPhoto(new SessionFence('A', 1), '/tmp/p.jpg')).rejects.toThrow(
      'Photo upload is not served by this backend.',
    );
  });
});
