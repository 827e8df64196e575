// Screenshots of the Profile tab and its pages, for looking at by eye: every
// membership situation the demo accounts offer (plus the neutral cards that only
// a failing or stale sync shows), the personal details page in its states, text
// size at both ends, notifications and help; each in light and dark, at 390×844
// and 320×568. It asserts nothing beyond the screens being reachable.
//
//   node --import tsx scripts/profile-shots.ts [out-dir] [scene-name-filter]
//
// It builds the web app when stale, then starts one local member API in test mode
// per theme and size (so their injected faults never meet) and drives Debian's
// Chromium with playwright-core.
import { resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/demoAccounts';
import { startTestServer } from '../e2e/testServer';
import { shootEveryVariant, type Size, type Theme } from './screenshotRunner';

const ROOT = resolve(__dirname, '..');
const OUT = resolve(process.argv[2] ?? resolve(ROOT, 'shots/profile'));
const FILTER = process.argv[3];
const PASSWORD = process.env.TARVO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const NS = 'tarvo.local';

type Fault = Record<string, unknown> & { path: string };

/** One server's test controls. */
class Controls {
  constructor(readonly baseUrl: string) {}
  private async send(method: string, path: string, body?: unknown): Promise<void> {
    const res = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  }
  reset = () => this.send('POST', '/__test/reset');
  fault = (...faults: Fault[]) => this.send('POST', '/__test/faults', faults);
  clearFaults = () => this.send('DELETE', '/__test/faults');
  release = () => this.send('POST', '/__test/held/release');
}

type Ctx = { page: Page; server: Controls; shot: (name: string) => Promise<void> };

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('home-welcome-header').waitFor();
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('shell-tab-profile').click();
  await page.getByTestId('profile-menu').waitFor();
}

/**
 * Moves the page's clock back by `days` before the app starts (a device clock set back).
 * Given as text: tsx would wrap a function's classes in helpers the page does not have.
 */
async function shiftDeviceClock(page: Page, days: number): Promise<void> {
  await page.addInitScript(`{
    const Real = Date;
    const shift = ${-days * 86_400_000};
    class Shifted extends Real {
      constructor(...args) {
        if (args.length === 0) super(Real.now() + shift);
        else super(...args);
      }
      static now() {
        return Real.now() + shift;
      }
    }
    globalThis.Date = Shifted;
  }`);
}

/** A profile top and, scrolled to its end, its menu and sign-out. */
async function profileShots(c: Ctx, name: string, withBottom = false): Promise<void> {
  await c.page.waitForTimeout(600); // the card's entrance
  await c.shot(`profile-${name}`);
  if (withBottom) {
    await c.page.getByTestId('profile-sign-out').scrollIntoViewIfNeeded();
    await c.page.waitForTimeout(200);
    await c.shot(`profile-${name}-end`);
  }
}

function lifecycle(account: keyof typeof DEMO_EMAIL, withBottom = false) {
  return async (c: Ctx) => {
    await signIn(c.page, DEMO_EMAIL[account]);
    await openProfile(c.page);
    await c.page
      .getByTestId('profile-membership-loading')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await profileShots(c, account, withBottom);
  };
}

async function openDetails(c: Ctx, email = DEMO_EMAIL.pro): Promise<void> {
  await signIn(c.page, email);
  await openProfile(c.page);
  await c.page.getByTestId('menu-personal-details').click();
  await c.page.getByTestId('details-save').waitFor();
}

async function editName(c: Ctx): Promise<void> {
  await c.page.getByTestId('details-name').fill('Aino Virtanen-Laine');
  await c.page.getByTestId('details-save').click();
}

