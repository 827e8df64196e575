import type { Locator, Page } from '@playwright/test';

import { mountedIds, pullDown, scrollThrough } from './lists';
import {
  collectPageErrors,
  DEMO,
  DEMO_PASSWORD,
  expect,
  followRequests,
  test,
  type TestServer,
} from './support';

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(DEMO.pro);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('home-welcome-header')).toBeVisible();
}

/** Every event id of a scope, in the server's order, walked outside the browser. */
async function serverIds(server: TestServer, scope: 'upcoming' | 'past'): Promise<string[]> {
  const { access_token } = await server.login(DEMO.pro);
  const ids: string[] = [];
  let cursor: string | null = null;
  do {
    const query = new URLSearchParams({ scope, limit: '50', ...(cursor ? { cursor } : {}) });
    const res = await fetch(`${server.baseUrl}/api/v1/events?${query}`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    const body = (await res.json()) as {
      data: { id: string }[];
      page: { has_more: boolean; next_cursor: string | null };
    };
    ids.push(...body.data.map((e) => e.id));
    cursor = body.page.has_more ? body.page.next_cursor : null;
  } while (cursor);
  return ids;
}

const eventRequests = async (server: TestServer) =>
  (await server.requests({ method: 'GET', path: '/events' })).map((r) => r.query);

const sortedQueries = (queries: Record<string, unknown>[]) =>
  [...queries].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

const cards = (page: Page) =>
  page.locator('[data-testid^="event-card-"]:not([data-testid$="-tap"])');

/** The scrolling element of a scope's list. */
const scroller = (page: Page, scope: 'upcoming' | 'past') =>
  page.getByTestId(`events-scroll-${scope}`);

/** Scrolls to the end (the list's own `scrollTo` is React Native's, so the position is set directly). */
async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Scrolls to the end until the given row is mounted and the end stays put there (the list
 * mounts its rows in batches, growing as it goes).
 */
async function scrollUntilEndShows(list: Locator, row: Locator) {
  await expect
    .poll(async () => {
      await scrollToEnd(list);
      const atEnd = await list.evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      );
      return atEnd && (await row.count()) === 1;
    })
    .toBe(true);
}

