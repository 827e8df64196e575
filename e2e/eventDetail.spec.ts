import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  collectPageErrors,
  DEMO,
  DEMO_PASSWORD,
  expect,
  followRequests,
  test,
  type TestServer,
} from './support';

// Reminders are placed in device-local time; a fixed zone keeps the expected ones simple.
test.use({ timezoneId: 'UTC' });

/**
 * Waits for the home header before returning, so a caller may go straight to an event's address
 * without cutting the sign-in short.
 */
async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit').click();
  await expect(page.getByTestId('home-welcome-header')).toBeVisible();
}

/**
 * The fields of the API's answer that the tests compare. A null ends_at means the event gives no
 * end, and member_only is optional because the answer depends on the account asking.
 */
type WireEvent = {
  id: string;
  title: string;
  starts_at: string;
  ends_at: string | null;
  venue_public: string;
  summary: string;
  member_only?: { venue_address: string; details: string };
};

/**
 * Logs in on its own, apart from the browser's session, so the email decides which view of the
 * event comes back.
 */
async function apiEvent(server: TestServer, email: string, id: string): Promise<WireEvent> {
  const { access_token } = await server.login(email);
  const res = await fetch(`${server.baseUrl}/api/v1/events/${id}`, {
    headers: { authorization: `Bearer ${access_token}` },
  });
  return (await res.json()) as WireEvent;
}

/**
 * Counts, from the first script on, the file downloads the page starts (a link with a file
 * name clicked), so a test can tell that none followed a tap without waiting for one.
 */
async function countDownloads(page: Page): Promise<() => Promise<number>> {
  // An init script runs in each new document before the page's own scripts. It misses a document
  // that is already open, and the count starts again from zero on a full page load.
  await page.addInitScript(() => {
    let started = 0;
    const click = HTMLElement.prototype.click;
    HTMLElement.prototype.click = function (this: HTMLElement) {
      if (this instanceof HTMLAnchorElement && this.download) started += 1;
      // Passing the call on to the saved method keeps the real download going, which the test also
      // waits for.
      return click.call(this);
    };
    (window as unknown as { __downloadsStarted: () => number }).__downloadsStarted = () => started;
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { __downloadsStarted: () => number }).__downloadsStarted(),
    );
}

