/*
 * Drives the app in a browser through its signed-out and signed-in worlds: the landing page, the
 * sign-in and registration forms, the member shell, and the hand-off to the website's application
 * page. The helpers chain: openForm goes from the landing page to a form, submit fills it in and
 * sends it, and signOut ends on the landing page again, so one test can go round more than once.
 * Init scripts and error collectors are set up before the load they observe.
 */
import type { Page } from '@playwright/test';

import { collectPageErrors, DEMO, DEMO_PASSWORD, expect, holdSessionRead, test } from './support';

/** The signed-in world: the member shell's tab bar. */
const shell = (page: Page) => page.getByTestId('shell-bottom-bar');
const landing = (page: Page) => page.getByTestId('landing-sign-in');

/**
 * Needs a signed-out page, since it starts from the landing page's sign-in button. Registration is
 * reached by switching the sign-in form over, and the wait for its heading keeps submit from
 * filling fields before the switch has happened.
 */
async function openForm(page: Page, mode: 'sign-in' | 'register' = 'sign-in') {
  await page.goto('/');
  await landing(page).click();
  await expect(page.getByTestId('auth-submit')).toBeVisible();
  if (mode === 'register') {
    await page.getByTestId('auth-mode-switch').click();
    await expect(page.getByText('Create your account')).toBeVisible();
  }
}

/**
 * Returns right after the click without waiting for an outcome, so each caller must assert what it
 * expects: the shell, or the failure text. The name is filled only when given.
 */
async function submit(page: Page, fields: { name?: string; email: string; password: string }) {
  if (fields.name !== undefined) await page.getByTestId('auth-name').fill(fields.name);
  await page.getByTestId('auth-email').fill(fields.email);
  await page.getByTestId('auth-password').fill(fields.password);
  await page.getByTestId('auth-submit').click();
}

/**
 * Works from any tab of the shell. Waiting for the landing page matters to callers that reload or
 * open a form next: the sign-out has taken effect by then.
 */
async function signOut(page: Page) {
  await page.getByTestId('shell-tab-profile').click();
  await page.getByTestId('profile-sign-out').click();
  await expect(landing(page)).toBeVisible();
}

/**
 * Records, from the first script on, whether the loading page and the
 * landing page were ever put on screen, however briefly.
 */
async function watchPages(page: Page) {
  // An init script runs in each new document before the page's own scripts, so watchPages must be
  // called before the reload it is to watch, and the record starts afresh with every load.
  await page.addInitScript(() => {
    const seen = { loading: false, landing: false };
    // The observer and the later read share this one object through the window.
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const check = (node: Node) => {
      if (!(node instanceof Element)) return;
      // The observer reports only the root of an inserted subtree, so both the node itself and its
      // descendants are searched.
      const has = (id: string) =>
        node.matches(`[data-testid="${id}"]`) || node.querySelector(`[data-testid="${id}"]`);
      if (has('auth-gate-loading')) seen.loading = true;
      if (has('landing-sign-in')) seen.landing = true;
    };
    // Observes the document itself because the body may not exist yet this early. Only insertions
    // count: an element already in place that merely becomes visible is not recorded.
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach(check);
    }).observe(document, { childList: true, subtree: true });
  });
  // Hands back a reader rather than a result: the flags are fetched when the test calls it, after
  // the pages of interest have come and gone.
  return () => page.evaluate(() => (window as unknown as { __seen: object }).__seen);
}