/** Drags the list down from near its top, as a finger (or a mouse) pulling to refresh. */
test.describe('events', () => {
  test('signing in asks once for the Events tab and once for the home section', async ({
    page,
    server,
  }) => {
    const requests = followRequests(page);
    await signIn(page);
    await expect(page.getByTestId('home-event-hero')).toBeVisible();
    await requests.answered();
    // The two start together, so either may reach the server first.
    expect(sortedQueries(await eventRequests(server))).toEqual([
      { scope: 'upcoming', limit: '20' },
      { scope: 'upcoming', limit: '3' },
    ]);
  });

  test('the Events tab scrolls through every upcoming page to its end, each event once', async ({
    page,
    server,
  }) => {
    const errors = collectPageErrors(page);
    const expected = await serverIds(server, 'upcoming');
    await server.clearRequests();
    await signIn(page);
    await page.getByTestId('shell-tab-events').click();
    const list = scroller(page, 'upcoming');
    await expect(cards(page).first()).toBeVisible();

    // Scroll step by step, noting every card that was ever mounted, in order.
    const seen = await scrollThrough(list, 'event-card-', expected.length);
    expect(seen).toEqual(expected);
    // Each snapshot of the list shows every event once.
    const last = await mountedIds(list, 'event-card-');
    expect(new Set(last).size).toBe(last.length);
    // Two pages of 20 for the tab (30 events), none fetched twice.
    expect((await eventRequests(server)).filter((q) => q.limit === '20')).toEqual([
      { scope: 'upcoming', limit: '20' },
      { scope: 'upcoming', limit: '20', cursor: expect.any(String) },
    ]);
    expect(errors).toEqual([]);
  });

  test('Past loads on its first selection only, and an event opens its page', async ({
    page,
    server,
  }) => {
    await signIn(page);
    await page.getByTestId('shell-tab-events').click();
    await expect(cards(page).first()).toBeVisible();
    expect((await eventRequests(server)).filter((q) => q.scope === 'past')).toEqual([]);

    const firstPast = (await serverIds(server, 'past'))[0];
    await server.clearRequests();
    await page.getByTestId('events-segment-past').click();
    await expect(page.getByTestId(`event-card-${firstPast}`)).toBeVisible();
    await page.getByTestId('events-segment-upcoming').click();
    await page.getByTestId('events-segment-past').click();
    expect((await eventRequests(server)).filter((q) => q.scope === 'past')).toEqual([
      { scope: 'past', limit: '20' },
    ]);

    const title = await page
      .getByTestId(`event-card-${firstPast}`)
      .getByTestId('event-title-text')
      .innerText();
    expect(title).toBeTruthy();
    await page.getByTestId(`event-card-${firstPast}`).click();
    await expect(page.getByTestId('event-detail')).toContainText(title);
    // A past event cannot be added to the calendar any more.
    await expect(page.getByTestId('add-to-calendar-button')).toHaveCount(0);
    await page.getByTestId('event-detail-back').click();
    await expect(page.getByTestId(`event-card-${firstPast}`)).toBeVisible();
  });

  test('pulling the list down reloads its first page', async ({ page, server }) => {
    const requests = followRequests(page);
    await signIn(page);
    await page.getByTestId('shell-tab-events').click();
    await expect(cards(page).first()).toBeVisible();
    await requests.answered();
    await server.clearRequests();

    await pullDown(page, scroller(page, 'upcoming'));
    await expect.poll(() => eventRequests(server)).toEqual([{ scope: 'upcoming', limit: '20' }]);
  });

  test('a failed next page shows "Could not load more." and Retry recovers', async ({
    page,
    server,
  }) => {
    const requests = followRequests(page);
    await signIn(page);
    await page.getByTestId('shell-tab-events').click();
    await expect(cards(page).first()).toBeVisible();
    await requests.answered();

    // Every next page fails while the list is scrolled to its end (each scroll there asks again).
    let failing = true;
    let retried = 0;
    await page.route(
      (url) => url.pathname === '/api/v1/events' && url.searchParams.has('cursor'),
      (route) => {
        if (failing)
          return route.fulfill({
            status: 503,
            json: { error: { code: 'DOWN', message: 'Down.' } },
          });
        retried += 1;
        return route.continue();
      },
    );
    const list = scroller(page, 'upcoming');
    const footer = page.getByTestId('events-footer-upcoming');
    // Down to the end until the failure shows there: while the list still mounts rows and
    // grows, each scroll to its new end asks (and fails) again.
    await expect
      .poll(
        async () => {
          await scrollToEnd(list);
          return footer.innerText();
        },
        { timeout: 20_000 },
      )
      .toContain('Could not load more.');
    // A scroll still on its way can ask once more; let every ask be answered (and fail)
    // before the next page may succeed, so only Retry can bring it.
    await requests.answered();
    const retry = page.getByTestId('events-footer-upcoming-retry');
    await expect(retry).toBeVisible();

    // Pressed where it stands: scrolling it into view would itself ask for the page again.
    failing = false;
    await retry.dispatchEvent('click');
    await expect(page.getByTestId('event-card-evt_u21')).toBeAttached();
    expect(retried).toBe(1);
    const lastId = (await serverIds(server, 'upcoming')).at(-1)!;
    await scrollUntilEndShows(list, page.getByTestId(`event-card-${lastId}`));
    await expect(page.getByTestId(`event-card-${lastId}`)).toBeAttached();
    await expect(footer).not.toContainText('Could not load more.');
  });

  test('the home section shows the next event large and two more as tiles; See all opens Events', async ({
    page,
    server,
  }) => {
    const [first, second, third] = await serverIds(server, 'upcoming');
    await signIn(page);
    await expect(page.getByTestId('home-event-hero')).toBeVisible();
    await expect(page.getByTestId('home-event-date-chip')).toBeVisible();
    await expect(page.locator('[data-testid^="home-event-tile-"]')).toHaveCount(2);
    await expect(page.getByTestId(`home-event-tile-${second}`)).toBeVisible();
    await expect(page.getByTestId(`home-event-tile-${third}`)).toBeVisible();
    expect(first).toBeTruthy();

    await page.getByTestId('home-events-see-all').click();
    await expect(page.getByTestId('events-segmented-control')).toBeVisible();
    await expect(page.getByTestId(`event-card-${first}`)).toBeVisible();
  });
});

test.describe('events in the device’s time zone', () => {
  test.use({ timezoneId: 'Europe/Helsinki' });

  test('an event at 23:30 UTC shows the next local day on its chip', async ({ page, server }) => {
    await server.fault({
      method: 'GET',
      path: '/events',
      times: null,
      body: {
        data: [
          {
            id: 'evt_late',
            title: 'Midnight sail',
            starts_at: '2027-01-05T23:30:00Z',
            venue_public: 'Harbour Pavilion',
          },
        ],
        page: { has_more: false, next_cursor: null },
      },
    });
    await signIn(page);
    await page.getByTestId('shell-tab-events').click();
    const card = page.getByTestId('event-card-evt_late');
    await expect(card.getByTestId('event-date-chip')).toHaveText(/JAN\s*6/);
    await expect(card).toContainText('1:30am · Harbour Pavilion');
    // The home section converts the same way.
    await page.getByTestId('shell-tab-home').click();
    await expect(page.getByTestId('home-event-date-chip')).toHaveText(/JAN\s*6/);
  });
});
