import type { Locator, Page } from '@playwright/test';

import { DEMO, DEMO_PASSWORD, expect, type TestServer } from './support';

/** Signs in through the landing page and waits for the home screen. */
export async function signIn(page: Page, email: string = DEMO.pro): Promise<void> {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('home-welcome-header')).toBeVisible();
}

/** Every item id of a paged API list, in the server's order, walked outside the browser. */
export async function serverIds(
  server: TestServer,
  path: string,
  query: Record<string, string> = {},
  email: string = DEMO.pro,
): Promise<string[]> {
  const { access_token } = await server.login(email);
  const ids: string[] = [];
  let cursor: string | null = null;
  do {
    const params = new URLSearchParams({ ...query, limit: '50', ...(cursor ? { cursor } : {}) });
    const res = await fetch(`${server.baseUrl}/api/v1${path}?${params}`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    const body = (await res.json()) as {
      data: { id: string }[];
      page: { has_more: boolean; next_cursor: string | null };
    };
    ids.push(...body.data.map((item) => item.id));
    cursor = body.page.has_more ? body.page.next_cursor : null;
  } while (cursor);
  return ids;
}

/** The ids of the rows mounted in a list now, top to bottom, by their test id prefix. */
export async function mountedIds(list: Locator, prefix: string): Promise<string[]> {
  return list.evaluate(
    (root, p) =>
      [...root.querySelectorAll(`[data-testid^="${p}"]`)]
        .map((el) => (el.getAttribute('data-testid') ?? '').slice(p.length))
        // Only the rows themselves, not their parts ("post-7-tap", "post-7-image").
        .filter((id) => /^[A-Za-z0-9_]+$/.test(id) && !/-/.test(id)),
    prefix,
  );
}

const atEnd = (list: Locator) =>
  list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);

/** Where a list stands: its offset, its height and the rows mounted in it. */
const standing = (list: Locator, prefix: string) =>
  Promise.all([
    list.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight })),
    mountedIds(list, prefix),
  ]).then(([at, ids]) => ({ ...at, ids }));

/** Scrolls most of a screen down; one frame later the list has heard of it and mounts the rows it brings. */
const scrollStep = (list: Locator) =>
  list.evaluate((el) => {
    el.scrollBy(0, el.clientHeight * 0.8);
    return new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });

/**
 * Scrolls a virtualised list a screen at a time to its end, noting every row
 * ever mounted in order; it stops once the end stays put with `expected`
 * rows seen (or the list is found to repeat or skip one).
 */
export async function scrollThrough(
  list: Locator,
  prefix: string,
  expected: number,
): Promise<string[]> {
  const seen: string[] = [];
  for (let step = 0; step < 200; step++) {
    for (const id of await mountedIds(list, prefix)) if (!seen.includes(id)) seen.push(id);
    const end = await atEnd(list);
    if (seen.length >= expected && end) break;
    const before = await standing(list, prefix);
    await scrollStep(list);
    // Wait until it moved on, or, at the end, grew or mounted more rows (the next page). A
    // scroll the list did not take (it was still settling after a panel closed) is made again.
    try {
      await expect
        .poll(async () => {
          const now = await standing(list, prefix);
          const changed =
            now.top !== before.top ||
            now.height !== before.height ||
            now.ids.some((id) => !seen.includes(id));
          if (!changed) await scrollStep(list);
          return changed;
        })
        .toBe(true);
    } catch (error) {
      // At the end with nothing more coming: the caller's comparison shows what is missing.
      if (end) break;
      throw error;
    }
  }
  return seen;
}

/** Pulls a list down by the mouse from near its top, as a member pulls to refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let dy = 10; dy <= 150; dy += 10) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}
