/*
 * Checks the sign-in form with the keyboard alone: where Tab and Shift+Tab go, what the focused
 * field looks like, and how the show/hide control answers keys. The tests start at the landing
 * page, open the form, press real keys and ask the browser which element has focus. That answer is
 * a role and name pair, so a failed comparison reads like what a screen reader user would have
 * met. Where focus may settle late, it is polled rather than read once.
 */
import type { Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, expect, test } from './support';

/** What the focused element is announced as: its role and its name. */
function focused(page: Page) {
  // The callback runs in the browser, so it can use only what is defined inside it. The role comes
  // from the `role` attribute, then from the tag table, then from the tag name: an `INPUT` without
  // the attribute is a textbox, a `NAV` would be "nav".
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The body is the active element when nothing holds focus; a plain answer lets a poll go on
    // instead of throwing.
    if (!el || el === document.body) return { role: 'body', name: '' };
    const role =
      el.getAttribute('role') ??
      ({ INPUT: 'textbox', BUTTON: 'button', A: 'link' } as Record<string, string>)[el.tagName] ??
      el.tagName.toLowerCase();
    // An input has no inner text, so without an `aria-label` its name would be empty and the
    // comparison would fail. Runs of white space become one space, so a label wrapped over two
    // lines still matches.
    const name = (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().replace(/\s+/g, ' ');
    return { role: /^H[1-6]$/.test(el.tagName) ? 'heading' : role, name };
  });
}

test.describe('keyboard', () => {
  test('the sign-in form in Tab order, every stop named, and Enter in the password signs in', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('landing-sign-in').click();
    await expect(page.getByTestId('auth-submit')).toBeVisible();

    // Opening the form puts focus on its title, as a native page change does.
    await expect.poll(() => focused(page)).toEqual({ role: 'heading', name: 'Welcome back' });

    // Six presses for six expected stops: an extra or unnamed stop among them shifts or changes
    // the list.
    const stops = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    expect(stops).toEqual([
      { role: 'textbox', name: 'EMAIL' },
      { role: 'textbox', name: 'PASSWORD' },
      { role: 'button', name: 'Show password' },
      { role: 'link', name: 'Forgot password?' },
      { role: 'button', name: 'Sign in' },
      { role: 'link', name: 'New here? Create an account' },
    ]);
    // Above the title there is only the back control.
    await page.getByTestId('auth-email').focus();
    // Going back from the first field passes over the title, so the title can hold focus without
    // being a Tab stop.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toEqual({ role: 'button', name: 'Back' });

    await page.getByTestId('auth-email').fill(DEMO.pro);
    await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
    await page.getByTestId('auth-password').press('Enter');
    await expect(page.getByTestId('shell-bottom-bar')).toBeVisible();

    // Signed in, focus is on the home page's title (read once the member's name is in it).
    await expect(page.getByTestId('home-welcome-title')).toHaveText(/^Welcome back, /);
    const title = await page.getByTestId('home-welcome-title').innerText();
    await expect.poll(() => focused(page)).toEqual({ role: 'heading', name: title });
  });

  test('a focused field shows it by its own wider border, with no browser ring drawn over it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('landing-sign-in').click();
    await expect(page.getByTestId('auth-submit')).toBeVisible();
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toEqual({ role: 'textbox', name: 'EMAIL' });
    const look = (testId: string) =>
      page.getByTestId(testId).evaluate((input) => {
        // The ring is read from the input but the border from its parent, which is the element
        // that draws the field's frame. `solid 0px` counts as none, while `auto 0px` is reported
        // as a ring.
        const own = getComputedStyle(input);
        // Chromium draws an `auto` ring whatever its width; other styles need a width.
        const ring =
          own.outlineStyle === 'none' || (own.outlineStyle !== 'auto' && own.outlineWidth === '0px')
            ? 'none'
            : `${own.outlineStyle} ${own.outlineWidth}`;
        const box = getComputedStyle(input.parentElement!);
        return { ring, border: box.borderTopWidth, colour: box.borderTopColor };
      });
    const focusedLook = await look('auth-email');
    const idleLook = await look('auth-password');
    expect(focusedLook.ring).toBe('none');
    expect({ focused: focusedLook.border, idle: idleLook.border }).toEqual({
      focused: '2px',
      idle: '1px',
    });
    expect(focusedLook.colour).not.toBe(idleLook.colour);
  });

  test('the show/hide control answers Space and Enter and its tooltip adds no stop', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('landing-sign-in').click();
    const password = page.getByTestId('auth-password');
    await password.fill('secret words');
    await password.focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toEqual({ role: 'button', name: 'Show password' });
    // The tooltip shows for keyboard focus, without taking focus itself.
    await expect(page.getByText('Show password', { exact: true })).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(password).not.toHaveAttribute('type', 'password');
    await expect.poll(() => focused(page)).toEqual({ role: 'button', name: 'Hide password' });
    // Focus has stayed on the same button under its new name, so Space acts on it and hides the
    // password again.
    await page.keyboard.press('Space');
    await expect(password).toHaveAttribute('type', 'password');
  });
});
