import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  DEMO,
  DEMO_PASSWORD,
  expect,
  followRequests,
  holdSessionRead,
  memberCacheHoldsCard,
  test,
} from './support';

type Theme = 'light' | 'dark';

/** Starts the app in the given theme (the stored choice it reads at start-up). */
async function inTheme(page: Page, theme: Theme) {
  await page.addInitScript((mode) => localStorage.setItem('tarvo.local.theme_mode', mode), theme);
}

/** Pop-ups are blocked, so every hand-off to the website fails and leaves its message bar. */
async function blockPopups(page: Page) {
  await page.addInitScript(() => {
    window.open = () => null;
  });
}

async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await expect(page.getByTestId('auth-submit')).toBeVisible();
}

async function signIn(page: Page, email: string) {
  await openSignIn(page);
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('home-welcome-header')).toBeVisible();
}

const messageBar = (page: Page) => page.getByTestId('snack-bar');
/** The Home tab's page: the Profile tab, mounted beside it, shows the card too. */
const home = (page: Page) => page.getByTestId('shell-tab-page-home');

for (const theme of ['light', 'dark'] as const) {
  test.describe(`accessibility pass, ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await inTheme(page, theme);
    });

    test('landing page, with and without its message bar', async ({ page }) => {
      await blockPopups(page);
      await page.goto('/');
      await expect(page.getByTestId('landing-sign-in')).toBeVisible();
      await expectAccessible(page, 'the landing page');

      await page.getByTestId('landing-apply').click();
      await expect(messageBar(page)).toBeVisible();
      await expectAccessible(page, 'the landing page with its message bar');
    });

    test('sign-in and registration forms, their errors and their message bar', async ({ page }) => {
      await blockPopups(page);
      await openSignIn(page);
      await expectAccessible(page, 'the sign-in form');

      await page.getByTestId('auth-submit').click();
      await expect(page.getByText('Enter a valid email')).toBeVisible();
      await expectAccessible(page, 'the sign-in form with field messages');

      await page.getByTestId('auth-email').fill(DEMO.pro);
      await page.getByTestId('auth-password').fill('not-the-password');
      await page.getByTestId('auth-submit').click();
      await expect(page.getByTestId('auth-failure')).toBeVisible();
      await expectAccessible(page, 'the sign-in form after a refused sign-in');

      await page.getByTestId('auth-forgot-password').click();
      await expect(messageBar(page)).toBeVisible();
      await expectAccessible(page, 'the sign-in form with its message bar');

      await page.getByTestId('auth-mode-switch').click();
      await expect(page.getByText('Create your account')).toBeVisible();
      await expectAccessible(page, 'the registration form');
    });

    test('sign-in form while it is busy', async ({ page, server }) => {
      // The sign-in is held at the server until the form has been checked.
      await server.fault({ method: 'POST', path: '/auth/login', hold: true });
      await openSignIn(page);
      await page.getByTestId('auth-email').fill(DEMO.pro);
      await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
      await page.getByTestId('auth-submit').click();
      await expect(page.getByTestId('app-button-loading')).toBeVisible();
      await expectAccessible(page, 'the busy sign-in form');
      await expect.poll(() => server.held()).toBe(1);
      await server.releaseHeld();
      await expect(page.getByTestId('home-welcome-header')).toBeVisible();
    });

    test('loading page while the stored session is read', async ({ page }) => {
      await signIn(page, DEMO.pro);
      // Reading the stored session is held, so the loading page stays up to be checked.
      await holdSessionRead(page);
      await page.reload();
      await expect(page.getByTestId('auth-gate-loading')).toBeVisible();
      await expect(page.getByTestId('app-loading-indicator')).toBeVisible();
      // A spinner and nothing else: its main region is named, but it has no title.
      await expectAccessible(page, 'the loading page', { titled: false });
    });

    test('home in every membership state', async ({ page }) => {
      // Six sign-ins, each with a full pass over the card and the events section.
      test.slow();
      for (const account of ['pro', 'lite', 'grace', 'expired', 'pending', 'guest'] as const) {
        await page.context().clearCookies();
        await page.goto('/');
        await page.evaluate(async () => {
          localStorage.clear();
          for (const db of await indexedDB.databases())
            if (db.name) indexedDB.deleteDatabase(db.name);
        });
        await inTheme(page, theme);
        await signIn(page, DEMO[account]);
        await expect(page.getByTestId('home-membership-section')).toBeVisible();
        await expectAccessible(page, `home of the ${account} member`);
      }
    });

    test('home while the membership loads, after it failed, and offline', async ({
      page,
      server,
    }) => {
      // The membership is held at the server until home has been checked while it loads.
      await server.fault({ method: 'GET', path: '/membership', hold: true });
      await signIn(page, DEMO.pro);
      // The membership's own spinner: the events section below may show one too.
      await expect(page.getByTestId('home-membership-loading')).toBeVisible();
      await expectAccessible(page, 'home while the membership loads');

      await expect.poll(() => server.held()).toBe(1);
      await server.releaseHeld();
      await expect(home(page).getByTestId('membership-card')).toBeVisible();
      // The card reaches the device cache before the network goes.
      await expect.poll(() => memberCacheHoldsCard(page)).toBe(true);
      await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
      await page.reload();
      await expect(home(page).getByText('Offline — showing your saved card.')).toBeVisible();
      await expectAccessible(page, 'home offline');
    });

    test('home when the membership cannot be loaded', async ({ page, server }) => {
      await server.fault({ method: 'GET', path: '/me', status: 500, times: null });
      await signIn(page, DEMO.pro);
      await expect(home(page).getByText('Try again')).toBeVisible();
      await expectAccessible(page, 'home after a failed load');
    });

    test('the other tabs, and the website message bar over the tabs', async ({ page }) => {
      await blockPopups(page);
      await signIn(page, DEMO.guest);
      for (const tab of ['events', 'feed', 'community', 'profile'] as const) {
        await page.getByTestId(`shell-tab-${tab}`).click();
        await expect(page.getByTestId(`shell-tab-page-${tab}`)).toBeVisible();
        await expectAccessible(page, `the ${tab} tab`);
      }
      await page.getByTestId('shell-tab-home').click();
      await home(page).getByTestId('home-become-pro-button').click();
      await expect(messageBar(page)).toBeVisible();
      await expectAccessible(page, 'home with the website message bar');
    });

    test('design previews: the shared components and the card', async ({ page }) => {
      const requests = followRequests(page);
      await page.goto(theme === 'dark' ? '/?gallery=dark' : '/?gallery');
      await expect(page.getByTestId('app-popin').first()).toBeVisible();
      // Its images and fonts are in before colours are judged.
      await requests.answered();
      // Colours are judged once the pop-in sample has faded fully in.
      await expect(page.getByTestId('app-popin').first()).toHaveCSS('opacity', '1');
      await expectAccessible(page, 'the component gallery');
      for (const lifecycle of ['active', 'grace', 'expired']) {
        await page.goto(`/?card&lifecycle=${lifecycle}&x=0.4&mode=${theme}`);
        await expect(page.getByTestId('membership-card')).toBeVisible();
        await expectAccessible(page, `the ${lifecycle} card preview`, { titled: false });
      }
    });
  });
}
