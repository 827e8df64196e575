import type { Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, expect, test } from './support';

/** From the landing page, as the demo Pro member, up to the Home tab's card. */
async function signInFromLanding(page: Page) {
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(DEMO.pro);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('home-membership-section')).toBeVisible();
}

// What the page records at the landing page's first frame (the first frame that
// shows its sign-in button): which of the app's faces its texts are drawn in
// are not ready yet.
declare global {
  interface Window {
    __firstText?: { ready: boolean; unready: string[]; at: number };
  }
}

test.describe('start-up on the web', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const check = () => {
        const root = document.getElementById('root');
        const landing = document.querySelector('[data-testid="landing-sign-in"]');
        if (!root || !landing || landing.textContent?.trim() === '') {
          return requestAnimationFrame(check);
        }
        const unready = new Set<string>();
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement;
          if (!element || !node.textContent?.trim()) continue;
          const style = getComputedStyle(element);
          const family = style.fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
          if (!family.startsWith('HankenGrotesk')) continue;
          const font = `${style.fontWeight} ${style.fontSize} "${family}"`;
          if (!document.fonts.check(font, node.textContent)) unready.add(family);
        }
        window.__firstText = {
          ready: unready.size === 0,
          unready: [...unready],
          at: performance.now(),
        };
      };
      requestAnimationFrame(check);
    });
  });

  test('the landing page’s first text is drawn in the app’s faces, preloaded by the page as WOFF2', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    const first = await page.evaluate(() => window.__firstText);
    expect(first?.unready).toEqual([]);

    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(woff2?|ttf|otf)$/.test(new URL(e.name).pathname))
        .map((e) => ({
          file: new URL(e.name).pathname
            .split('/')
            .pop()!
            .replace(/-[0-9a-f]+\./, '.'),
          // "link": asked for by the HTML's preload, not by script after the bundle ran.
          by: (e as PerformanceResourceTiming).initiatorType,
        })),
    );
    expect(fonts).toEqual(
      expect.arrayContaining([
        { file: 'HankenGrotesk_400Regular.woff2', by: 'link' },
        { file: 'HankenGrotesk_600SemiBold.woff2', by: 'link' },
        { file: 'HankenGrotesk_700Bold.woff2', by: 'link' },
      ]),
    );
    // Nothing else: no icon font, no unused weight, no TrueType copy.
    expect(fonts).toHaveLength(3);
  });

  test('the landing page loads only the signed-out code before its first frame', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') {
        scripts.push(
          new URL(request.url()).pathname
            .split('/')
            .pop()!
            .replace(/-[0-9a-f]+\.js$/, ''),
        );
      }
    });
    await page.goto('/');
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    const before = await page.evaluate(() => {
      const at = window.__firstText!.at;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < at)
        .map((e) =>
          new URL(e.name).pathname
            .split('/')
            .pop()!
            .replace(/-[0-9a-f]+\.js$/, ''),
        );
    });
    expect(before).toContain('PreAuthFlow');
    expect(before).not.toContain('MemberShell');
    expect(before).not.toContain('screens');
    expect(before).not.toContain('designPreviews');
    // Once drawn, the page fetches the sign-in form and the member shell for what follows.
    await expect.poll(() => scripts).toEqual(expect.arrayContaining(['AuthScreen', 'MemberShell']));
  });

  test('the page starts opening the device database before its bundles run, and the app takes that open over', async ({
    page,
  }) => {
    const tookOver = () =>
      page.evaluate(() => {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => ({ name: new URL(e.name).pathname.split('/').pop()!, start: e.startTime }));
        const open = scripts.find((s) => s.name.startsWith('openStorage-'));
        const main = scripts.find((s) => s.name.startsWith('index-'));
        return {
          askedFirst: open !== undefined && main !== undefined && open.start <= main.start,
          // Left behind only if the app had opened the database on its own.
          leftOver: '__tarvoSecureDbOpen' in globalThis,
        };
      });
    await page.goto('/');
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    expect(await tookOver()).toEqual({ askedFirst: true, leftOver: false });

    // The database the page created is the one the app works with: a session survives a
    // reload, which also runs the page's script first when everything comes from the cache.
    await signInFromLanding(page);
    await page.reload();
    await expect(page.getByTestId('home-membership-section')).toBeVisible();
    expect(await tookOver()).toEqual({ askedFirst: true, leftOver: false });
  });

  test('the page asks for its main bundle before the signed-out world’s files', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    const asked = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({
          name: new URL(e.name).pathname.split('/').pop()!,
          at: (e as PerformanceResourceTiming).requestStart,
        })),
    );
    const main = asked.find((e) => e.name.startsWith('index-'))!;
    const signedOut = asked.find((e) => e.name.startsWith('PreAuthFlow-'))!;
    expect(main.at).toBeLessThanOrEqual(signedOut.at);
  });

  test('on a first start, a sign-in and a sign-out before any reload leave no session behind', async ({
    page,
  }) => {
    // The page creates the database; what the app then writes and clears in it must stick.
    await page.goto('/');
    await signInFromLanding(page);
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('profile-sign-out').click();
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
  });
});
