/*
 * Drives the membership bloc, repository and cache over real HTTP against a local server, with the
 * device's storage replaced by fakes. Each test starts its own server, builds a device for it and
 * signs in, then hands the signed-in uid to a bloc and inspects the state that the next event
 * leads to. The sign-in has to come first, because the uid is read from the session it leaves in
 * the token store. Storage belongs to the device and not to the server, so a test can close the
 * server and still load what an earlier bloc saved.
 */
import type { FastifyInstance } from 'fastify';

import { baseUrl, DEMO_PASSWORD, testServer } from '../../../../server/testing/harness';
import { buildMemberCache, buildMembershipRepository } from '@/app/bootstrapMembership';
import { buildSessionServices } from '@/app/bootstrapSession';
import { FakeCacheFiles } from '@/platform/testing/FakeCacheFiles';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { nodeSha256 } from '@/platform/testing/fakes';
import { AppConfig } from '@/shared/constants/AppConfig';
import { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { Instant } from '@/shared/domain/Instant';
import { systemClock } from '@/platform/Clock';
import { MembershipBloc } from '../bloc/MembershipBloc';
import { MembershipStarted, MembershipRefreshRequested } from '../bloc/MembershipEvent';
import { MembershipLoaded, type MembershipState } from '../bloc/MembershipState';
import { deriveRender } from '../domain/deriveRender';
import { nodeHttpFetch } from '@/testing/nodeHttpFetch';
import { MemberLifecycle } from '../domain/MemberLifecycle';

jest.setTimeout(30_000);

/** One device: its storage outlives the server it talks to. */
async function device(base: string) {
  // The session services and the member cache receive the same fake instances, as they would share
  // one device's storage.
  const platform = {
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    cacheFiles: new FakeCacheFiles(),
  };
  const config = AppConfig.resolve({ tarvoEnv: 'local', release: false, webOrigin: base });
  const session = buildSessionServices({
    config,
    capabilities: ApiCapabilities.production,
    secureStorage: platform.secureStorage,
    preferences: platform.preferences,
    sha256: nodeSha256,
    fetch: nodeHttpFetch,
  });
  const memberCache = await buildMemberCache(config.storageNamespace, platform);
  const auth = session.buildAuthRepository();
  // The repository is given the session's own client and token store, so a sign-in through `auth`
  // is the one it works under.
  const repository = buildMembershipRepository({
    mainClient: session.mainClient,
    tokenStore: session.tokenStore,
    refreshCoordinator: session.refreshCoordinator,
    memberCache,
    capabilities: ApiCapabilities.production,
  });
  return { auth, repository, tokenStore: session.tokenStore };
}

async function load(
  bloc: MembershipBloc,
  event = new MembershipStarted(),
): Promise<MembershipState> {
  // The state is remembered before the event is added, and the first different object is returned.
  // An intermediate state would therefore be returned too, so the tests rely on the first change
  // already being the final result.
  const before = bloc.state;
  bloc.add(event);
  return bloc.firstWhere((s) => s !== before);
}

describe('membership against the local member API', () => {
  let server: FastifyInstance;
  let base: string;

  beforeEach(async () => {
    server = await testServer();
    base = baseUrl(server);
  });

  afterEach(async () => {
    // The offline test has closed its server by this point, so a second close must also resolve.
    await server.close();
  });

  // The first column becomes the local part of the e-mail address. Tier does not affect the
  // lifecycle: `pro` and `lite` both give active.
  it.each<[string, MemberLifecycle]>([
    ['pro', MemberLifecycle.active],
    ['lite', MemberLifecycle.active],
    ['grace', MemberLifecycle.grace],
    ['expired', MemberLifecycle.expired],
    ['pending', MemberLifecycle.pending],
    ['guest', MemberLifecycle.none],
  ])('signing in as %s and loading gives %s', async (account, lifecycle) => {
    const { auth, repository, tokenStore } = await device(base);
    await auth.signIn(`${account}@demo.corvale.example`, DEMO_PASSWORD);
    const bloc = new MembershipBloc(repository, tokenStore.session!.uid);
    const state = await load(bloc);
    expect(state).toBeInstanceOf(MembershipLoaded);
    const data = (state as MembershipLoaded).data;
    // A new device starts with empty storage, so a fresh member here came from the server.
    expect(data.member.fresh).toBe(true);
    const render = deriveRender(data.card, data.highWater, data.member, systemClock.now());
    expect(render.lifecycle).toBe(lifecycle);
    await bloc.close();
  });

  it('shows the saved member, not fresh, once the server is gone', async () => {
    const { auth, repository, tokenStore } = await device(base);
    await auth.signIn(`pro@demo.corvale.example`, DEMO_PASSWORD);
    const first = new MembershipBloc(repository, tokenStore.session!.uid);
    const online = (await load(first)) as MembershipLoaded;
    expect(online.data.card).toBeDefined();
    await first.close();

    await server.close();
    // A second bloc on the same repository holds nothing in memory from the first, so what it
    // shows must come from the device.
    const second = new MembershipBloc(repository, tokenStore.session!.uid);
    const offline = await load(second);
    expect(offline).toBeInstanceOf(MembershipLoaded);
    const data = (offline as MembershipLoaded).data;
    expect(data.member.fresh).toBe(false);
    // Compared by value, since the cached member has been through `toJson` and `fromJson` and is a
    // different object.
    expect(data.member.value.equals(online.data.member.value)).toBe(true);
    // A missing card fails here as well, because undefined is not false.
    expect(data.card?.fresh).toBe(false);
    expect(data.card?.value.equals(online.data.card!.value)).toBe(true);
    expect(
      deriveRender(data.card, data.highWater, data.member, Instant.fromDate(new Date())).lifecycle,
    ).toBe(MemberLifecycle.active);
    await second.close();
  });

  it('gives no card when /membership answers 404', async () => {
    const { auth, repository, tokenStore } = await device(base);
    await auth.signIn(`pro@demo.corvale.example`, DEMO_PASSWORD);
    const bloc = new MembershipBloc(repository, tokenStore.session!.uid);
    expect(((await load(bloc)) as MembershipLoaded).data.card).toBeDefined();
    // The fault covers `GET /membership` alone, so `GET /me` still succeeds and the member stays
    // fresh below.
    const fault = await nodeHttpFetch(`${base}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/membership', status: 404 }),
    });
    expect(fault.ok).toBe(true);
    const state = (await load(bloc, new MembershipRefreshRequested(true))) as MembershipLoaded;
    expect(state.data.member.fresh).toBe(true);
    // A 404 means there is no card, so the one saved by the first load must not stand in for it,
    // unlike when the server cannot be reached.
    expect(state.data.card).toBeUndefined();
    await bloc.close();
  });
});