/** What the browser does when the member leaves the app and comes back. */
async function leaveAndReturn(page: Page) {
  // Hidden has to come before visible, so that the app sees a departure followed by a return.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // Own properties on the document hide the browser's built-in getters. They must be
      // configurable, or the second round could not redefine them and would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      // Overriding the properties notifies nobody, so the event is sent by hand, after both values
      // agree.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('event detail', () => {
  test('opens from the Events tab, and back returns to the list at the same scroll position', async ({
    page,
    server,
  }) => {
    const errors = collectPageErrors(page);
    const requests = followRequests(page);
    await signIn(page, DEMO.pro);
    await page.getByTestId('shell-tab-events').click();
    const list = page.getByTestId('events-scroll-upcoming');
    await expect(page.getByTestId('event-card-evt_u01')).toBeVisible();
    // Rows are drawn a few at a time: the wheel turns once the list is long enough to take it.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight))
      .toBeGreaterThanOrEqual(700);
    await list.hover();
    await page.mouse.wheel(0, 700);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(700);

    // The card in the middle of the list as it is now scrolled.
    const id = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const cards = [...el.querySelectorAll('[data-testid^="event-card-"]')];
      const hit = cards.find((c) => {
        const r = c.getBoundingClientRect();
        return r.top <= middle && r.bottom >= middle;
      });
      return hit?.getAttribute('data-testid')?.replace('event-card-', '');
    });
    expect(id).toBeDefined();
    const { title } = await apiEvent(server, DEMO.pro, id!);
    const card = page.getByTestId(`event-card-${id}`);
    await expect(card).toBeInViewport();
    await server.clearRequests();
    await card.click();
    await expect(page.getByTestId('event-detail')).toBeVisible();
    await expect(page.getByTestId('event-detail').getByText(title, { exact: true })).toBeVisible();
    await requests.answered();
    expect(await server.requests({ path: `/events/${id}` })).toHaveLength(1);

    await page.getByTestId('event-detail-back').click();
    await expect(card).toBeInViewport();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(700);
    expect(errors).toEqual([]);
  });

  test('opens from the home section’s next event', async ({ page }) => {
    await signIn(page, DEMO.pro);
    const hero = page.getByTestId('home-event-hero');
    await expect(hero).toBeVisible();
    await page.getByTestId('home-event-details').click();
    await expect(page.getByTestId('event-detail')).toBeVisible();
    await expect(page.getByText('WHEN', { exact: true })).toBeVisible();
    await page.getByTestId('event-detail-back').click();
    await expect(hero).toBeVisible();
  });

  test('a members-only event shows "Member details" to the Pro account', async ({
    page,
    server,
  }) => {
    const errors = collectPageErrors(page);
    const event = await apiEvent(server, DEMO.pro, 'evt_u01');
    expect(event.member_only).toBeDefined();

    await signIn(page, DEMO.pro);
    await page.goto('/events/evt_u01');
    const detail = page.getByTestId('event-detail');
    await expect(detail.getByText(event.title, { exact: true })).toBeVisible();
    await expect(detail.getByText('Member details', { exact: true })).toBeVisible();
    await expect(detail.getByText(event.member_only!.venue_address, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the event page');
    expect(errors).toEqual([]);
  });

  test('the same event without membership shows no members-only part', async ({ page }) => {
    await signIn(page, DEMO.guest);
    await page.goto('/events/evt_u01');
    await expect(page.getByText('About this event', { exact: true })).toBeVisible();
    await expect(page.getByText('Member details', { exact: true })).toHaveCount(0);
  });

  test('an event that answers 404 on its next reload switches to "Event unavailable"', async ({
    page,
    server,
  }) => {
    await signIn(page, DEMO.pro);
    await page.goto('/events/evt_u02');
    await expect(page.getByText('About this event', { exact: true })).toBeVisible();
    await server.clearRequests();
    await server.fault({ method: 'GET', path: '/events/evt_u02', status: 404 });
    await leaveAndReturn(page);
    await expect(page.getByText('Event unavailable', { exact: true })).toBeVisible();
    await expect(
      page.getByText('This event is no longer available.', { exact: true }),
    ).toBeVisible();
    expect(await server.requests({ method: 'GET', path: '/events/evt_u02' })).toHaveLength(1);
    await expectAccessible(page, 'an unavailable event');
  });

  test('a failed reload keeps the event on screen', async ({ page, server }) => {
    await signIn(page, DEMO.pro);
    await page.goto('/events/evt_u02');
    await expect(page.getByText('About this event', { exact: true })).toBeVisible();
    await server.fault({ method: 'GET', path: '/events/evt_u02', status: 503 });
    await leaveAndReturn(page);
    await expect
      .poll(() => server.requests({ path: '/events/evt_u02' }).then((r) => r.at(-1)?.status))
      .toBe(503);
    await expect(page.getByText('About this event', { exact: true })).toBeVisible();
    await expect(page.getByText('Event unavailable', { exact: true })).toHaveCount(0);
  });

  test('"Add to calendar" downloads an .ics with the event, then reads "Added to calendar"', async ({
    page,
    server,
  }) => {
    const event = await apiEvent(server, DEMO.pro, 'evt_u01');
    const downloadsStarted = await countDownloads(page);
    await signIn(page, DEMO.pro);
    await page.goto('/events/evt_u01');
    const button = page.getByTestId('add-to-calendar-button');
    await expect(button).toHaveText('Add to calendar');

    const before = Date.now();
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    await expect(button).toHaveText('Added to calendar');
    await expect(page.getByText('Added to your calendar', { exact: true })).toBeVisible();
    expect(download.suggestedFilename()).toMatch(/^[a-z0-9-]+\.ics$/);

    const vevent = new ICAL.Component(
      ICAL.parse(await readFile((await download.path())!, 'utf8')),
    ).getFirstSubcomponent('vevent')!;
    const parsed = new ICAL.Event(vevent);
    const start = Date.parse(event.starts_at);
    const end =
      event.ends_at && Date.parse(event.ends_at) > start
        ? Date.parse(event.ends_at)
        : start + 2 * 3600_000;
    const day = new Date(start);
    const eve = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() - 1, 8);
    const eveMinutes = Math.trunc((start - eve) / 60_000);
    const alarms = [eveMinutes, 120, 60].filter((m) => start - m * 60_000 > before);

    expect({
      title: parsed.summary,
      start: parsed.startDate.toJSDate().getTime(),
      end: parsed.endDate.toJSDate().getTime(),
      location: parsed.location,
      description: parsed.description,
      alarms: vevent
        .getAllSubcomponents('valarm')
        .map((a) => -(a.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds() / 60),
    }).toEqual({
      title: event.title,
      start,
      end,
      location: `${event.venue_public}, ${event.member_only!.venue_address}`,
      description: event.summary,
      alarms,
    });

    // Final for this visit: another tap starts no second download. The disabled button hears
    // no click, but the tap's pointer reaches it; a frame after that, an accepted tap would
    // have written its file already (the browser's calendar does not wait on anything).
    expect(await downloadsStarted()).toBe(1);
    let again = false;
    page.on('download', () => (again = true));
    await button.evaluate((el) => {
      (window as unknown as { __tapHandled: Promise<void> }).__tapHandled = new Promise((resolve) =>
        el.addEventListener('pointerup', () => requestAnimationFrame(() => resolve()), {
          once: true,
          capture: true,
        }),
      );
    });
    await button.click({ force: true });
    await page.evaluate(() => (window as unknown as { __tapHandled: Promise<void> }).__tapHandled);
    expect(await downloadsStarted()).toBe(1);
    await expect(button).toHaveText('Added to calendar');
    expect(again).toBe(false);
  });
});
