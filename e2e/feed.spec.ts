/*
 * Drives the feed in a real browser: paging through the seeded posts, opening a post's link, and
 * stopping when the server hands back the same cursor twice. Each test enters through openFeed, so
 * request logs are cleared and routes installed before that call. The paging checks compare what
 * the list mounted with the ids read from the server, and then look at which requests the server
 * received.
 */
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './support';
import { mountedIds, scrollThrough, serverIds, signIn } from './lists';

const posts = (page: Page) => page.getByTestId('feed-list');

async function openFeed(page: Page) {
  await signIn(page);
  await page.getByTestId('shell-tab-feed').click();
  await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
}

test.describe('feed', () => {
  test('scrolls through every seeded post to the end, each once and in order', async ({
    page,
    server,
  }) => {
    const errors = collectPageErrors(page);
    const expected = await serverIds(server, '/posts');
    expect(expected.length).toBe(50);
    // Reading the expected ids has itself walked the posts, so the log is emptied before the
    // browser starts asking.
    await server.clearRequests();
    await openFeed(page);

    const seen = await scrollThrough(posts(page), 'post-', expected.length);
    expect(seen).toEqual(expected);
    // A duplicate makes the set smaller than the list: three mounted ids with one repeated give 2
    // against 3.
    const mounted = await mountedIds(posts(page), 'post-');
    expect(new Set(mounted).size).toBe(mounted.length);
    // Three pages of 20, each asked for once.
    const queries = (await server.requests({ method: 'GET', path: '/posts' })).map((r) => r.query);
    // Fifty posts in pages of 20 come as 20, 20 and 10. Only the first request goes without a
    // cursor, and the exact comparison also rules out a fourth.
    expect(queries).toEqual([
      { limit: '20' },
      { limit: '20', cursor: expect.any(String) },
      { limit: '20', cursor: expect.any(String) },
    ]);
    await expect(page.getByTestId('feed-footer')).toBeAttached();
    expect(errors).toEqual([]);
  });

  test('a post with a link opens it in a new page; one without has no tap action', async ({
    page,
    context,
    externalRequests,
  }) => {
    await openFeed(page);
    const linked = page.getByTestId('post-post_001-tap');
    await expect(linked).toHaveAccessibleName(/, Opens in browser$/);
    await Promise.all([context.waitForEvent('page'), linked.click()]);
    // The new page asked for the post on the website (which the tests never reach).
    await expect
      .poll(() => externalRequests)
      .toContain('https://www.corvale-tarvo.example/news/post_001');

    // The seed leaves every seventh post, from the fourth, without a link.
    const plain = page.getByTestId('post-post_004');
    await plain.scrollIntoViewIfNeeded();
    await expect(plain).toBeVisible();
    await expect(page.getByTestId('post-post_004-tap')).toHaveCount(0);
    await expect(plain.getByRole('button')).toHaveCount(0);
    // Taken after the linked post has opened its page, so that page is already part of the number.
    const pagesBefore = context.pages().length;
    await plain.click();
    // Gives the page a frame to react to the click before its absence of effect is checked.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(context.pages()).toHaveLength(pagesBefore);
    expect(externalRequests.filter((url) => url.includes('post_004'))).toEqual([]);
  });

  test('a server that repeats a cursor leaves the pull-to-refresh notice without Retry', async ({
    page,
    server,
  }) => {
    // The first page is real; the next one comes back with the cursor it was asked with.
    await page.route(
      (url) => url.pathname === '/api/v1/posts' && url.searchParams.has('cursor'),
      async (route) => {
        const cursor = new URL(route.request().url()).searchParams.get('cursor');
        // The request still goes through to the server, so it appears in the log counted at the
        // end of the test.
        const response = await route.fetch();
        const body = (await response.json()) as { page: { next_cursor: string | null } };
        body.page.next_cursor = cursor;
        // Passing the real response keeps its status and headers, while the changed body replaces
        // the original.
        await route.fulfill({ response, json: body });
      },
    );
    await openFeed(page);
    // Forty is the real first page plus the page with the repeated cursor: its posts are still
    // expected in the list, and only the paging stops there.
    await scrollThrough(posts(page), 'post-', 40);
    const footer = page.getByTestId('feed-footer');
    await expect(footer).toContainText("Couldn't load more — pull to refresh.");
    await expect(page.getByTestId('feed-footer-retry')).toHaveCount(0);
    // Nothing more is asked for after the repeat.
    expect(
      (await server.requests({ method: 'GET', path: '/posts' })).filter((r) => r.query.cursor),
    ).toHaveLength(1);
  });
});
