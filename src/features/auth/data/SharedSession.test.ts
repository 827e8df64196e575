import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { FakeTabGroup } from '@/platform/testing/FakeSessionTabs';
import { nodeSha256 } from '@/platform/testing/fakes';
import { until } from '@/testing/settle';
import { FakeAuthApi, sessionOver } from './testing/FakeAuthApi';

/** Two tabs of the web app over one device storage and one member API; the first signed in. */
async function twoTabs() {
  const api = new FakeAuthApi();
  const secure = new FakeSecureStorage();
  const preferences = new FakePreferences({ 'tarvo.local.installed': 'true' });
  const group = new FakeTabGroup();
  const open = () => sessionOver(api, secure, preferences, nodeSha256, group.tab());
  const a = open();
  await a.authRepository.signIn('ada@x.example', 'pw-ada');
  const b = open();
  await b.authRepository.currentSession();
  a.announced.length = 0;
  return { api, a, b };
}

describe('SharedSession across tabs', () => {
  it.each<[string, (t: Awaited<ReturnType<typeof twoTabs>>) => Promise<unknown>]>([
    [
      'at once',
      ({ a, b }) => Promise.all([a.mainClient.get('/me'), b.mainClient.get('/membership')]),
    ],
    [
      'one after the other, the second tab having missed the news',
      async ({ a, b }) => {
        b.sharedSession.stop();
        await a.mainClient.get('/me');
        await b.mainClient.get('/membership');
      },
    ],
  ])(
    'two tabs meeting expired tokens %s make one refresh and both stay signed in',
    async (_, requests) => {
      const tabs = await twoTabs();
      const { api, a, b } = tabs;
      api.expireAccessTokens();
      await requests(tabs);
      expect(api.calls('/auth/refresh')).toHaveLength(1);
      expect(b.tokenStore.session).toEqual(a.tokenStore.session);
      expect([a.announced, b.announced]).toEqual([[], []]);
      // The rotated pair works for both afterwards.
      await expect(b.mainClient.get('/events')).resolves.toMatchObject({ uid: 'u1' });
    },
  );

  it('carries a sign-out and a sign-in of one tab to the other, without calling the server', async () => {
    const { api, a, b } = await twoTabs();
    await a.authRepository.signOut();
    await until(() => b.announced.length === 1);
    expect([b.announced, b.tokenStore.session, b.tokenStore.gen]).toEqual([
      [undefined],
      undefined,
      a.tokenStore.gen,
    ]);
    await a.authRepository.signIn('bo@x.example', 'pw-bo');
    await until(() => b.announced.length === 2);
    expect(b.announced).toEqual([undefined, 'u2']);
    expect(b.authRepository.currentFence()).toEqual(a.authRepository.currentFence());
    expect(api.calls('/auth/logout')).toHaveLength(1);
  });
});
