import type { Page } from '@playwright/test';

import { signIn } from './lists';
import { expect, test } from './support';

/** The split-bundle scripts the page asks for from now on, by file name. */
function scriptsAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/_expo/static/js/')) asked.push(url.pathname.split('/').pop()!);
  });
  return asked;
}

test.describe('A tab whose code could not load offline', () => {
  // The Community tab also loads its directory and professions when selected, so offline
  // those failed too; the Profile tab reads a membership the page already holds.
  for (const { tab, code, shown } of [
    {
      tab: 'community',
      code: /^screens-/,
      shown: '[data-testid^="member-"][data-testid$="-name"]',
    },
    { tab: 'profile', code: /^profileScreens-/, shown: '[data-testid="profile-menu"]' },
  ]) {
    test(`${tab}: one "Try again" back online shows the whole tab`, async ({ page, context }) => {
      await signIn(page);
      const asked = scriptsAskedFor(page);
      await context.setOffline(true);
      await page.getByTestId(`shell-tab-${tab}`).click();
      const tryAgain = page.getByRole('button', { name: 'Try again' });
      await expect(
        page.getByText('This page could not be loaded.', { exact: false }),
      ).toBeVisible();
      await expect(tryAgain).toHaveCount(1);
      expect(asked.some((name) => code.test(name))).toBe(true);

      await context.setOffline(false);
      asked.length = 0;
      await tryAgain.click();
      await expect(page.locator(shown).first()).toBeVisible();
      expect(
        asked.some((name) => code.test(name)),
        'the code is asked for anew',
      ).toBe(true);
      // Nothing is left to try again: no failure view, and the professions came too.
      await expect(tryAgain).toHaveCount(0);
      await expect(page.getByTestId('field-chip-Retry professions')).toHaveCount(0);
    });
  }
});
