import { PictureAddresses } from '@/shared/domain/PictureAddresses';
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
import { memberFromMeJson } from '../domain/memberJson';
import { FakePhotoFiles } from '@/platform/testing/FakePhotoFiles';
import { deferred } from '@/testing/deferred';
import { FakeMembershipApi } from './testing/FakeMembershipApi';

/**
 * A /me answer that lacks keys such as email and roles. fetchMe accepts it, whereas updateProfile
 * needs the fuller strictBody.
 */
const meBody = (id: string, name = 'Aino') => ({
  id,
  name,
  tier: 'pro',
  membership: { status: 'active', expires_at: '2026-12-31T00:00:00Z', in_grace: false },
});
const cardBody = { member_no: 'M-1', card: { card_no: 'C-1', qr_payload: 'QR' } };

/**
 * Pass null for no session, since undefined would select the default. The repository keeps a
 * reference to the returned tokens object, so a test can sign out or switch users by assigning
 * tokens.session.
 */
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
  // A refresh asked for in these tests shows up as a rejection with this text, so none can pass
  // unnoticed.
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

/**
 * Code and message are fixed because the tests that use this vary only the kind and the HTTP
 * status.
 */
const failure = (kind: ApiFailureKind, status?: number) =>
  new ApiFailure('CODE', 'Failed.', kind, status);

describe('ApiMembershipRepository.fetchMe', () => {
  it('commits each member with the clock time, fresh, revisions counting from 1, and caches it', async () => {
    const { api, repo, cache, clock } = setup();
    api.answers.set('/me', meBody('A'));
    const first = await repo.fetchMe();
    // Moves the clock so that the two loads have different times; otherwise a commit stamped with
    // the first load's time would pass as well.
    clock.advanceSeconds(60);
    const second = await repo.fetchMe();
    expect([first.revision, second.revision]).toEqual([1, 2]);
    expect(second.member.fresh).toBe(true);
    expect(second.member.syncedAt).toEqual(clock.now());
    expect(second.member.value.name).toBe('Aino');
    const cached = await cache.readMe('A');
    expect(cached?.syncedAt).toEqual(clock.now());
    // The same member is fresh in the commit but not when read back: the flag tells a value
    // straight from the server from a stored one, whatever its age.
    expect(cached?.fresh).toBe(false);
  });

  it('numbers commits in the order their answers arrive and caches them in that order', async () => {
    const { api, repo, cache } = setup();
    const slow = deferred<Record<string, unknown>>();
    const fast = deferred<Record<string, unknown>>();
    // Handed out in call order, so the first fetch waits on slow and the second on fast.
    const queue = [slow.promise, fast.promise];
    api.answers.set('/me', () => queue.shift()!);
    const a = repo.fetchMe();
    const b = repo.fetchMe();
    // The second request is answered first and takes revision 1; the first request, answered
    // later, takes revision 2. Its name 'Last' must also be the one left in the cache, so that the
    // cached member and the highest revision agree.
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
    // Identity is checked because fetchMe does not wrap the failure, unlike updateProfile and
    // uploadPhoto; MembershipBloc relies on this when it tests for ApiFailure. The next success
    // still gets revision 1, so failures leave no gap in the numbers.
    await expect(repo.fetchMe()).rejects.toBe(offline);
    api.answers.set('/me', meBody('A'));
    await expect(repo.fetchMe()).resolves.toMatchObject({ revision: 1 });
  });

  // An empty body is not an error for fetchMe, though updateProfile refuses one as MALFORMED.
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
    // The session ends while the request is open. The caller still gets its commit with revision
    // 1, but nothing may be written, or a signed-out member's details would return to the device.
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
    // Shows how the body is mapped: the member number comes from the top level, the card number
    // and QR payload from the nested card object.
    expect((await cache.readCard('A'))?.value).toEqual(
      new MembershipCard({ memberNo: 'M-1', cardNo: 'C-1', qrPayload: 'QR' }),
    );
  });

  it('returns the card but leaves the cache alone without a session', async () => {
    const { api, repo, storage } = setup(null);
    api.answers.set('/membership', cardBody);
    expect((await repo.fetchCard())?.value.cardNo).toBe('C-1');
    // An empty storage log is stronger than a missing card: the secure storage was not used at
    // all.
    expect(storage.log).toEqual([]);
  });

  it('does not file the card under a user who signed in during the request', async () => {
    const { api, repo, cache, tokens } = setup();
    const answer = deferred<Record<string, unknown>>();
    api.answers.set('/membership', () => answer.promise);
    const pending = repo.fetchCard();
    // A asked for the card, but B is signed in when it arrives. It must be filed under neither: B
    // does not own it and A's session is over. The caller still receives it.
    tokens.session = { uid: 'B', gen: 3 };
    answer.resolve(cardBody);
    expect(await pending).toBeDefined();
    expect(await cache.readCard('B')).toBeUndefined();
    expect(await cache.readCard('A')).toBeUndefined();
  });

  // These two statuses mean that the member has no card, so the result is undefined and not an
  // error. The difference matters to MembershipBloc, which shows undefined as no card but answers
  // an ApiFailure by reading the cached card.
  it.each<[string, ApiFailureKind, number | undefined]>([
    ['404', ApiFailureKind.client, 404],
    ['403', ApiFailureKind.client, 403],
  ])('gives no card for a %s', async (_, kind, status) => {
    const { api, repo } = setup();
    api.answers.set('/membership', failure(kind, status));
    await expect(repo.fetchCard()).resolves.toBeUndefined();
  });

  // These kinds say nothing about whether a card exists, so they must reject and let the caller
  // fall back to its saved copy.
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
    // The typed assignment is itself a check: it compiles only while the repository still fits the
    // interface that the auth code purges through.
    const purger: MembershipCachePurger = repo;
    await purger.purgeCache('A');
    expect(await repo.readCachedMe('A')).toBeUndefined();
  });
});