const SCENES: Record<string, (c: Ctx) => Promise<void>> = {
  // Each demo account's membership situation.
  pro: lifecycle('pro', true),
  // The whole tab at the largest text size: the card, the menu and the credit line.
  'pro-largest': async (c) => {
    await c.page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      `${NS}.text_size`,
      'largest',
    ] as const);
    await signIn(c.page, DEMO_EMAIL.pro);
    await openProfile(c.page);
    await profileShots(c, 'pro-largest', true);
  },
  lite: lifecycle('lite'),
  grace: lifecycle('grace'),
  expired: lifecycle('expired'),
  guest: lifecycle('guest'),
  pending: lifecycle('pending'),
  // Nothing cached and /me failing: the membership failure card.
  failure: async (c) => {
    await c.server.fault({ method: 'GET', path: '/me', status: 503, times: null });
    await signIn(c.page, DEMO_EMAIL.pro);
    await openProfile(c.page);
    await c.page.getByTestId('profile-neutral-card').waitFor();
    await profileShots(c, 'failure');
  },
  // A cached card, the device clock set back behind the last sync and /me failing:
  // the card cannot be trusted, so the tab asks to reconnect.
  stale: async (c) => {
    await signIn(c.page, DEMO_EMAIL.pro);
    await openProfile(c.page);
    await c.page.waitForTimeout(800);
    await c.server.fault({ method: 'GET', path: '/me*', status: 503, times: null });
    await shiftDeviceClock(c.page, 3);
    await c.page.reload();
    await openProfile(c.page);
    await c.page.getByTestId('profile-neutral-card').waitFor();
    await profileShots(c, 'stale');
  },
  details: async (c) => {
    await openDetails(c);
    await c.shot('details');
    await c.page.getByTestId('delete-account').scrollIntoViewIfNeeded();
    await c.page.waitForTimeout(200);
    await c.shot('details-end');
  },
  'details-failed': async (c) => {
    await openDetails(c);
    // The save never reaches the server: the connection drops.
    await c.page.route('**/api/v1/me', (route) =>
      route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.continue(),
    );
    await editName(c);
    await c.page.getByTestId('details-failure').waitFor();
    await c.page.waitForTimeout(500); // the Save button's ring fades back into its label
    await c.page.getByTestId('details-save').scrollIntoViewIfNeeded();
    await c.shot('details-failed');
  },
  'details-saving': async (c) => {
    await openDetails(c);
    await c.server.fault({ method: 'PATCH', path: '/me', hold: true });
    await editName(c);
    await c.page.waitForTimeout(700);
    await c.page.getByTestId('details-save').scrollIntoViewIfNeeded();
    await c.shot('details-saving');
    await c.server.release();
  },
  'details-delete-dialog': deleteDialog('standard'),
  'details-delete-dialog-largest': deleteDialog('largest'),
  // The server deletes the account but its answer never reaches the app.
  'details-delete-unconfirmed': async (c) => {
    await openDetails(c, DEMO_EMAIL.guest);
    await c.page.route('**/api/v1/auth/account/delete', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await c.page.getByTestId('delete-account').scrollIntoViewIfNeeded();
    await c.page.getByTestId('delete-account').click();
    await c.page.getByTestId('delete-password').fill(PASSWORD);
    await c.page.getByTestId('delete-confirm').click();
    await c.page.getByTestId('deletion-unconfirmed').waitFor();
    await c.page.getByTestId('deletion-retry').scrollIntoViewIfNeeded();
    await c.page.waitForTimeout(300);
    await c.shot('details-delete-unconfirmed');
  },
  // ... and the member never retries: the next start finds the session gone and says why.
  'details-delete-lost-landing': deletionLostLanding('standard'),
  'details-delete-lost-landing-largest': deletionLostLanding('largest'),
  'textsize-smallest': textSize('smaller'),
  'textsize-largest': textSize('largest'),
  notifications: async (c) => {
    await signIn(c.page, DEMO_EMAIL.pro);
    await openProfile(c.page);
    await c.page.getByTestId('menu-notifications').click();
    await c.page.getByTestId('notifications-switch').waitFor();
    await c.page.waitForTimeout(300);
    await c.shot('notifications');
  },
  help: async (c) => {
    await signIn(c.page, DEMO_EMAIL.pro);
    await openProfile(c.page);
    await c.page.getByTestId('menu-help').click();
    await c.page.getByTestId('help-call').waitFor();
    await c.page.waitForTimeout(300);
    await c.shot('help');
  },
};

function deleteDialog(size: 'standard' | 'largest') {
  return async (c: Ctx) => {
    await c.page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      `${NS}.text_size`,
      size,
    ] as const);
    await openDetails(c, DEMO_EMAIL.guest);
    await c.page.getByTestId('delete-account').scrollIntoViewIfNeeded();
    await c.page.getByTestId('delete-account').click();
    await c.page.getByTestId('delete-dialog').waitFor();
    await c.page.getByTestId('delete-password').fill('not-my-password');
    await c.page.waitForTimeout(400);
    await c.shot(size === 'standard' ? 'details-delete-dialog' : 'details-delete-dialog-largest');
  };
}

function textSize(size: 'smaller' | 'largest') {
  return async (c: Ctx) => {
    await c.page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      `${NS}.text_size`,
      size,
    ] as const);
    await signIn(c.page, DEMO_EMAIL.pro);
    await openProfile(c.page);
    await c.page.getByTestId('menu-text-size').click();
    await c.page.getByTestId('text-size-preview').waitFor();
    await c.page.waitForTimeout(300);
    await c.shot(`textsize-${size === 'smaller' ? 'smallest' : 'largest'}`);
  };
}

function deletionLostLanding(size: 'standard' | 'largest') {
  return async (c: Ctx) => {
    if (size === 'largest')
      await c.page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        `${NS}.text_size`,
        'largest',
      ] as const);
    await openDetails(c, DEMO_EMAIL.guest);
    await c.page.route('**/api/v1/auth/account/delete', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await c.page.getByTestId('delete-account').scrollIntoViewIfNeeded();
    await c.page.getByTestId('delete-account').click();
    await c.page.getByTestId('delete-password').fill(PASSWORD);
    await c.page.getByTestId('delete-confirm').click();
    await c.page.getByTestId('deletion-unconfirmed').waitFor();
    await c.page.reload();
    await c.page.getByText('your account may have been deleted').waitFor();
    await c.page.waitForTimeout(600);
    await c.shot(`details-delete-lost-landing${size === 'largest' ? '-largest' : ''}`);
  };
}

async function runVariant(browser: Browser, theme: Theme, size: Size): Promise<string[]> {
  const { url, child } = await startTestServer('for the screenshots');
  const server = new Controls(url);
  const failures: string[] = [];
  try {
    for (const [name, scene] of Object.entries(SCENES)) {
      if (FILTER && !name.includes(FILTER)) continue;
      await server.reset();
      const context = await browser.newContext({
        baseURL: url,
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: 2,
        hasTouch: true,
      });
      await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        `${NS}.theme_mode`,
        theme,
      ] as const);
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      const shot = async (shotName: string) => {
        await page.screenshot({ path: `${OUT}/${shotName}-${size.name}-${theme}.png` });
      };
      try {
        await scene({ page, server, shot });
      } catch (error) {
        failures.push(`${name} ${size.name} ${theme}: ${String(error).split('\n')[0]}`);
        await shot(`FAILED-${name}`).catch(() => undefined);
      } finally {
        await server.clearFaults().catch(() => undefined);
        await server.release().catch(() => undefined);
        await context.close();
      }
    }
  } finally {
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
  }
  return failures;
}

void shootEveryVariant(ROOT, OUT, runVariant);