test.describe('signing in and out', () => {
  test('a first start shows the landing page', async ({ page, externalRequests }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(landing(page)).toBeVisible();
    await expect(page.getByTestId('landing-apply')).toBeVisible();
    await expect(page.getByText('Old Corvalians Association')).toBeVisible();
    await expect(page).toHaveTitle('Corvale Tarvo');
    expect(errors).toEqual([]);
    expect(externalRequests).toEqual([]);
  });

  test("the browser's back button closes the sign-in page, and signing in lands on /", async ({
    page,
  }) => {
    await openForm(page);
    await page.goBack();
    await expect(landing(page)).toBeVisible();
    await page.goForward();
    await expect(page.getByTestId('auth-submit')).toBeVisible();
    await submit(page, { email: DEMO.pro, password: DEMO_PASSWORD });
    await expect(shell(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test("the sign-in page's own back control, and a reload at /sign-in, keep page and history in step", async ({
    page,
  }) => {
    // Reads the address at once, without retrying, so each use follows a wait for the page that
    // belongs to that address.
    const path = () => new URL(page.url()).pathname;
    await openForm(page);
    expect(path()).toBe('/sign-in');
    await page.getByTestId('auth-back').click();
    await expect(landing(page)).toBeVisible();
    // A count of zero is stricter than hidden: the form must have left the DOM, not just be
    // covered by the landing page.
    await expect(page.getByTestId('auth-submit')).toHaveCount(0);
    expect(path()).toBe('/');
    // Forward reopens the page the back control closed.
    await page.goForward();
    await expect(page.getByTestId('auth-submit')).toBeVisible();
    expect(path()).toBe('/sign-in');

    // A reload there shows the sign-in page over the landing page: back leaves it for the landing.
    await page.reload();
    await expect(page.getByTestId('auth-submit')).toBeVisible();
    await page.goBack();
    await expect(landing(page)).toBeVisible();
    expect(path()).toBe('/');
    await landing(page).click();
    await expect(page.getByTestId('auth-submit')).toBeVisible();
  });

  test('the demo Pro member signs in, stays signed in across a reload, and signs out', async ({
    page,
    server,
  }) => {
    const errors = collectPageErrors(page);
    await openForm(page);
    // The spaces around the address are deliberate: the sign-in has to succeed in spite of them.
    await submit(page, { email: `  ${DEMO.pro} `, password: DEMO_PASSWORD });
    await expect(shell(page)).toBeVisible();
    const logins = await server.requests({ method: 'POST', path: '/auth/login' });
    // Checks number and outcome together: exactly one login request, answered with 200.
    expect(logins.map((r) => r.status)).toEqual([200]);

    // The hold and the watcher both have to be in place before the reload, or the session could be
    // read and a page shown before either took effect.
    const releaseSessionRead = await holdSessionRead(page);
    const seen = await watchPages(page);
    await page.reload();
    // While the stored session is still being read, the loading page holds the screen.
    await expect(page.getByTestId('auth-gate-loading')).toBeVisible();
    await releaseSessionRead();
    await expect(shell(page)).toBeVisible();
    // A visibility check could miss a landing page that flashed up for one frame; the recorded
    // flags cannot.
    expect(await seen()).toEqual({ loading: true, landing: false });
    // The stored session is used as it is: no new sign-in.
    expect(await server.requests({ method: 'POST', path: '/auth/login' })).toHaveLength(1);

    await signOut(page);
    // Reloading after the sign-out shows that the stored session is gone too, not only the shell
    // on screen.
    await page.reload();
    await expect(landing(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a wrong password shows "Email or password is incorrect."', async ({ page }) => {
    await openForm(page);
    await submit(page, { email: DEMO.pro, password: 'not-the-password' });
    await expect(page.getByTestId('auth-failure')).toHaveText('Email or password is incorrect.');
    // Checked after the failure text has appeared; any earlier, the shell would be absent simply
    // because no answer had come.
    await expect(shell(page)).toHaveCount(0);
  });

  test('registering a new address signs in; registering it again is refused', async ({ page }) => {
    // The time in the address makes it new on each run, so an account left by an earlier run
    // cannot cause the first registration to be refused.
    const email = `new.member.${Date.now()}@example.com`;
    await openForm(page, 'register');
    await submit(page, { name: '  Ilse Korhonen ', email, password: 'a fine password' });
    await expect(shell(page)).toBeVisible();
    await signOut(page);

    await openForm(page, 'register');
    // Only the address repeats, with a different password, so the refusal must rest on the address
    // alone.
    await submit(page, { name: 'Ilse Korhonen', email, password: 'another password' });
    await expect(page.getByTestId('auth-failure')).toHaveText(
      'An account already exists for that email.',
    );
  });

  test('with the server unreachable, sign-in shows "No connection. Check your network."', async ({
    page,
  }) => {
    await openForm(page);
    await page.route('**/api/v1/auth/login', (route) => route.abort('connectionrefused'));
    await submit(page, { email: DEMO.pro, password: DEMO_PASSWORD });
    await expect(page.getByTestId('auth-failure')).toHaveText('No connection. Check your network.');
    // The button is usable again for a retry once the server is back.
    await page.unroute('**/api/v1/auth/login');
    // Nothing is typed again, so this also shows that the form kept its address and password
    // through the failure.
    await page.getByTestId('auth-submit').click();
    await expect(shell(page)).toBeVisible();
  });
});

test.describe('membership application', () => {
  test('"Apply for membership" opens the website\'s application page', async ({
    page,
    externalRequests,
  }) => {
    await page.goto('/');
    // The wait is started before the click and awaited after it: started later it could miss the
    // pop-up, and awaited here it would block the click.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('landing-apply').click();
    await popup;
    // Polled because the request may be recorded a moment after the pop-up opens.
    await expect.poll(() => externalRequests).toContain('https://www.corvaletarvo.org/register');
    await expect(page.getByText("Couldn't open the membership page. Try again.")).toHaveCount(0);
  });

  test('a blocked pop-up leaves a "Retry" message that tries again', async ({ page }) => {
    // The page's clock, so the test can let more than a standard message's time pass at once.
    await page.clock.install();
    await page.addInitScript(() => {
      // Returning null is how a browser reports a blocked pop-up; the counter shows how often the
      // app tried.
      const w = window as unknown as { __opens: number; open: () => null };
      w.__opens = 0;
      w.open = () => {
        w.__opens += 1;
        return null;
      };
    });
    await page.goto('/');
    await page.getByTestId('landing-apply').click();
    const message = page.getByText("Couldn't open the membership page. Try again.");
    await expect(message).toBeVisible();
    // Longer than the 4 s a standard message stays: this one waits for its action.
    await page.clock.runFor(4500);
    await expect(message).toBeVisible();
    await page.getByText('Retry', { exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opens: number }).__opens))
      .toBe(2);
    // The retry is blocked as well, so the message has to be on screen again: one open from the
    // first click and one from Retry make the two counted above.
    await expect(message).toBeVisible();
  });
});