/**
 * A complete answer to a profile change: fields without a value are present as null, not left out.
 * The overrides are spread last, so a test can replace any of the defaults.
 */
const strictBody = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: 'Aino',
  email: 'aino@example.org',
  phone: null,
  grad_year: null,
  photo_url: null,
  tier: 'pro',
  membership: { status: 'active', member_no: 'M-1', expires_at: null, in_grace: false },
  roles: [],
  ...fields,
});
/**
 * Matches the session both setups start with, user A at generation 1, so requests under it are
 * current until a test changes tokens.session.
 */
const fenceA = new SessionFence('A', 1);
const change = (body: Record<string, unknown>) => ({ toRequestJson: () => body });

describe('ApiMembershipRepository.updateProfile', () => {
  it('sends the change under the fence and commits the member the server answers', async () => {
    const { api, repo, cache } = setup();
    api.patchAnswers.push(strictBody('A', { name: 'Aino V', grad_year: 2012 }));
    const commit = await repo.updateProfile(fenceA, change({ name: 'Aino V', grad_year: 2012 }));
    expect(api.patches).toEqual([{ body: { name: 'Aino V', grad_year: 2012 }, fence: fenceA }]);
    expect(commit.revision).toBe(1);
    expect(commit.member.value).toMatchObject({ name: 'Aino V', gradYear: 2012 });
    expect((await cache.readMe('A'))?.value.name).toBe('Aino V');
  });

  // The first body is complete but carries id B under A's fence, the second lacks most keys, and
  // the third is missing. Each must be refused before the cache is touched, so both A and B are
  // checked afterwards.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['another user', strictBody('B')],
    ['a partial member', { id: 'A', name: 'Aino' }],
    ['an empty body', undefined],
  ])('refuses an answer for %s as MALFORMED and caches nothing', async (_, body) => {
    const { api, repo, cache } = setup();
    api.patchAnswers.push(body);
    await expect(repo.updateProfile(fenceA, change({ name: 'X' }))).rejects.toMatchObject({
      name: 'MembershipException',
      code: 'MALFORMED',
      message: 'Unexpected profile response.',
    });
    expect(await cache.readMe('A')).toBeUndefined();
    expect(await cache.readMe('B')).toBeUndefined();
  });

  // The failure changes type here, from ApiFailure to MembershipException, but keeps its code and
  // message, which ProfileCubit needs to choose its sentence.
  it('passes an API failure on with its code and message', async () => {
    const { api, repo } = setup();
    api.patchAnswers.push(
      new ApiFailure('VALIDATION_FAILED', 'Name too long.', ApiFailureKind.client, 422),
    );
    await expect(repo.updateProfile(fenceA, change({ name: 'X' }))).rejects.toMatchObject({
      name: 'MembershipException',
      code: 'VALIDATION_FAILED',
      message: 'Name too long.',
    });
  });

  it('does not apply an answer that arrives after the session changed', async () => {
    const { api, repo, cache, tokens } = setup();
    api.patchAnswers.push(async () => {
      // The user is still A, but the generation goes from 1 to 2 before the answer returns.
      // Comparing user ids alone would accept it, so this pins that the generation counts too.
      tokens.session = { uid: 'A', gen: 2 };
      return strictBody('A', { name: 'Late' });
    });
    await expect(repo.updateProfile(fenceA, change({ name: 'Late' }))).rejects.toMatchObject({
      code: 'STALE_SESSION',
    });
    expect(await cache.readMe('A')).toBeUndefined();
  });
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2]);

