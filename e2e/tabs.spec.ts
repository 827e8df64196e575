import type { Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, expect, test } from './support';

/** The browser tab comes back to the front, as when the member switches back to it. */
async function resume(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test.describe('two tabs of one member', () => {
  test('share one refresh when their tokens expire, and sign out together', async ({
    context,
    page,
    server,
  }) => {
    // The app's clock is held so a resume can be made to look older than the 5-minute window.
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('landing-sign-in').click();
    await page.getByTestId('auth-email').fill(DEMO.pro);
    await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
    await page.getByTestId('auth-submit').click();
    await expect(page.getByTestId('home-welcome-header')).toBeVisible();

    const other = await context.newPage();
    await other.clock.install();
    await other.goto('/');
    await expect(other.getByTestId('home-welcome-header')).toBeVisible();
    // Both tabs' first loads are over before the tokens expire.
    await expect.poll(async () => (await server.requests({ path: '/membership' })).length).toBe(2);

    await server.expireAccessTokens();
    await server.clearRequests();
    await Promise.all([page.clock.fastForward('06:00'), other.clock.fastForward('06:00')]);
    // Both tabs reload the membership at once and meet the expired token together.
    await Promise.all([resume(page), resume(other)]);
    await expect
      .poll(async () => (await server.requests({ path: '/me' })).map((r) => r.status))
      .toEqual(expect.arrayContaining([401, 401, 200, 200]));

    const refreshes = await server.requests({ path: '/auth/refresh' });
    expect(refreshes.map((r) => r.status)).toEqual([200]);
    for (const tab of [page, other]) {
      await expect(tab.getByTestId('home-welcome-header')).toBeVisible();
      await expect(tab.getByTestId('landing-sign-in')).toHaveCount(0);
    }

    await other.getByTestId('shell-tab-profile').click();
    await other.getByTestId('profile-sign-out').click();
    await expect(other.getByTestId('landing-sign-in')).toBeVisible();
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
  });
});
