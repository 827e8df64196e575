import type { Page } from '@playwright/test';

import { signIn } from './lists';
import { collectPageErrors, DEMO, DEMO_PASSWORD, expect, test } from './support';

const home = (page: Page) => page.getByTestId('shell-tab-page-home');

async function openDetails(page: Page) {
  await page.getByTestId('shell-tab-profile').click();
  await page.getByTestId('menu-personal-details').click();
  await expect(page.getByTestId('details-save')).toBeVisible();
}

test('editing name, phone and graduation year updates the greeting and card at once and survives a reload', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page);
  await signIn(page, DEMO.lite);
  await openDetails(page);
  await page.getByTestId('details-name').fill('Helmi Koskinen');
  await page.getByTestId('details-phone').fill('+358 40 123-4567');
  await page.getByTestId('details-grad-year').fill('2015');
  await server.clearRequests();
  await page.getByTestId('details-save').click();
  await expect(page.getByText('Profile updated.')).toBeVisible();

  // The server has it, sent as typed.
  const { access_token } = await server.login(DEMO.lite);
  const me = (await (
    await fetch(`${server.baseUrl}/api/v1/me`, {
      headers: { authorization: `Bearer ${access_token}` },
    })
  ).json()) as { name: string; phone: string; grad_year: number };
  expect(me).toMatchObject({ name: 'Helmi Koskinen', phone: '+358 40 123-4567', grad_year: 2015 });

  // Back on Home without a refresh: the greeting and the card already show the new name.
  await page.goBack();
  await page.getByTestId('shell-tab-home').click();
  await expect(home(page).getByTestId('home-welcome-title')).toHaveText('Welcome back, Helmi.');
  await expect(home(page).getByTestId('membership-card-content')).toContainText('Helmi Koskinen');

  await page.reload();
  await expect(home(page).getByTestId('home-welcome-title')).toHaveText('Welcome back, Helmi.');
  await openDetails(page);
  await expect(page.getByTestId('details-phone')).toHaveValue('+358 40 123-4567');
  await expect(page.getByTestId('details-grad-year')).toHaveValue('2015');
  expect(errors).toEqual([]);
});

test('an invalid phone shows its message and sends nothing', async ({ page, server }) => {
  await signIn(page, DEMO.lite);
  await openDetails(page);
  await page.getByTestId('details-phone').fill('12 34');
  await server.clearRequests();
  await page.getByTestId('details-save').click();
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();
  expect(await server.requests({ method: 'PATCH' })).toEqual([]);
});

test('deleting the guest demo account: a wrong password is refused, the right one signs out and the account is gone', async ({
  page,
  server,
}) => {
  await signIn(page, DEMO.guest);
  await openDetails(page);
  await page.getByTestId('delete-account').click();
  await expect(page.getByText('Delete account?')).toBeVisible();
  await expect(page.getByTestId('delete-confirm')).toBeDisabled();
  await page.getByTestId('delete-password').fill('not-the-password');
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByText('Incorrect password. Please try again.')).toBeVisible();

  await page.getByTestId('delete-account').click();
  await page.getByTestId('delete-password').fill(DEMO_PASSWORD);
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('landing-sign-in')).toBeVisible();

  const deletes = await server.requests({ method: 'POST', path: '/auth/account/delete' });
  expect(deletes.map((r) => r.status)).toEqual([403, 204]);
  await expect(server.login(DEMO.guest)).rejects.toThrow();
});
