import type { Locator, Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, expect, test } from './support';

// The smallest phone we support, with the app's largest text size.
test.use({ viewport: { width: 320, height: 568 } });

test.beforeEach(async ({ page }) => {
  // Written before the app's scripts run on each load, so the size applies from the first drawing.
  await page.addInitScript(() => localStorage.setItem('tarvo.local.text_size', 'largest'));
});

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; failing here says so plainly, before
  // any arithmetic on a missing box.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Whether `inner` lies wholly inside `outer` (to within a pixel). */
async function expectInside(inner: Locator, outer: Locator) {
  // All four edges are compared. For an outer box from x = 10 to x = 310, the inner one may run
  // from 9 to 311, which absorbs fractional layout.
  const [i, o] = [await box(inner), await box(outer)];
  expect(i.x).toBeGreaterThanOrEqual(o.x - 1);
  expect(i.y).toBeGreaterThanOrEqual(o.y - 1);
  expect(i.x + i.width).toBeLessThanOrEqual(o.x + o.width + 1);
  expect(i.y + i.height).toBeLessThanOrEqual(o.y + o.height + 1);
}

/** Whether a tap at the centre of the element reaches the element itself. */
function tapReaches(locator: Locator) {
  // `elementFromPoint` names the topmost element at that point. A child such as an icon counts as
  // a hit, a bar lying on top does not, and a centre outside the viewport gives null and so false.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** Text shown whole: neither cut by an ellipsis nor clipped by its line limit. */
function shownWhole(locator: Locator) {
  // Content larger than its box makes the scroll size exceed the client size, even when an
  // ellipsis hides the rest. One pixel of slack covers rounding.
  return locator.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );
}

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('home-welcome-header')).toBeVisible();
}

async function blockPopups(page: Page) {
  // A null result is how a browser reports a blocked popup, and the tests rely on the app
  // answering it with its message bar. As an init script it must be added before the page is
  // opened.
  await page.addInitScript(() => {
    window.open = () => null;
  });
}

test.describe('320 × 568 with the largest text', () => {
  test('the password show/hide control stays inside its field', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('landing-sign-in').click();
    const input = page.getByTestId('auth-password');
    const field = input.locator('..');
    const toggle = page.getByTestId('password-visibility-toggle');
    await expectInside(toggle, field);
    await expectInside(input, field);
    await toggle.click();
    await expect(input).not.toHaveAttribute('type', 'password');
  });

  test("a grace member's card shows the name, the number and the whole validity date", async ({
    page,
  }) => {
    await signIn(page, DEMO.grace);
    // The Profile tab, mounted beside Home, shows the card too.
    const card = page.getByTestId('shell-tab-page-home').getByTestId('membership-card');
    const validity = card.getByText(/^Valid to \d{1,2} [A-Z][a-z]{2} \d{4}$/);
    await validity.scrollIntoViewIfNeeded();
    await expect(validity).toBeVisible();
    expect(await shownWhole(validity)).toBe(true);
    await expectInside(validity, card);

    const name = card.getByText('Greta Halme');
    expect(await shownWhole(name)).toBe(true);
    const number = card.getByText(/^CT-/);
    expect(await shownWhole(number)).toBe(true);
    await expectInside(number, card);
  });

  test("the Profile tab's credit line is scaled down to one whole line inside the screen", async ({
    page,
  }) => {
    await signIn(page, DEMO.pro);
    await page.getByTestId('shell-tab-profile').click();
    const badge = page.getByTestId('developer-badge');
    await badge.scrollIntoViewIfNeeded();
    const words = badge.getByText('Developed by');
    expect(await shownWhole(words)).toBe(true);
    // The mark, the words, the name and the icon on one line, as wide as the tab at most.
    const line = await box(page.getByTestId('developer-badge-line'));
    const wordsBox = await box(words);
    expect(line.height).toBeLessThan(2 * wordsBox.height);
    await expectInside(
      page.getByTestId('developer-badge-line'),
      page.getByTestId('profile-scroll'),
    );
  });

  test('a persistent message bar leaves every tab tappable', async ({ page }) => {
    await blockPopups(page);
    await signIn(page, DEMO.guest);
    await page.getByTestId('shell-tab-page-home').getByTestId('home-become-pro-button').click();
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toBeVisible();

    const barBox = await box(bar);
    const tabsBox = await box(page.getByTestId('shell-bottom-bar'));
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabsBox.y + 1);
    for (const tab of ['events', 'feed', 'community', 'profile', 'home'] as const) {
      const destination = page.getByTestId(`shell-tab-${tab}`);
      expect(await tapReaches(destination), `a tap on ${tab}`).toBe(true);
      await destination.click();
      await expect(page.getByTestId(`shell-tab-page-${tab}`)).toBeVisible();
    }
    // The bar stays until dismissed, and its own controls still work.
    await expect(bar).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect(bar).toHaveCount(0);
  });

  test('on the landing page the message bar leaves both pills tappable', async ({ page }) => {
    await blockPopups(page);
    await page.goto('/');
    await page.getByTestId('landing-apply').click();
    await expect(page.getByTestId('snack-bar')).toBeVisible();
    for (const pill of ['landing-apply', 'landing-sign-in']) {
      const target = page.getByTestId(pill);
      await target.scrollIntoViewIfNeeded();
      expect(await tapReaches(target), `a tap on ${pill}`).toBe(true);
    }
  });

  test('the tab labels, the greeting and the Lite banner show whole', async ({ page }) => {
    await signIn(page, DEMO.lite);
    for (const tab of ['home', 'events', 'feed', 'community', 'profile']) {
      // Across only: the label style's line is as high as its letters, so descenders overhang.
      const label = page.getByTestId(`shell-tab-${tab}`).locator('div[dir="auto"]');
      const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      expect(cut, `the ${tab} label is cut`).toBe(false);
    }
    // The greeting wraps onto lines of its own rather than cut the name short.
    const welcome = page.getByTestId('home-welcome-title');
    await expect(welcome).toHaveText(/^Welcome back, \S+\.$/);
    expect(await welcome.evaluate((el) => getComputedStyle(el).textOverflow)).not.toBe('ellipsis');
    expect((await box(welcome)).height).toBeGreaterThan(60);

    await page.getByTestId('shell-tab-community').click();
    const banner = page.getByTestId('lite-banner');
    await expect(banner).toBeVisible();
    await expectInside(page.getByTestId('lite-banner-upgrade'), banner);
    expect(await shownWhole(page.getByTestId('lite-banner-upgrade').locator('div'))).toBe(true);
  });

  test.describe('a page header scrolls away with its page', () => {
    for (const [menu, scroller, last] of [
      ['menu-personal-details', 'personal-details-scroll', 'details-save'],
      ['menu-payment-history', 'payments-list', 'payments-footer'],
    ] as const) {
      test(menu, async ({ page }) => {
        await signIn(page, DEMO.pro);
        await page.getByTestId('shell-tab-profile').click();
        await page.getByTestId(menu).click();
        await expect(page.getByTestId(last)).toBeAttached();
        const header = page.getByRole('heading', { level: 1 }).last();
        await expect(header).toBeInViewport();
        await page.getByTestId(scroller).evaluate((el) => (el.scrollTop = 400));
        await expect(header).not.toBeInViewport();
      });
    }
  });
});
