import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';

import {
  collectPageErrors,
  DEMO,
  DEMO_PASSWORD,
  expect,
  memberCacheHoldsCard,
  test,
} from './support';

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('home-welcome-header')).toBeVisible();
}

/** The Home tab's page: the Profile tab, mounted beside it, shows the card too. */
const home = (page: Page) => page.getByTestId('shell-tab-page-home');

/**
 * Matched as a whole, so a change to the app's wording has to be made here as well.
 */
const GRACE_BANNER =
  'Your membership has expired. You keep member access for a 30-day grace period — contact the club to renew.';
const ENDED_BANNER =
  'Your membership has ended. Contact the club to renew and restore member access.';

type Account = keyof typeof DEMO;

/**
 * One row per account: whether the card is mounted, which texts must be visible and which must be
 * absent. The two banners exclude each other, so the grace row hides the ended text and the
 * expired row hides the grace text.
 */
const ACCOUNTS: readonly {
  account: Account;
  card: boolean;
  shows: readonly string[];
  hides: readonly string[];
}[] = [
  { account: 'pro', card: true, shows: [], hides: ['Become a member', GRACE_BANNER, ENDED_BANNER] },
  {
    account: 'lite',
    card: true,
    shows: [],
    hides: ['Become a member', GRACE_BANNER, ENDED_BANNER],
  },
  { account: 'grace', card: true, shows: [GRACE_BANNER], hides: [ENDED_BANNER] },
  { account: 'expired', card: true, shows: [ENDED_BANNER], hides: [GRACE_BANNER] },
  {
    account: 'pending',
    card: false,
    shows: [
      'Application pending',
      'The committee is reviewing your application. Your card appears here once approved.',
    ],
    hides: ['Become a member'],
  },
  {
    account: 'guest',
    card: true,
    shows: [
      'Become a member',
      'Apply for Pro membership to unlock member events and the full community.',
      'Become Pro Member',
    ],
    hides: ['Application pending'],
  },
];

