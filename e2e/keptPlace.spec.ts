import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support';
import { signIn } from './lists';

/** Where a list stands: its offset and the first row at least partly in view. */
function standing(list: Locator, prefix: string) {
  return list.evaluate((el, p) => {
    const top = el.getBoundingClientRect().top;
    const rows = [...el.querySelectorAll(`[data-testid^="${p}"]`)].filter((row) =>
      /^[A-Za-z0-9_]+$/.test((row.getAttribute('data-testid') ?? '').slice(p.length)),
    );
    // The first row not yet scrolled wholly out of view above the list's top edge.
    const row = rows.find((r) => r.getBoundingClientRect().bottom > top);
    return { offset: Math.round(el.scrollTop), row: row?.getAttribute('data-testid') ?? null };
  }, prefix);
}

/** Scrolls a list to an offset and waits until it stands there with a row at its top. */
async function scrollTo(list: Locator, prefix: string, offset: number) {
  await expect(list.locator(`[data-testid^="${prefix}"]`).first()).toBeVisible();
  await expect
    .poll(async () => {
      await list.evaluate((el, y) => (el.scrollTop = y), offset);
      return standing(list, prefix);
    })
    .toMatchObject({ offset, row: expect.any(String) });
  return standing(list, prefix);
}

/** The first row wholly in view: clicking it does not scroll the list first. */
function wholeRow(list: Locator, prefix: string) {
  return list.evaluate((el, p) => {
    const top = el.getBoundingClientRect().top;
    return [...el.querySelectorAll(`[data-testid^="${p}"]`)]
      .filter((row) =>
        /^[A-Za-z0-9_]+$/.test((row.getAttribute('data-testid') ?? '').slice(p.length)),
      )
      .find((row) => row.getBoundingClientRect().top >= top)!
      .getAttribute('data-testid')!;
  }, prefix);
}

type Place = {
  name: string;
  /** From Home to the list, shown. */
  open: (page: Page) => Promise<void>;
  list: string;
  prefix: string;
  offset: number;
  /** Opens a page from the list's top row, or nothing when its rows open no page. */
  row?: { open: (page: Page, rowTestId: string) => Promise<void>; opened: string };
};

const PLACES: Place[] = [
  {
    name: 'Members',
    open: (page) => page.getByTestId('shell-tab-community').click(),
    list: 'directory-list',
    prefix: 'member-',
    offset: 1600,
    row: {
      open: (page, row) => page.getByTestId(`${row}-open`).click(),
      opened: 'member-detail',
    },
  },
  {
    name: 'Tickets',
    open: async (page) => {
      await page.getByTestId('shell-tab-community').click();
      await page.getByTestId('community-tab-tickets').click();
    },
    list: 'tickets-list',
    prefix: 'ticket-',
    offset: 900,
  },
  {
    name: 'Events',
    open: (page) => page.getByTestId('shell-tab-events').click(),
    list: 'events-scroll-upcoming',
    prefix: 'event-card-',
    offset: 500,
    row: { open: (page, row) => page.getByTestId(row).click(), opened: 'event-detail' },
  },
  {
    name: 'Feed',
    open: (page) => page.getByTestId('shell-tab-feed').click(),
    list: 'feed-list',
    prefix: 'post-',
    offset: 900,
  },
];

test.describe('a list keeps the member’s place', () => {
  for (const place of PLACES) {
    test(`${place.name}: through a switch to another tab and back`, async ({ page }) => {
      await signIn(page);
      await place.open(page);
      const list = page.getByTestId(place.list);
      const before = await scrollTo(list, place.prefix, place.offset);

      await page.getByTestId('shell-tab-home').click();
      await expect(page.getByTestId('home-welcome-header')).toBeVisible();
      await place.open(page);

      await expect.poll(() => standing(list, place.prefix)).toEqual(before);
    });

    const row = place.row;
    if (row) {
      test(`${place.name}: through a page opened from it and closed`, async ({ page }) => {
        await signIn(page);
        await place.open(page);
        const list = page.getByTestId(place.list);
        const before = await scrollTo(list, place.prefix, place.offset);

        await row.open(page, await wholeRow(list, place.prefix));
        await expect(page.getByTestId(row.opened)).toBeVisible();
        await page
          .getByTestId('sub-view-header-back')
          .or(page.getByTestId('event-detail-back'))
          .click();
        await expect(page.getByTestId(row.opened)).toHaveCount(0);

        await expect.poll(() => standing(list, place.prefix)).toEqual(before);
      });
    }
  }
});

test.describe('Back after a reload at a page’s address', () => {
  for (const [address, page_, tab] of [
    ['/profile/payments', 'payments-list', 'profile'],
    ['/events/evt_u01', 'event-detail', 'events'],
  ] as const) {
    test(`${address} goes back to the ${tab} tab`, async ({ page }) => {
      await signIn(page);
      // A load at the page's address, as a reload there: nothing is under it but the tabs.
      await page.goto(address);
      await expect(page.getByTestId(page_)).toBeVisible();
      await page
        .getByTestId('sub-view-header-back')
        .or(page.getByTestId('event-detail-back'))
        .click();
      // Only the current tab's page is drawn.
      await expect(page.getByTestId(`shell-tab-page-${tab}`)).toBeVisible();
      await expect(page.getByTestId('shell-tab-page-home')).toBeHidden();
    });
  }
});