function photoSetup(
  refresh: RefreshResult = RefreshResult.success('new-access'),
  pictures: PictureAddresses = PictureAddresses.httpsOnly,
) {
  const api = new FakeMembershipApi();
  const tokens: { session: CurrentSessionSource['session'] } = { session: { uid: 'A', gen: 1 } };
  const cache = new MemberCache(
    'tarvo.production',
    new FakeSecureStorage(),
    new FakePreferences(),
    new FakeCacheFiles(),
  );
  const refreshes: number[] = [];
  const refresher = {
    ensureRefreshed: async (gen: number) => {
      refreshes.push(gen);
      return refresh;
    },
  };
  const files = new FakePhotoFiles();
  files.files.set('/p.png', PNG);
  files.files.set('/p.jpg', JPEG);
  const repo = new ApiMembershipRepository(
    api,
    tokens,
    refresher,
    cache,
    ApiCapabilities.local,
    new FakeClock(),
    files,
    pictures,
  );
  return { api, tokens, cache, files, refreshes, repo };
}

const uploaded = async (form: FormData) => {
  const file = form.get('photo') as File;
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
};
const unauthorized = () =>
  new ApiFailure('UNAUTHORIZED', 'Sign in again.', ApiFailureKind.unauthorized, 401);
const photoUrl = 'https://cdn.example.org/p/A.png';
const LOCAL_PICTURES = PictureAddresses.allowingHttpFrom(['http://127.0.0.1:8787/api/v1']);