test.describe('home screen', () => {
  // The account name makes each test title unique, so an account can have only one row.
  for (const { account, card, shows, hides } of ACCOUNTS) {
    test(`${account}: greeting and the membership section its lifecycle calls for`, async ({
      page,
      server,
    }) => {
      const errors = collectPageErrors(page);
      const { access_token } = await server.login(DEMO[account]);
      const me = await (
        await fetch(`${server.baseUrl}/api/v1/me`, {
          headers: { authorization: `Bearer ${access_token}` },
        })
      ).json();
      // Trimming first keeps a leading space from producing an empty first word; " First  Last "
      // greets "First".
      const firstName = String(me.name).trim().split(/\s+/)[0];

      await signIn(page, DEMO[account]);
      await expect(page.getByTestId('home-welcome-title')).toHaveText(
        `Welcome back, ${firstName}.`,
      );
      // Runs of spaces are collapsed to one, so " First  Last " is expected as "First Last".
      await expect(page.getByTestId('home-member-name')).toHaveText(
        String(me.name).trim().split(/\s+/).join(' '),
      );
      // The card and the visible texts are checked before the absent ones, since a count of zero
      // would also hold on a section that has not rendered yet.
      await expect(home(page).getByTestId('membership-card')).toHaveCount(card ? 1 : 0);
      for (const text of shows)
        await expect(home(page).getByText(text, { exact: true })).toBeVisible();
      for (const text of hides)
        await expect(home(page).getByText(text, { exact: true })).toHaveCount(0);
      await expect(home(page).getByText('Offline — showing your saved card.')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('the Pro card’s QR code decodes to the server’s payload', async ({ page, server }) => {
    const { access_token } = await server.login(DEMO.pro);
    const membership = await (
      await fetch(`${server.baseUrl}/api/v1/membership`, {
        headers: { authorization: `Bearer ${access_token}` },
      })
    ).json();
    // Accepts the payload either inside the card or at the top level of the answer.
    const expected = membership.card?.qr_payload ?? membership.qr_payload;
    // Guards the comparison at the end: with no payload and no decoded code, both sides would be
    // undefined and would match.
    expect(typeof expected).toBe('string');

    await signIn(page, DEMO.pro);
    const panel = home(page).getByTestId('membership-qr-panel-ground');
    await expect(panel).toBeVisible();
    // Reads the code from the rendered pixels, as a scanner would. The PNG is unpacked to four
    // bytes per pixel, the layout jsQR takes along with width and height, and it returns null when
    // it finds no code.
    const png = PNG.sync.read(await panel.screenshot());
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data).toBe(expected);
  });

  test('with the server unreachable after a reload, the saved card shows with the offline line', async ({
    page,
  }) => {
    await signIn(page, DEMO.pro);
    await expect(home(page).getByTestId('membership-card')).toBeVisible();
    // Let the card reach the device cache before the network goes.
    await expect.poll(() => memberCacheHoldsCard(page)).toBe(true);

    // Only API calls are cut off; the app's own files still load, so the reload can start the app
    // and fall back on the cache.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(home(page).getByText('Offline — showing your saved card.')).toBeVisible();
    await expect(home(page).getByTestId('membership-card')).toBeVisible();
    await expect(home(page).getByTestId('membership-qr-panel-ground')).toBeVisible();
  });

  test('the theme toggle switches between light and dark', async ({ page }) => {
    await signIn(page, DEMO.pro);
    const toggle = page.getByTestId('home-theme-toggle');
    const canvas = () =>
      page.evaluate(() => {
        const header = document.querySelector('[data-testid="home-welcome-header"]');
        // The header may have no background of its own, so the search climbs to the nearest
        // ancestor that paints one.
        let el: Element | null = header;
        while (el) {
          const bg = getComputedStyle(el).backgroundColor;
          if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
          el = el.parentElement;
        }
        return '';
      });
    const luminance = (rgb: string) => {
      const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
      // The weights add up to 1, so the result stays between 0 and 255: rgb(250, 250, 250) gives
      // 250 and rgb(20, 20, 20) gives 20, on either side of the 128 used below.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };

    const label = await toggle.getAttribute('aria-label');
    // The label names the theme a tap would bring, so an offer of light means the page is dark
    // now.
    const startsDark = label === 'Switch to light theme';
    expect(['Switch to light theme', 'Switch to dark theme']).toContain(label);

    await toggle.click();
    await expect(toggle).toHaveAttribute(
      'aria-label',
      startsDark ? 'Switch to dark theme' : 'Switch to light theme',
    );
    // The theme change animates: wait until the page has turned to the other side.
    const turnedLight = async () => luminance(await canvas()) > 128;
    // Starting dark, the first tap must end light, so the expected value equals startsDark; the
    // second tap reverses it.
    await expect.poll(turnedLight).toBe(startsDark);

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-label', label!);
    await expect.poll(turnedLight).toBe(!startsDark);
  });
});

test('while the membership loads, a placeholder of the card holds its place: nothing below moves when the card comes', async ({
  page,
  server,
}) => {
  await server.fault({ method: 'GET', path: '/me', hold: true });
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(DEMO.pro);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit').click();
  const home = page.getByTestId('shell-tab-page-home');
  const placeholder = home.getByTestId('home-membership-loading');
  await expect(placeholder).toBeVisible();
  const events = home.getByTestId('home-events-section');
  await expect(events).toBeVisible();
  const before = (await events.boundingBox())!.y;
  const held = (await placeholder.boundingBox())!.height;

  await expect.poll(() => server.releaseHeld()).toBe(1);
  const card = home.getByTestId('membership-card');
  await expect(card).toBeVisible();
  expect(Math.abs((await card.boundingBox())!.height - held)).toBeLessThanOrEqual(4);
  expect(Math.abs((await events.boundingBox())!.y - before)).toBeLessThanOrEqual(4);
});
