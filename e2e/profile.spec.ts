import { DEMO, expect, launchedContactLinks, test } from './support';
import { signIn } from './lists';

test.describe('profile', () => {
  test('the text size plus makes the whole app larger, and it stays after a reload', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByTestId('shell-tab-profile').click();
    const title = page.getByRole('heading', { name: 'Profile' });
    const before = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await page.getByTestId('menu-text-size').click();
    await expect(page.getByTestId('text-size-label')).toHaveText('Default');
    await page.getByTestId('text-size-increase').click();
    await page.getByTestId('text-size-increase').click();
    await expect(page.getByTestId('text-size-label')).toHaveText('Larger');
    await page.goBack();
    await expect
      .poll(() => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
      .toBeCloseTo(before * 1.3, 0);

    await page.reload();
    await page.getByTestId('shell-tab-profile').click();
    await expect
      .poll(() =>
        page
          .getByRole('heading', { name: 'Profile' })
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      )
      .toBeCloseTo(before * 1.3, 0);
  });

  test('the dark mode row and its switch agree', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('tarvo.local.theme_mode', 'light'));
    await signIn(page);
    await page.getByTestId('shell-tab-profile').click();
    const row = page.getByTestId('menu-dark-mode');
    await expect(row).toHaveAttribute('aria-checked', 'false');
    const stored = () => page.evaluate(() => localStorage.getItem('tarvo.local.theme_mode'));
    await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await expect.poll(stored).toBe('dark');
    // The drawn switch takes no events itself: a tap on it lands on the row.
    await page.getByTestId('dark-mode-switch').click({ force: true });
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await expect.poll(stored).toBe('light');
  });

  test('each member keeps their own notifications choice', async ({ page }) => {
    await signIn(page, DEMO.pro);
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('menu-notifications').click();
    const toggle = page.getByRole('switch', { name: 'Push notifications' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await page.goBack();
    await page.getByTestId('profile-sign-out').click();

    await signIn(page, DEMO.lite);
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('menu-notifications').click();
    await expect(page.getByRole('switch', { name: 'Push notifications' })).toBeChecked();
    await page.goBack();
    await page.getByTestId('profile-sign-out').click();

    await signIn(page, DEMO.pro);
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('menu-notifications').click();
    await expect(page.getByRole('switch', { name: 'Push notifications' })).not.toBeChecked();
  });

  test("the developer's name is drawn in the size and on the baseline of the words before it", async ({
    page,
  }) => {
    await signIn(page);
    await page.getByTestId('shell-tab-profile').click();
    const badge = page.getByTestId('developer-badge');
    await badge.scrollIntoViewIfNeeded();
    const line = await badge.evaluate((el) => {
      const words = [...el.querySelectorAll<HTMLElement>('div')].find(
        (d) => d.childElementCount === 0 && d.textContent?.startsWith('Developed by'),
      )!;
      // A box of no height placed in the text sits on its baseline.
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;height:0';
      words.appendChild(probe);
      const wordsBaseline = probe.getBoundingClientRect().top;
      probe.remove();
      const name = el.querySelector<SVGTextElement>('svg text')!;
      const svg = name.closest('svg')!;
      return {
        wordsSize: getComputedStyle(words).fontSize,
        nameSize: getComputedStyle(name).fontSize,
        offset: svg.getBoundingClientRect().top + name.y.baseVal[0].value - wordsBaseline,
      };
    });
    expect(line.nameSize).toBe(line.wordsSize);
    expect(Math.abs(line.offset)).toBeLessThan(0.5);
  });

  test('a message that stays can be scrolled clear of "Sign out"', async ({ page }) => {
    // No browser opens the developer's site: its failure message stays until dismissed.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await signIn(page);
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('developer-badge').click();
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toHaveText(/Couldn't open the website\./);
    await page
      .getByTestId('profile-scroll')
      .evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight));
    await expect
      .poll(async () => {
        const [button, message] = await Promise.all([
          page.getByTestId('profile-sign-out').boundingBox(),
          bar.boundingBox(),
        ]);
        return button!.y + button!.height <= message!.y;
      })
      .toBe(true);
  });

  test('help offers the committee phone and e-mail, and its rows open tel: and mailto: links', async ({
    page,
  }) => {
    const links = await launchedContactLinks(page);
    await signIn(page);
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('menu-help').click();
    await expect(page.getByRole('heading', { name: 'Help & support' })).toBeVisible();
    await expect(page.getByTestId('help-call')).toContainText('+44 20 7946 0321');
    await expect(page.getByTestId('help-email')).toContainText('members@corvaletarvo.org');
    await page.getByTestId('help-call').click();
    await page.getByTestId('help-email').click();
    await expect
      .poll(() => links)
      .toEqual(['tel:+442079460321', 'mailto:members@corvaletarvo.org']);
    // The page stays, and neither launch was taken for a failure.
    await expect(page.getByRole('heading', { name: 'Help & support' })).toBeVisible();
    await expect(page.getByText(/Couldn't open/)).toHaveCount(0);
  });
});