describe('ApiMembershipRepository.uploadPhoto', () => {
  it('is a programming error where the API serves no photos', async () => {
    const { repo } = setup();
    await expect(repo.uploadPhoto(fenceA, '/p.png')).rejects.toThrow(
      'Photo upload is not served by this backend.',
    );
  });

  it.each([
    ['/p.png', 'photo.png', PNG],
    ['/p.jpg', 'photo.jpg', JPEG],
  ])(
    'sends %s as %s and commits the cached member with the new photo',
    async (path, name, bytes) => {
      const { api, cache, repo } = photoSetup();
      // The cache must hold a member first: the upload answers with a photo URL alone, and the
      // commit is made from the cached member with that URL put in.
      await cache.writeMe(memberFromMeJson(meBody('A')), new FakeClock().now());
      api.uploadAnswers.push({ photo_url: photoUrl });
      const commit = await repo.uploadPhoto(fenceA, path);
      expect(await uploaded(api.uploads[0]!.form)).toEqual({ name, bytes });
      expect(api.uploads[0]!.fence).toBe(fenceA);
      expect(commit?.member.value.photoUrl).toBe(photoUrl);
      expect((await cache.readMe('A'))?.value.photoUrl).toBe(photoUrl);
    },
  );

  it("takes a plain-http photo address from a local build's own server", async () => {
    const { api, cache, repo } = photoSetup(undefined, LOCAL_PICTURES);
    await cache.writeMe(memberFromMeJson(meBody('A')), new FakeClock().now());
    const own = 'http://127.0.0.1:8787/media/photos/A-1.jpg';
    api.uploadAnswers.push({ photo_url: own });
    expect((await repo.uploadPhoto(fenceA, '/p.png'))?.member.value.photoUrl).toBe(own);
  });

  // Without a cached member there is nothing to put the URL into. The upload still succeeded, so
  // it resolves with undefined and does not reject.
  it('gives no commit when no member is cached: the next fetch brings the photo', async () => {
    const { api, repo } = photoSetup();
    api.uploadAnswers.push({ photo_url: photoUrl });
    await expect(repo.uploadPhoto(fenceA, '/p.png')).resolves.toBeUndefined();
  });

  it('refuses a file past 5 MiB without reading it, and bad files by their kind', async () => {
    const { api, files, repo } = photoSetup();
    // 5 MiB is 5 × 1024 × 1024 = 5,242,880 bytes, so this is one byte too many. Only a length is
    // registered, no content, because the size must be refused before the file is read.
    files.lengths.set('/huge.jpg', 5_242_881);
    files.files.set('/empty.jpg', new Uint8Array(0));
    files.files.set('/a.gif', new TextEncoder().encode('GIF89a'));
    files.failing.add('/gone.jpg');
    const codes = [];
    for (const path of ['/huge.jpg', '/empty.jpg', '/a.gif', '/gone.jpg', '/missing.jpg']) {
      // Turns the rejection into a value so that one loop can collect the codes. If an upload went
      // through, the result would have no such message and the next check would fail.
      const error = await repo.uploadPhoto(fenceA, path).catch((e: unknown) => e);
      expect(error).toMatchObject({ message: 'The selected photo cannot be uploaded.' });
      codes.push((error as { code: string }).code);
    }
    expect(codes).toEqual([
      'PHOTO_TOO_LARGE',
      'PHOTO_UNREADABLE',
      'PHOTO_BAD_TYPE',
      'PHOTO_UNREADABLE',
      'PHOTO_UNREADABLE',
    ]);
    // Reading a huge file into memory just to refuse it is what the length check avoids; the line
    // below shows that none of the five reached the API.
    expect(files.reads).not.toContain('/huge.jpg');
    expect(api.uploads).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, PictureAddresses]>([
    ['http', { photo_url: 'http://cdn.example.org/p.png' }, PictureAddresses.httpsOnly],
    ['empty', { photo_url: '' }, PictureAddresses.httpsOnly],
    ['missing', {}, PictureAddresses.httpsOnly],
    [
      "http URL off a local build's own origin",
      { photo_url: 'http://cdn.example.org/p.png' },
      LOCAL_PICTURES,
    ],
  ])('refuses a photo answer with an %s URL as MALFORMED', async (_, body, pictures) => {
    const { api, repo } = photoSetup(undefined, pictures);
    api.uploadAnswers.push(body);
    await expect(repo.uploadPhoto(fenceA, '/p.png')).rejects.toMatchObject({
      code: 'MALFORMED',
      message: 'Unexpected photo response.',
    });
  });

  it('after a 401 refreshes for the current generation and sends the photo once more, on a new form', async () => {
    const { api, refreshes, repo } = photoSetup();
    // Answers are used in order: the first send gets the 401, the repeat after the refresh gets
    // the URL.
    api.uploadAnswers.push(unauthorized(), { photo_url: photoUrl });
    await repo.uploadPhoto(fenceA, '/p.png');
    expect(refreshes).toEqual([1]);
    expect(api.uploads).toHaveLength(2);
    // The second form must be a new object with equal content, so that the repeat does not depend
    // on a form that has already been sent.
    expect(api.uploads[1]!.form).not.toBe(api.uploads[0]!.form);
    expect(await uploaded(api.uploads[1]!.form)).toEqual(await uploaded(api.uploads[0]!.form));
  });

  it('raises the 401 when the refresh fails, and a second 401 as it came', async () => {
    // A refresh that does not succeed leaves no token to try with, so the photo is sent once and
    // the first 401 is raised.
    const refused = photoSetup(RefreshResult.staleGeneration());
    refused.api.uploadAnswers.push(unauthorized());
    await expect(refused.repo.uploadPhoto(fenceA, '/p.png')).rejects.toMatchObject({
      name: 'MembershipException',
      code: 'UNAUTHORIZED',
    });
    expect(refused.api.uploads).toHaveLength(1);

    const twice = photoSetup();
    // Here the refresh succeeds but the repeat is refused too. Two sends are the limit; a further
    // refresh could go round for as long as the server says 401.
    twice.api.uploadAnswers.push(unauthorized(), unauthorized());
    await expect(twice.repo.uploadPhoto(fenceA, '/p.png')).rejects.toMatchObject({
      name: 'MembershipException',
      code: 'UNAUTHORIZED',
    });
    expect(twice.api.uploads).toHaveLength(2);
  });

  // Only a 401 leads to a refresh and a repeat. After a timeout the photo may already have
  // arrived, and a new token would not help.
  it('passes other failures on without a refresh', async () => {
    const { api, refreshes, repo } = photoSetup();
    api.uploadAnswers.push(new ApiFailure('TIMEOUT', 'Timed out.', ApiFailureKind.timeout));
    await expect(repo.uploadPhoto(fenceA, '/p.png')).rejects.toMatchObject({ code: 'TIMEOUT' });
    expect(refreshes).toEqual([]);
  });
});
