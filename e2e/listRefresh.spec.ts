import type { Page } from '@playwright/test';

import { expect, followRequests, memberCacheHoldsCard, test, type TestServer } from './support';
import { pullDown, serverIds, signIn } from './lists';

/** Drags down from near the top of the element, as a finger (or a mouse) pulling to refresh. */
/** The API requests since the last clear, as "METHOD path?query" without the base path. */
async function apiCalls(server: TestServer): Promise<string[]> {
  return (await server.requests()).map((r) => {
    const query = new URLSearchParams(r.query as Record<string, string>).toString();
    return `${r.method} ${r.path.replace(/^\/api\/v1/, '')}${query ? `?${query}` : ''}`;
  });
}

test.describe('refresh and panes', () => {
  test('a list shorter than the screen can be pulled to refresh: one request', async ({ page }) => {
    // A member with two payments: far too few to fill the screen.
    let served = 0;
    await page.route('**/api/v1/me/payments?*', (route) => {
      served += 1;
      return route.fulfill({
        json: {
          data: [
            { id: 'pay_a', paid: true, amount: '25.00', currency: 'EUR', description: 'Dues' },
            { id: 'pay_b', paid: false, description: 'Gala dinner' },
          ],
          page: { has_more: false, next_cursor: null },
        },
      });
    });
    await signIn(page);
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('menu-payment-history').click();
    const list = page.getByTestId('payments-list');
    await expect(list.getByText('Gala dinner')).toBeVisible();
    expect(served).toBe(1);

    await pullDown(page, list);
    await expect.poll(() => served).toBe(2);
    await expect(list.getByText('Dues')).toBeVisible();
    // One pull, one request: nothing follows it.
    await page.waitForTimeout(300);
    expect(served).toBe(2);
  });

  test('Home pulled on the web asks for the membership and the events once each', async ({
    page,
    server,
  }) => {
    const requests = followRequests(page);
    await signIn(page);
    await expect(page.getByTestId('home-event-hero')).toBeVisible();
    // The card is asked for only once the member's profile is in, so it may not have been
    // asked yet when the events show; its section appears once it has been answered.
    await expect(page.getByTestId('home-membership-section')).toBeVisible();
    await requests.answered();
    await server.clearRequests();

    await pullDown(page, page.getByTestId('home-scroll'));
    await expect
      .poll(async () => (await apiCalls(server)).sort())
      .toEqual(['GET /events?scope=upcoming&limit=3', 'GET /me', 'GET /membership']);
    await requests.answered();
    expect((await apiCalls(server)).length).toBe(3);
  });

  test('a swipe on the Community panes selects Tickets and asks for the tickets once', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await page.getByTestId('shell-tab-community').click();
    await expect(page.locator('[data-testid^="member-dm_"]').first()).toBeVisible();
    await server.clearRequests();

    // A sideways swipe on a trackpad: Chromium scrolls the pager and snaps it onto a pane.
    const pager = page.getByTestId('community-pager');
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width * 0.8, 0);

    await expect(page.getByTestId('community-tab-tickets')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.locator('[data-testid^="ticket-tkt_"]').first()).toBeVisible();
    expect((await apiCalls(server)).filter((call) => call.startsWith('GET /me/tickets'))).toEqual([
      'GET /me/tickets?limit=20',
    ]);
  });

  const OFFLINE_LINE = 'Offline — showing your saved card.';
  const home = (page: Page) => page.getByTestId('shell-tab-page-home');

  test('the offline line clears itself once a request succeeds again', async ({ page }) => {
    await signIn(page);
    await expect(home(page).getByTestId('membership-card')).toBeVisible();
    await expect.poll(() => memberCacheHoldsCard(page)).toBe(true);
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(home(page).getByText(OFFLINE_LINE)).toBeVisible();

    // The server is back; the member refreshes the feed (its saved posts show), whose answer
    // is the first to come.
    await page.unrouteAll();
    await page.getByTestId('shell-tab-feed').click();
    const feed = page.getByTestId('feed-list');
    await expect(feed).toBeVisible();
    const answered = page.waitForResponse((r) => r.url().includes('/api/v1/posts') && r.ok());
    await pullDown(page, feed);
    await answered;
    await page.getByTestId('shell-tab-home').click();
    await expect(home(page).getByText(OFFLINE_LINE)).toHaveCount(0);
    await expect(home(page).getByTestId('membership-card')).toBeVisible();
  });

  test('on the web the offline line also clears when the browser is back online', async ({
    page,
    context,
  }) => {
    const requests = followRequests(page);
    await signIn(page);
    await expect(home(page).getByTestId('membership-card')).toBeVisible();
    await expect.poll(() => memberCacheHoldsCard(page)).toBe(true);
    await requests.answered();

    await context.setOffline(true);
    await pullDown(page, page.getByTestId('home-scroll'));
    await expect(home(page).getByText(OFFLINE_LINE)).toBeVisible();
    await context.setOffline(false);
    await expect(home(page).getByText(OFFLINE_LINE)).toHaveCount(0);
  });

  test('a failed next page at the end of a list shows its footer in view, asking once', async ({
    page,
    server,
  }) => {
    // The first page's last event: once its row is in and the list is at its end, the list
    // has nothing more of that page to mount and stops growing.
    const lastOfFirstPage = (await serverIds(server, '/events', { scope: 'upcoming' }))[19];
    const requests = followRequests(page);
    await signIn(page);
    await page.getByTestId('shell-tab-events').click();
    const list = page.getByTestId('events-scroll-upcoming');
    await expect(list.locator('[data-testid^="event-card-"]').first()).toBeVisible();
    await requests.answered();

    // The next page fails, but only once the list has heard the last of the test's scrolls:
    // while the answer is held the list is still loading, so those scrolls ask nothing, and
    // every ask counted after it is the list's own.
    let asked = 0;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/v1/events' && url.searchParams.has('cursor'),
      async (route) => {
        asked += 1;
        await released;
        return route.fulfill({ status: 503, json: { error: { code: 'DOWN', message: 'Down.' } } });
      },
    );
    // Down to the end (the list mounts more rows as it goes) until the next page is asked
    // for and the list stands still at its end, then hands off: what the failure shows is left
    // to the list.
    await expect
      .poll(async () => {
        const settled = await list.evaluate((el, last) => {
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          const lastIn = el.querySelector(`[data-testid="event-card-${last}"]`) !== null;
          // Set directly: the element's own scrollTo is React Native's, with other arguments.
          if (!atEnd || !lastIn) el.scrollTop = el.scrollHeight;
          // The list hears of a scroll in the next frame, before that frame's callbacks run.
          return new Promise<boolean>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(atEnd && lastIn))),
          );
        }, lastOfFirstPage);
        return settled && asked > 0;
      })
      .toBe(true);
    release();
    const footer = page.getByTestId('events-footer-upcoming');
    await expect(footer).toContainText('Could not load more.');

    // The line and its Retry are brought into view by the list itself, not left below it,
    // and that scroll asks for nothing.
    const retry = page.getByTestId('events-footer-upcoming-retry');
    await expect(retry).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(500);
    await requests.answered();
    expect(asked).toBe(1);
  });
});
