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

/** The scripts and script preloads of the exported page, in the order it names them. */
function exportedPage(html: string) {
  const file = (src: string) =>
    src
      .split('/')
      .pop()!
      .replace(/-[0-9a-f]+\.js$/, '');
  const tags = [...html.matchAll(/<(script|link)\b([^>]*)>/g)].map((m) => ({
    kind: m[1],
    attrs: m[2],
    at: m.index,
  }));
  const attr = (attrs: string, name: string) =>
    new RegExp(`\\b${name}="([^"]*)"`).exec(attrs)?.[1] ?? null;
  const scripts = tags
    .filter((t) => t.kind === 'script' && attr(t.attrs, 'src'))
    .map((t) => ({
      file: file(attr(t.attrs, 'src')!),
      defer: /\bdefer\b/.test(t.attrs),
      priority: attr(t.attrs, 'fetchpriority'),
      at: t.at,
    }));
  const preloads = tags
    .filter(
      (t) => t.kind === 'link' && /rel="preload"/.test(t.attrs) && /as="script"/.test(t.attrs),
    )
    .map((t) => ({
      file: file(attr(t.attrs, 'href')!),
      priority: attr(t.attrs, 'fetchpriority'),
      at: t.at,
    }));
  const lastScript = Math.max(...scripts.map((s) => s.at));
  return {
    scripts: scripts.map(({ at: _at, ...s }) => s),
    preloads: preloads.map(({ at: _at, ...p }) => p),
    preloadsFollowScripts: preloads.length > 0 && preloads.every((p) => p.at > lastScript),
  };
}

// What the page records at the landing page's first frame (the first frame that
// shows its sign-in button): which of the app's faces its texts are drawn in
// are not ready yet.
declare global {
  interface Window {
    __firstText?: { ready: boolean; unready: string[] };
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
    // The member world's files are held until the landing page has drawn: had its first
    // frame needed any of them, it would never come. Holding them, rather than comparing
    // request times with the frame's, says the same on a loaded machine.
    const memberWorld = /^(MemberShell|AuthScreen|screens|designPreviews)-[0-9a-f]+\.js$/;
    const held: (() => Promise<void>)[] = [];
    const asked: string[] = [];
    await page.route('**/_expo/static/js/web/*.js', (route) => {
      const file = new URL(route.request().url()).pathname.split('/').pop()!;
      asked.push(file.replace(/-[0-9a-f]+\.js$/, ''));
      if (memberWorld.test(file)) held.push(() => route.continue());
      else void route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    expect(await page.evaluate(() => window.__firstText?.unready)).toEqual([]);
    expect(asked).toContain('PreAuthFlow');
    // Once drawn, the page fetches the sign-in form and the member shell for what follows.
    await expect.poll(() => asked).toEqual(expect.arrayContaining(['AuthScreen', 'MemberShell']));
    for (const release of held.splice(0)) await release();
    await page.getByTestId('landing-sign-in').click();
    await expect(page.getByTestId('auth-email')).toBeVisible();
  });

  test('the page starts opening the device database before its bundles run, and the app takes that open over', async ({
    page,
  }) => {
    // The open script is the page's first script and deferred like the bundles after it,
    // so the browser runs it first whatever order the files arrive in.
    const scripts = exportedPage(await (await page.request.get('/')).text()).scripts;
    expect(scripts[0]).toEqual({ file: 'openStorage', defer: true, priority: null });
    expect(scripts.slice(1).map((s) => s.file)).toEqual(['__expo-metro-runtime', 'index']);

    // Left behind only if the app had opened the database on its own.
    const leftOver = () => page.evaluate(() => '__tarvoSecureDbOpen' in globalThis);
    await page.goto('/');
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    expect(await leftOver()).toBe(false);

    // The database the page created is the one the app works with: a session survives a
    // reload, which also runs the page's script first when everything comes from the cache.
    await signInFromLanding(page);
    await page.reload();
    await expect(page.getByTestId('home-membership-section')).toBeVisible();
    expect(await leftOver()).toBe(false);
  });

  test('the page asks for its main bundle before the signed-out world’s files', async ({
    page,
  }) => {
    // What the page asks for, not when the requests happened to start: the page names its
    // runtime and main bundle first, at high priority, and preloads the signed-out world's
    // files after them at low priority, so they cannot take the connections first.
    const tags = exportedPage(await (await page.request.get('/')).text());
    expect(tags.scripts.slice(1)).toEqual([
      { file: '__expo-metro-runtime', defer: true, priority: 'high' },
      { file: 'index', defer: true, priority: 'high' },
    ]);
    expect(tags.preloads[0]).toEqual({ file: 'PreAuthFlow', priority: 'low' });
    expect(new Set(tags.preloads.map((p) => p.priority))).toEqual(new Set(['low']));
    expect(tags.preloadsFollowScripts).toBe(true);

    // And the browser takes them so: the priority it gives each request when it is made.
    const cdp = await page.context().newCDPSession(page);
    const priorities = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      const file = new URL(e.request.url).pathname.split('/').pop()!;
      if (file.endsWith('.js'))
        priorities.set(file.replace(/-[0-9a-f]+\.js$/, ''), e.request.initialPriority);
    });
    await cdp.send('Network.enable');
    await page.goto('/');
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    expect({
      runtime: priorities.get('__expo-metro-runtime'),
      main: priorities.get('index'),
      signedOut: priorities.get('PreAuthFlow'),
    }).toEqual({ runtime: 'High', main: 'High', signedOut: 'Low' });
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
