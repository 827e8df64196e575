import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { collectPageErrors, DEMO, expect, test, type TestServer } from './support';
import { mountedIds, scrollThrough, signIn } from './lists';

// Enough members called Mäkelä for the search to take two pages, and names that must
// not match: the inside of a word, a word that only starts alike.
const EXTRA = [
  ...['Aino', 'Eetu', 'Hilla', 'Ilmari', 'Jaana', 'Kalle', 'Lotta', 'Mikko', 'Noora', 'Oskari'],
  ...['Pauliina', 'Risto', 'Saana', 'Tuomas', 'Ulla', 'Vilho', 'Wilma', 'Yrjö', 'Ahti', 'Bertta'],
].map((first) => `${first} Mäkelä`);
const DECOYS = ['Sanna Mäkelä-Korpi', 'MAKELAINEN Pirjo', 'Kaarina Mäki', 'Anna Emäkelä'];

const members = (page: Page) => page.getByTestId('directory-list');
const searchField = (page: Page) => page.getByLabel('Search members by name');

/** Words as a member would type them: no accents, no case. */
const words = (name: string) =>
  name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/);

/** The whole directory in its order, walked over the API outside the browser. */
async function directory(server: TestServer): Promise<{ id: string; name: string }[]> {
  const { access_token } = await server.login(DEMO.pro);
  const all: { id: string; name: string }[] = [];
  let cursor: string | null = null;
  do {
    const params = new URLSearchParams({ limit: '50', ...(cursor ? { cursor } : {}) });
    const res = await fetch(`${server.baseUrl}/api/v1/directory?${params}`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    const body = (await res.json()) as {
      data: { id: string; name: string }[];
      page: { next_cursor: string | null };
    };
    all.push(...body.data);
    cursor = body.page.next_cursor;
  } while (cursor);
  return all;
}

async function openCommunity(page: Page, email: string) {
  await signIn(page, email);
  await page.getByTestId('shell-tab-community').click();
  await expect(page.locator('[data-testid^="member-dm_"]').first()).toBeVisible();
}

test.describe('finding a member by name', () => {
  test('as Pro, "makela" shows each member with a name word starting "mäkelä" once, across pages; clearing brings everyone back', async ({
    page,
    server,
  }) => {
    const errors = collectPageErrors(page);
    await server.addDirectoryMembers([...EXTRA, ...DECOYS]);
    const everyone = await directory(server);
    const expected = everyone
      .filter((m) => words(m.name).some((w) => w.startsWith('makela')))
      .map((m) => m.id);
    expect(expected.length).toBeGreaterThan(20);
    await openCommunity(page, DEMO.pro);

    await server.clearRequests();
    await searchField(page).pressSequentially('makela', { delay: 30 });
    // Heard once the search's first page is in: only then is the list its answer.
    await expect(page.getByTestId('directory-search-status')).toHaveText(
      'More than 20 members match.',
    );
    const seen = await scrollThrough(members(page), 'member-', expected.length);
    expect(seen).toEqual(expected);
    // No row twice among those mounted at the end (the walk above saw each in order once).
    const mounted = await mountedIds(members(page), 'member-');
    expect(new Set(mounted).size).toBe(mounted.length);
    expect(mounted.length).toBeGreaterThan(0);
    // One search for the whole burst of typing, and only its pages after it.
    const asked = (await server.requests({ path: '/directory' })).map((r) => r.query.q);
    expect(asked).toEqual(asked.map(() => 'makela'));
    expect(asked.length).toBe(2);
    // The search stays in the app: not in the page's address or its history.
    expect(page.url()).not.toMatch(/makela/i);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(page.getByTestId(`member-${everyone[0].id}`)).toBeVisible();
    const all = await scrollThrough(members(page), 'member-', everyone.length);
    expect(all).toEqual(everyone.map((m) => m.id));
    expect(errors).toEqual([]);
  });

  test('a search nobody matches says so and offers to clear it', async ({ page }) => {
    await openCommunity(page, DEMO.pro);
    await searchField(page).fill('zzkx');
    await searchField(page).press('Enter');
    await expect(page.getByText('No members match', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'Nobody in the directory matches “zzkx”. Check the spelling, or clear the search.',
      ),
    ).toBeVisible();
    await expect(page.getByTestId('directory-search-status')).toHaveText('No members match.');
    await page.getByTestId('directory-no-match-clear').click();
    await expect(searchField(page)).toHaveValue('');
    await expect(page.locator('[data-testid^="member-dm_"]').first()).toBeVisible();
  });

  test('as Lite the same search shows no contact buttons', async ({ page, server }) => {
    const added = await server.addDirectoryMembers(EXTRA);
    await openCommunity(page, DEMO.lite);
    await searchField(page).pressSequentially('makela');
    await expect(page.getByTestId('directory-search-status')).toHaveText(/members? match/);
    await expect(page.getByTestId(`member-${added[0]}`)).toBeVisible();
    await expect(page.getByTestId('lite-banner')).toBeVisible();
    await scrollThrough(members(page), 'member-', EXTRA.length);
    await expect(page.locator('[data-testid$="-email"], [data-testid$="-call"]')).toHaveCount(0);
    await page.getByTestId(`member-${added[0]}`).click();
    await expect(page.getByTestId('member-identity')).toBeVisible();
    await expect(page.getByTestId('member-contact')).toHaveCount(0);
    await page.goBack();

    // Signed out, the search is gone: not kept on the device, not shown to the next sign-in.
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('profile-sign-out').click();
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    const kept = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
    );
    expect(kept).not.toMatch(/makela/i);
    await openCommunity(page, DEMO.lite);
    await expect(searchField(page)).toHaveValue('');
    await expect(page.getByTestId(`member-${(await directory(server))[0].id}`)).toBeVisible();
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the search's states pass the accessibility check, ${theme} theme`, async ({ page }) => {
    await page.addInitScript((mode) => localStorage.setItem('tarvo.local.theme_mode', mode), theme);
    await openCommunity(page, DEMO.pro);
    await searchField(page).fill('makela');
    await expect(page.getByTestId('directory-search-status')).toHaveText(/members? match/);
    await expectAccessible(page, 'the directory searched');
    await searchField(page).fill('zzkx');
    await expect(page.getByText('No members match', { exact: true })).toBeVisible();
    await expectAccessible(page, 'a search with no match');
  });
}
