import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  answersAsTheyPass,
  collectPageErrors,
  DEMO,
  expect,
  launchedContactLinks,
  test,
  type TestServer,
} from './support';
import { mountedIds, scrollThrough, serverIds, signIn } from './lists';

const members = (page: Page) => page.getByTestId('directory-list');

async function openCommunity(page: Page, email: string = DEMO.pro) {
  await signIn(page, email);
  await page.getByTestId('shell-tab-community').click();
  // The dm_ part keeps the wait on member rows: other ids, such as member-identity and
  // member-contact, share the shorter prefix.
  await expect(page.locator('[data-testid^="member-dm_"]').first()).toBeVisible();
}

/**
 * Logs in on its own through the API and asks with that token, so expected values never pass
 * through the page under test. The path is what follows /api/v1 and may carry a query.
 */
async function apiAs(server: TestServer, email: string, path: string) {
  const { access_token } = await server.login(email);
  const res = await fetch(`${server.baseUrl}/api/v1${path}`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  return (await res.json()) as Record<string, unknown> & { data: Record<string, unknown>[] };
}

test.describe('community as a Pro member', () => {
  test('pages through every seeded member once, in order', async ({ page, server }) => {
    const errors = collectPageErrors(page);
    const expected = await serverIds(server, '/directory');
    expect(expected).toHaveLength(120);
    await openCommunity(page);
    const seen = await scrollThrough(members(page), 'member-', expected.length);
    expect(seen).toEqual(expected);
    expect(errors).toEqual([]);
  });

  test('a profession shows only its members; "All" brings everyone back', async ({
    page,
    server,
  }) => {
    const fields = (await apiAs(server, DEMO.pro, '/fields')).data;
    const field = fields[1] as { id: number; name: string };
    const expected = await serverIds(server, '/directory', { field_id: String(field.id) });
    expect(expected.length).toBeGreaterThan(0);
    await openCommunity(page);
    await page.getByTestId(`field-chip-${field.name}`).click();
    await expect(page.getByTestId(`field-chip-${field.name}`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const seen = await scrollThrough(members(page), 'member-', expected.length);
    expect(seen).toEqual(expected);
    await page.getByTestId('field-chip-All').click();
    await expect(
      page.getByTestId(`member-${(await serverIds(server, '/directory'))[0]}`),
    ).toBeVisible();
  });

  // Chromium stops passing a page's external links on once the page has moved in its history
  // after launching one, so the list's buttons and the member page each get a fresh page.
  async function contactMember(server: TestServer) {
    return (await apiAs(server, DEMO.pro, '/directory?limit=20')).data.find(
      (m) => typeof m.email === 'string' && typeof m.phone === 'string',
    ) as { id: string; email: string; phone: string };
  }
  const telOf = (phone: string) => `tel:${phone.replace(/[\s().-]/g, '')}`;

  test('the e-mail and call buttons of a member card open mailto: and tel: links', async ({
    page,
    server,
  }) => {
    const first = await contactMember(server);
    const links = await launchedContactLinks(page);
    await openCommunity(page);
    const card = page.getByTestId(`member-${first.id}`);
    await card.scrollIntoViewIfNeeded();
    await page.getByTestId(`member-${first.id}-email`).click();
    await page.getByTestId(`member-${first.id}-call`).click();
    await expect.poll(() => links).toEqual([`mailto:${first.email}`, telOf(first.phone)]);
  });

  test('the member page has the Contact card, whose call row opens a tel: link', async ({
    page,
    server,
  }) => {
    const first = await contactMember(server);
    const links = await launchedContactLinks(page);
    await openCommunity(page);
    const card = page.getByTestId(`member-${first.id}`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const contact = page.getByTestId('member-contact');
    await expect(contact).toBeVisible();
    await expect(contact.getByText(first.email)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call' })).toBeVisible();
    await page.getByTestId('member-contact-call').click();
    await expect.poll(() => links).toEqual([telOf(first.phone)]);
    // The page's address names the listing it came from, never the member.
    expect(page.url()).not.toContain(first.id);
  });

  test('the Tickets pane lists the tickets; a ticket QR decodes to its code', async ({
    page,
    server,
  }) => {
    const tickets = (await apiAs(server, DEMO.pro, '/me/tickets?limit=50')).data as {
      id: string;
      uuid: string;
      event?: { starts_at?: string };
    }[];
    expect(tickets.length).toBeGreaterThan(0);
    // Shown for the door: events still to come first (today's included), then past ones,
    // each in the server's order.
    const today = new Date(new Date().setHours(0, 0, 0, 0));
    const ended = (t: (typeof tickets)[number]) =>
      t.event?.starts_at !== undefined && new Date(t.event.starts_at) < today;
    const shown = [...tickets.filter((t) => !ended(t)), ...tickets.filter(ended)];
    expect(shown.some(ended)).toBe(true);
    await openCommunity(page);
    await page.getByTestId('community-tab-tickets').click();
    const first = page.getByTestId(`ticket-${tickets[0].id}`);
    await expect(first).toBeVisible();
    await page.getByTestId(`ticket-${tickets[0].id}-show-qr`).click();
    const panel = page.getByTestId('ticket-qr-panel');
    await expect(panel).toBeVisible();
    const png = PNG.sync.read(await panel.screenshot());
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(
      tickets[0].uuid,
    );
    await page.getByTestId('ticket-qr-close').click();
    await expect(panel).toBeHidden();
    const list = page.getByTestId('tickets-list');
    // Every page in; a later page's coming tickets join the others above the past ones, by
    // then above the window when the rows are tall (with their pictures): a sweep back up
    // sees them too.
    const loaded = new Set(await scrollThrough(list, 'ticket-', tickets.length));
    for (let step = 0; step < 100; step++) {
      for (const id of await mountedIds(list, 'ticket-')) loaded.add(id);
      if (await list.evaluate((el) => el.scrollTop === 0)) break;
      await list.evaluate((el) => {
        el.scrollBy(0, -el.clientHeight * 0.8);
        return new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      });
    }
    expect([...loaded].sort()).toEqual(tickets.map((t) => t.id).sort());
    // A screen tall enough for every row at once shows the order they stand in.
    await page.setViewportSize({ width: 390, height: 8000 });
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => mountedIds(list, 'ticket-')).toEqual(shown.map((t) => t.id));
    await expect(page.getByTestId(`ticket-${shown.at(-1)!.id}-ended`)).toBeVisible();
  });

  test('the payment history lists every seeded payment', async ({ page, server }) => {
    const expected = await serverIds(server, '/me/payments');
    expect(expected.length).toBeGreaterThan(20);
    await signIn(page);
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('menu-payment-history').click();
    await expect(page.getByRole('heading', { name: 'Payment history' })).toBeVisible();
    const seen = await scrollThrough(
      page.getByTestId('payments-list'),
      'payment-',
      expected.length,
    );
    expect(seen).toEqual(expected);
  });
});

test.describe('community as a Lite member', () => {
  test('no contact action or Contact card anywhere, and no contact field on the wire', async ({
    page,
  }) => {
    const bodies = await answersAsTheyPass<Record<string, unknown>>(page, '/directory');
    await openCommunity(page, DEMO.lite);
    await expect(page.getByTestId('lite-banner')).toBeVisible();
    await expect(page.getByText('Contact details are for Pro members.')).toBeVisible();
    await scrollThrough(members(page), 'member-', 120);
    await expect(page.locator('[data-testid$="-email"], [data-testid$="-call"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Email' })).toHaveCount(0);

    await page.locator('[data-testid^="member-dm_"]').first().click();
    await expect(page.getByTestId('member-identity')).toBeVisible();
    await expect(page.getByTestId('member-contact')).toHaveCount(0);

    expect(bodies.length).toBeGreaterThanOrEqual(6);
    for (const body of bodies) {
      expect(body.meta).toEqual({ contact_locked: true });
      for (const member of body.data as Record<string, unknown>[]) {
        expect(Object.keys(member)).not.toContain('email');
        expect(Object.keys(member)).not.toContain('phone');
      }
    }
  });
});

for (const theme of ['light', 'dark'] as const) {
  // The theme is stored before the first load, since the app reads it at start-up.
  test(`community screens pass the accessibility check, ${theme} theme`, async ({ page }) => {
    await page.addInitScript((mode) => localStorage.setItem('tarvo.local.theme_mode', mode), theme);
    await openCommunity(page);
    await expectAccessible(page, 'the directory');
    await page.locator('[data-testid^="member-dm_"]').first().click();
    await expect(page.getByTestId('member-contact')).toBeVisible();
    await expectAccessible(page, 'a member page');
    // Back from the member page to Community, where the Tickets pane is chosen.
    await page.goBack();
    await page.getByTestId('community-tab-tickets').click();
    await expect(page.locator('[data-testid^="ticket-tkt_"]').first()).toBeVisible();
    await expectAccessible(page, 'the tickets');
    await page.locator('[data-testid$="-show-qr"]').first().click();
    await expect(page.getByRole('dialog', { name: 'Ticket QR' })).toBeVisible();
    // A dialog is judged here, not a page, so the main region and title are not counted.
    await expectAccessible(page, 'a ticket QR', { titled: false });
    // The dialog is closed first so that it does not cover the tab bar used next.
    await page.getByTestId('ticket-qr-close').click();
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('menu-payment-history').click();
    await expect(page.locator('[data-testid^="payment-pay_"]').first()).toBeVisible();
    await expectAccessible(page, 'the payment history');
  });
}
