import { readFileSync } from 'node:fs';
import { importJWK, jwtVerify } from 'jose';
import type { Page } from '@playwright/test';

import { checkPass, unzipPass } from '../server/testing/pkpassChecks';
import { DEMO, DEMO_PASSWORD, expect, test, type TestServer } from './support';

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('home-welcome-header')).toBeVisible();
}

const home = (page: Page) => page.getByTestId('shell-tab-page-home');

async function walletKeys(server: TestServer) {
  const res = await fetch(`${server.baseUrl}/__test/wallet-keys`);
  return (await res.json()) as { ca_pem: string; google_public_jwk: Record<string, unknown> };
}

async function qrPayload(server: TestServer, email: string): Promise<string> {
  const { access_token } = await server.login(email);
  const res = await fetch(`${server.baseUrl}/api/v1/membership`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  return ((await res.json()) as { card: { qr_payload: string } }).card.qr_payload;
}

test('a Pro member adds the card to both wallets from under it', async ({
  page,
  server,
  externalRequests,
}) => {
  await signIn(page, DEMO.pro);
  const apple = home(page).getByRole('button', { name: 'Add to Apple Wallet' });
  const google = home(page).getByRole('button', { name: 'Add to Google Wallet' });
  await expect(apple).toBeVisible();
  await expect(google).toBeVisible();
  const keys = await walletKeys(server);
  const payload = await qrPayload(server, DEMO.pro);

  const [download] = await Promise.all([page.waitForEvent('download'), apple.click()]);
  expect(download.suggestedFilename()).toBe('corvale-tarvo.pkpass');
  const bundle = readFileSync(await download.path());
  const { passJson } = checkPass(unzipPass(bundle), keys.ca_pem);
  expect(passJson.barcodes[0].message).toBe(payload);
  // The address was single-use and carried no bearer token.
  expect(download.url()).toMatch(/\/membership\/wallet\/apple\/download\?ticket=wdl_/);
  expect((await fetch(download.url())).status).toBe(404);

  // Google's page opens in a new tab; the tests' browser reaches nothing outside, so the
  // address is read from the blocked request.
  await google.click();
  const google_ = () => externalRequests.find((u) => u.startsWith('https://pay.google.com/'));
  await expect.poll(google_).toMatch(/^https:\/\/pay\.google\.com\/gp\/v\/save\//);
  const saveUrl = google_()!;
  const key = await importJWK(keys.google_public_jwk as Parameters<typeof importJWK>[0], 'RS256');
  const { payload: claims } = await jwtVerify(saveUrl.split('/save/')[1], key, {
    audience: 'google',
  });
  const objects = (claims.payload as { genericObjects: { barcode: { value: string } }[] })
    .genericObjects;
  expect(objects[0].barcode.value).toBe(payload);
});

test('a failed request leaves a message whose Retry adds the card', async ({ page, server }) => {
  await signIn(page, DEMO.pro);
  await server.fault({ method: 'POST', path: '/membership/wallet/links', status: 503 });
  await home(page).getByRole('button', { name: 'Add to Apple Wallet' }).click();
  const message = page.getByText("Couldn't reach the club for your wallet card. Please try again.");
  await expect(message).toBeVisible();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Retry' }).click(),
  ]);
  checkPass(unzipPass(readFileSync(await download.path())), (await walletKeys(server)).ca_pem);
});

test('an expired member sees the card without wallet actions', async ({ page }) => {
  await signIn(page, DEMO.expired);
  await expect(home(page).getByTestId('membership-card')).toBeVisible();
  await expect(home(page).getByText('Add to Apple Wallet')).toHaveCount(0);
  await expect(home(page).getByText('Add to Google Wallet')).toHaveCount(0);
});
