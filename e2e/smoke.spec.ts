/*
 * Makes sure the built app, the server and the test support work together before finer tests rely
 * on them. One group loads pages and watches scripts, page errors, outside requests and the
 * content policy; the other calls the member API from inside the page and compares the answers
 * with the server's log. Listeners are attached before the page is opened, because what happens
 * during loading cannot be observed afterwards.
 */
import { collectPageErrors, DEMO, DEMO_PASSWORD, expect, followRequests, test } from './support';

test.describe('served web app', () => {
  test('loads the app shell and its bundle from the local server without errors', async ({
    page,
    externalRequests,
  }) => {
    const errors = collectPageErrors(page);
    const scripts: number[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') scripts.push(res.status());
    });
    const requests = followRequests(page);
    const response = await page.goto('/');
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-type']).toContain('text/html');
    // The app has started, and everything it asked for on the way has been answered.
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    // Without this wait a script still loading would be missing from the list, and its failure
    // would go unnoticed.
    await requests.answered();
    // `every` is true for an empty list, so the count has to be checked first.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every((s) => s === 200)).toBe(true);
    // The app renders into its root; something visible appears.
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(errors).toEqual([]);
    expect(externalRequests).toEqual([]);
  });

  test('runs under a policy that refuses inline script and foreign connections, and reports it', async ({
    page,
    cspViolations,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    const ran = await page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      // An inline script that is allowed runs as soon as it is added, so looking for its mark on
      // `window` further down needs no wait.
      document.body.append(inline);
      // Both outcomes become a boolean, so a refusal does not end the evaluation. A connection can
      // fail for other reasons too; the reported `connect-src` violation below ties this one to
      // the policy.
      const foreign = await fetch('http://localhost:9/x').then(
        () => true,
        () => false,
      );
      return { inline: '__inlineRan' in window, foreign };
    });
    expect(ran).toEqual({ inline: false, foreign: false });
    // Reports may arrive late, so they are polled. Each is cut down to its directive, so
    // `script-src-elem` counts as `script-src`, and repeats are merged.
    await expect
      .poll(() => [...new Set(cspViolations.map((v) => /script-src|connect-src/.exec(v)?.[0]))])
      .toEqual(expect.arrayContaining(['script-src', 'connect-src']));
    // These were provoked on purpose; any other violation still fails the test.
    cspViolations.length = 0;
  });

  test('answers a client-side route with the app shell', async ({ page }) => {
    const response = await page.goto('/events/evt_u01');
    expect(response?.status()).toBe(200);
    // Reads the server's raw answer, not the drawn page, so it shows that a deep address opened
    // directly gets the shell.
    expect(await response?.text()).toContain('<div id="root"');
  });
});

test.describe('member API from the page', () => {
  test('signs in a demo account from the same origin and reads the member', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    const result = await page.evaluate(
      async ({ email, password }) => {
        // The relative address keeps the call on the page's own origin; the access token from this
        // answer then authorises the second call.
        const login = await fetch('/api/v1/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        const session = await login.json();
        const me = await fetch('/api/v1/me', {
          headers: { authorization: `Bearer ${session.tokens.access_token}` },
        });
        return {
          loginStatus: login.status,
          user: session.user,
          meStatus: me.status,
          me: await me.json(),
        };
      },
      { email: DEMO.pro, password: DEMO_PASSWORD },
    );
    expect(result).toMatchObject({
      loginStatus: 200,
      user: { id: 'usr_demo_pro', email: DEMO.pro },
      meStatus: 200,
      me: { id: 'usr_demo_pro', tier: 'pro', membership: { status: 'active', in_grace: false } },
    });
    // The anchored pattern matches just these two paths, so the comparison also shows that each
    // was called once and in this order.
    const log = await server.requests({ path: /^\/api\/v1\/(auth\/login|me)$/ });
    expect(log.map((r) => [r.method, r.path, r.status])).toEqual([
      ['POST', '/api/v1/auth/login', 200],
      ['GET', '/api/v1/me', 200],
    ]);
  });

  test('injected faults reach the page', async ({ page, server }) => {
    await page.goto('/');
    await server.fault({ method: 'POST', path: '/auth/login', status: 503 });
    const statuses = await page.evaluate(
      async (body) => {
        // The two sends are awaited one after the other. The injected fault answers the first with
        // 503 and is then used up, so the same body gets 200 the second time.
        const send = () =>
          fetch('/api/v1/auth/login', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          }).then((r) => r.status);
        return [await send(), await send()];
      },
      JSON.stringify({ email: DEMO.lite, password: DEMO_PASSWORD }),
    );
    expect(statuses).toEqual([503, 200]);
  });
});
