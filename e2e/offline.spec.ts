import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Locator, Page } from '@playwright/test';

import { pullDown, signIn } from './lists';
import { DEMO, expect, memberCacheHoldsCard, test, type TestServer } from './support';

const PRO_UID = 'usr_demo_pro';
const savedKey = (list: string) => `tarvo.local.saved.${list}.${PRO_UID}`;

async function apiAs(server: TestServer, email: string, path: string) {
  const { access_token } = await server.login(email);
  const res = await fetch(`${server.baseUrl}/api/v1${path}`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Every value the page keeps, as the page itself could read it: the secure storage's values
 * unsealed with the app's own key (and the keys they are filed under), then local and session
 * storage. What a member's browser holds, in every form a reader of it could get at.
 */
function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const found: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      found[`local:${key}`] = localStorage.getItem(key) ?? '';
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      found[`session:${key}`] = sessionStorage.getItem(key) ?? '';
    }
    if (!(await indexedDB.databases()).some((d) => d.name === 'tarvo-secure')) return found;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('tarvo-secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = <T>(store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: T[] }>((resolve, reject) => {
        const tx = db.transaction(store, 'readonly').objectStore(store);
        const keys = tx.getAllKeys();
        const values = tx.getAll();
        values.onsuccess = () => resolve({ keys: keys.result, values: values.result as T[] });
        values.onerror = () => reject(values.error);
      });
    const [master] = (await all<CryptoKey>('keys')).values;
    const sealed = await all<{ iv: Uint8Array; data: ArrayBuffer }>('values');
    for (let i = 0; i < sealed.keys.length; i++) {
      const key = String(sealed.keys[i]);
      const { iv, data } = sealed.values[i];
      const raw = new TextDecoder('latin1').decode(new Uint8Array(data));
      let plain = '';
      try {
        plain = new TextDecoder().decode(
          await crypto.subtle.decrypt(
            {
              name: 'AES-GCM',
              iv: iv as BufferSource,
              additionalData: new TextEncoder().encode(key),
            },
            master,
            data,
          ),
        );
      } catch {
        // Left as sealed bytes: still searched below.
      }
      found[`secure:${key}`] = `${key}\n${plain}\n${raw}`;
    }
    db.close();
    return found;
  });
}

const storedUnder = async (page: Page, key: string) =>
  (await storedTexts(page))[`secure:${key}`] ?? '';

async function qrOf(panel: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await panel.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test.describe('at the door without signal', () => {
  test('tickets, events, an opened event and the feed read offline, and leave with the member', async ({
    page,
    server,
  }) => {
    const tickets = (await apiAs(server, DEMO.pro, '/me/tickets?limit=50')).data as {
      id: string;
      uuid: string;
    }[];
    const event = (await apiAs(server, DEMO.pro, '/events/evt_u01')) as {
      id: string;
      member_only?: { venue_address: string };
    };
    expect(tickets.length).toBeGreaterThan(0);
    expect(event.member_only?.venue_address).toBeTruthy();

    // Online: each list loads once and is saved on the device.
    await signIn(page, DEMO.pro);
    await expect.poll(() => memberCacheHoldsCard(page)).toBe(true);
    await page.getByTestId('shell-tab-community').click();
    await page.getByTestId('community-tab-tickets').click();
    await expect(page.getByTestId(`ticket-${tickets[0].id}`)).toBeVisible();
    await expect.poll(() => storedUnder(page, savedKey('tickets'))).toContain(tickets[0].uuid);
    await page.getByTestId('shell-tab-events').click();
    await expect(page.getByTestId('event-card-evt_u01')).toBeVisible();
    await expect.poll(() => storedUnder(page, savedKey('events'))).toContain('"evt_u01"');
    await page.getByTestId('event-card-evt_u01').click();
    await expect(page.getByTestId('event-detail')).toBeVisible();
    await expect
      .poll(() => storedUnder(page, savedKey('event_details')))
      .toContain(event.member_only!.venue_address);
    await page.getByTestId('event-detail-back').click();
    await page.getByTestId('shell-tab-feed').click();
    await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();
    await expect.poll(() => storedUnder(page, savedKey('feed'))).toContain('"post_');

    // The signal goes; the app starts again from the device.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByText('Offline — showing your saved card.')).toBeVisible();
    // Home's next events come from the saved upcoming events too.
    await expect(page.getByTestId('home-events-saved')).toContainText(
      'Offline — showing events saved',
    );
    await expect(page.getByTestId('home-event-hero')).toBeVisible();

    await page.getByTestId('shell-tab-community').click();
    await page.getByTestId('community-tab-tickets').click();
    await expect(page.getByTestId('tickets-saved')).toContainText(
      /^Offline — showing tickets saved .+\.Try again$/,
    );
    await page.getByTestId(`ticket-${tickets[0].id}-show-qr`).click();
    const panel = page.getByTestId('ticket-qr-panel');
    await expect(panel).toBeVisible();
    expect(await qrOf(panel)).toBe(tickets[0].uuid);
    await page.getByTestId('ticket-qr-close').click();

    await page.getByTestId('shell-tab-events').click();
    await expect(page.getByTestId('events-saved-upcoming')).toContainText(
      'Offline — showing events saved',
    );
    await page.getByTestId('event-card-evt_u01').click();
    await expect(page.getByTestId('event-detail-saved')).toContainText(
      'Offline — showing details saved',
    );
    await expect(page.getByText(event.member_only!.venue_address, { exact: true })).toBeVisible();
    await page.getByTestId('event-detail-back').click();

    await page.getByTestId('shell-tab-feed').click();
    await expect(page.getByTestId('feed-saved')).toContainText('Offline — showing posts saved');
    await expect(page.locator('[data-testid^="post-"]').first()).toBeVisible();

    // The signal is back: a pull brings the fresh list and the line goes.
    await page.unroute('**/api/v1/**');
    await pullDown(page, page.getByTestId('feed-list'));
    await expect(page.getByTestId('feed-saved')).toHaveCount(0);
    await page.getByTestId('shell-tab-community').click();
    await page.getByTestId('tickets-saved-retry').click();
    await expect(page.getByTestId('tickets-saved')).toHaveCount(0);
    await expect(page.getByTestId(`ticket-${tickets[0].id}`)).toBeVisible();
    // Home heard the answers: its next events are fetched again without a pull.
    await page.getByTestId('shell-tab-home').click();
    await expect(page.getByTestId('home-event-hero')).toBeVisible();
    await expect(page.getByTestId('home-events-saved')).toHaveCount(0);

    // Signing out leaves no ticket code behind, in any form the browser holds.
    await page.getByTestId('shell-tab-profile').click();
    await page.getByTestId('profile-sign-out').click();
    await expect(page.getByTestId('landing-sign-in')).toBeVisible();
    await expect
      .poll(async () => {
        const texts = Object.values(await storedTexts(page)).join('\n');
        return tickets.filter((t) => texts.includes(t.uuid)).map((t) => t.id);
      })
      .toEqual([]);
    expect(Object.keys(await storedTexts(page)).filter((k) => k.includes('.saved.'))).toEqual([]);
  });
});
