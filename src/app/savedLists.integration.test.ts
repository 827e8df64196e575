import { DEMO_PASSWORD, GUEST, LITE, PRO } from '../../server/testing/harness';
import { AuthBloc, SignOutRequested } from '@/features/auth';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { type SavedLists, SAVED_LIST_NAMES, SavedListsKey } from '@/shared/data/SavedLists';
import { Instant } from '@/shared/domain/Instant';
import { lookupFrom } from '@/shared/state/ServiceKey';
import { localMemberApiForThisFile } from '@/testing/localMemberApi';
import { nodeHttpFetch } from '@/testing/nodeHttpFetch';
import { type AppServices, bootstrapServices, deletionCubitFactory } from './bootstrap';
import { fakePlatformServices } from './testing/fakePlatformServices';

jest.setTimeout(30_000);

const api = localMemberApiForThisFile();
const AT = Instant.parseStrict('2026-12-30T18:05:00Z');

/** The app's services as the local web build starts them, on device storage the test keeps. */
async function start(device: { secureStorage: FakeSecureStorage; preferences: FakePreferences }) {
  const previousEnv = process.env.TARVO_ENV;
  process.env.TARVO_ENV = 'local';
  Object.defineProperty(globalThis, 'location', {
    value: { origin: api.origin },
    configurable: true,
  });
  try {
    const services = await bootstrapServices(
      fakePlatformServices({ ...device, fetch: nodeHttpFetch }),
    );
    const lookup = lookupFrom(services.featureServices);
    const auth = new AuthBloc(services.authRepository, services.membershipRepository);
    return { services, lists: lookup(SavedListsKey), auth };
  } finally {
    process.env.TARVO_ENV = previousEnv;
    delete (globalThis as { location?: unknown }).location;
  }
}

async function signInAndSave(services: AppServices, lists: SavedLists, email: string) {
  await services.authRepository.signIn(email, DEMO_PASSWORD);
  const uid = services.authRepository.currentFence()!.uid;
  for (const name of SAVED_LIST_NAMES)
    await lists.write(uid, name, [{ id: 'x1', uuid: 'CODE-1' }], AT);
  return uid;
}

const savedKeysOf = (storage: FakeSecureStorage, uid: string) =>
  [...storage.values.keys()].filter((k) => k.includes('.saved.') && k.endsWith(`.${uid}`));

type Path = (app: Awaited<ReturnType<typeof start>>, device: Device) => Promise<string>;
type Device = { secureStorage: FakeSecureStorage; preferences: FakePreferences };

describe('a member’s saved lists leave the device with the member', () => {
  beforeEach(() => api.control('POST', '/reset'));

  it.each<[string, Path]>([
    [
      'sign-out',
      async ({ services, lists, auth }) => {
        const uid = await signInAndSave(services, lists, PRO);
        auth.add(new SignOutRequested());
        return uid;
      },
    ],
    [
      'another member signing in',
      async ({ services, lists }) => {
        const uid = await signInAndSave(services, lists, PRO);
        await services.authRepository.signIn(LITE, DEMO_PASSWORD);
        return uid;
      },
    ],
    [
      'account deletion',
      async ({ services, lists }, device) => {
        const uid = await signInAndSave(services, lists, GUEST);
        await deletionCubitFactory(
          services,
          device.preferences,
        )(uid).requestDeletion(DEMO_PASSWORD);
        return uid;
      },
    ],
    [
      'a sign-out cut short before its purge, at the next start',
      async ({ services, lists, auth }, device) => {
        const uid = await signInAndSave(services, lists, PRO);
        // The app dies between the sign-out and the purge that would have followed it.
        await auth.close();
        await services.authRepository.signOut();
        expect(savedKeysOf(device.secureStorage, uid)).toHaveLength(SAVED_LIST_NAMES.length);
        await start(device);
        return uid;
      },
    ],
  ])('%s', async (_name, path) => {
    const device = { secureStorage: new FakeSecureStorage(), preferences: new FakePreferences() };
    const app = await start(device);
    const uid = await path(app, device);
    await waitUntil(() => savedKeysOf(device.secureStorage, uid).length === 0);
    expect(savedKeysOf(device.secureStorage, uid)).toEqual([]);
  });
});

async function waitUntil(condition: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
