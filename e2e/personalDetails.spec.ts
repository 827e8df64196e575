import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { signIn } from './lists';
import { expectPictureShown } from './pictures';
import { answersAsTheyPass, collectPageErrors, DEMO, DEMO_PASSWORD, expect, test } from './support';

/**
 * Tab pages stay mounted beside each other and the membership card is on more than one of them, so
 * lookups are narrowed to Home to match a single element.
 */
const home = (page: Page) => page.getByTestId('shell-tab-page-home');

/**
 * Expects to start where the tab bar is on screen, after sign-in or on a reloaded page; waiting
 * for the save button means the form is there before a test fills it.
 */
async function openDetails(page: Page) {
  await page.getByTestId('shell-tab-profile').click();
  await page.getByTestId('menu-personal-details').click();
  await expect(page.getByTestId('details-save')).toBeVisible();
}

test('editing name, phone and graduation year updates the greeting and card at once and survives a reload', async ({
  page,
  server,
}) => {
  // Collecting starts before sign-in, so an error at any point up to the final check fails the
  // test.
  const errors = collectPageErrors(page);
  await signIn(page, DEMO.lite);
  await openDetails(page);
  // The e-mail address is shown, not offered for editing, and it looks it.
  const email = page.getByTestId('details-email');
  await expect(email).not.toBeEditable();
  // The field's background is painted by the input's parent, so that is where the colour is read.
  const fill = (testId: string) =>
    page
      .getByTestId(testId)
      .evaluate((input) => getComputedStyle(input.parentElement!).backgroundColor);
  expect(await fill('details-email')).not.toBe(await fill('details-name'));
  await page.getByTestId('details-name').fill('Helmi Koskinen');
  await page.getByTestId('details-phone').fill('+358 40 123-4567');
  await page.getByTestId('details-grad-year').fill('2015');
  await server.clearRequests();
  await page.getByTestId('details-save').click();
  // The message is awaited before the server is asked; otherwise the read below could overtake the
  // save.
  await expect(page.getByText('Profile updated.')).toBeVisible();

  // The server has it, sent as typed.
  const { access_token } = await server.login(DEMO.lite);
  const me = (await (
    await fetch(`${server.baseUrl}/api/v1/me`, {
      headers: { authorization: `Bearer ${access_token}` },
    })
  ).json()) as { name: string; phone: string; grad_year: number };
  // The phone keeps its spaces and hyphen, while the year typed as the text "2015" comes back as
  // the number 2015.
  expect(me).toMatchObject({ name: 'Helmi Koskinen', phone: '+358 40 123-4567', grad_year: 2015 });

  // Back on Home without a refresh: the greeting and the card already show the new name.
  await page.goBack();
  await page.getByTestId('shell-tab-home').click();
  await expect(home(page).getByTestId('home-welcome-title')).toHaveText('Welcome back, Helmi.');
  await expect(home(page).getByTestId('membership-card-content')).toContainText('Helmi Koskinen');

  // The first check could pass on state held in memory; a reload shows that the new values are
  // also there when the app starts afresh.
  await page.reload();
  await expect(home(page).getByTestId('home-welcome-title')).toHaveText('Welcome back, Helmi.');
  await openDetails(page);
  await expect(page.getByTestId('details-phone')).toHaveValue('+358 40 123-4567');
  await expect(page.getByTestId('details-grad-year')).toHaveValue('2015');
  expect(errors).toEqual([]);
});

/** A 1600×800 PNG, red on the left half and blue on the right, so a crop or a mix-up shows. */
function twoTonePng(): Buffer {
  const png = new PNG({ width: 1600, height: 800 });
  // Pixels are stored row by row with four bytes each (red, green, blue, alpha), hence the offset
  // `i * 4`. The remainder is the column: pixel 799 is the last red one in the top row, 800 the
  // first blue one, and 1600 starts the second row in red again.
  for (let i = 0; i < png.width * png.height; i++) {
    const left = i % png.width < png.width / 2;
    png.data.set(left ? [220, 30, 40, 255] : [30, 60, 220, 255], i * 4);
  }
  return PNG.sync.write(png);
}

test('a photo the member picks is scaled, uploaded and kept as their photo, also after a reload', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page);
  await signIn(page, DEMO.lite);
  await openDetails(page);
  await server.clearRequests();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('details-photo').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: twoTonePng() });
  await expect(page.getByText('Profile updated.')).toBeVisible();
  expect((await server.requests({ path: '/me/photo' })).map((r) => [r.method, r.status])).toEqual([
    ['POST', 200],
  ]);

  // It shows at once in the identity header, over the initials.
  await expectPictureShown(page.getByTestId('personal-details-photo'));

  // The server keeps it as the member's photo, on its own address: the local build loads
  // pictures over plain http from the server it is served by.
  const { access_token } = await server.login(DEMO.lite);
  const me = async () =>
    (await (
      await fetch(`${server.baseUrl}/api/v1/me`, {
        headers: { authorization: `Bearer ${access_token}` },
      })
    ).json()) as { id: string; photo_url: string | null };
  const { id, photo_url } = await me();
  const address = new URL(photo_url ?? '');
  expect(address.origin).toBe(new URL(server.baseUrl).origin);
  expect(address.pathname).toMatch(new RegExp(`^/media/photos/${id}-[0-9a-f]+\\.jpg$`));

  // What was stored is the picked picture, re-encoded as JPEG at most 1024 wide.
  const stored = await fetch(photo_url ?? '');
  expect(stored.headers.get('content-type')).toBe('image/jpeg');
  const bytes = [...new Uint8Array(await stored.arrayBuffer())];
  const decoded = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number) => [
      ...context.getImageData(x, bitmap.height / 2, 1, 1).data.slice(0, 3),
    ];
    return {
      size: [bitmap.width, bitmap.height],
      left: at(bitmap.width / 4),
      right: at((bitmap.width * 3) / 4),
    };
  }, bytes);
  expect(decoded.size).toEqual([1024, 512]);
  const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - want[i]) <= 8);
  expect([near(decoded.left, [220, 30, 40]), near(decoded.right, [30, 60, 220])]).toEqual([
    true,
    true,
  ]);

  // After a reload the app is given the same photo with the member.
  const reloaded = await answersAsTheyPass<{ photo_url: string }>(page, '/me');
  await page.reload();
  await expect.poll(() => reloaded.at(-1)?.photo_url).toBe(photo_url);
  expect((await me()).photo_url).toBe(photo_url);
  // The reload stays on the page, and the photo shows there, then also on Home.
  await expectPictureShown(page.getByTestId('personal-details-photo'));
  await page.goBack();
  await page.getByTestId('shell-tab-home').click();
  await expectPictureShown(home(page).getByTestId('home-member-photo'));
  expect(errors).toEqual([]);
});

test('an invalid phone shows its message and sends nothing', async ({ page, server }) => {
  await signIn(page, DEMO.lite);
  await openDetails(page);
  await page.getByTestId('details-phone').fill('12 34');
  await server.clearRequests();
  await page.getByTestId('details-save').click();
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();
  // The message is on screen by now, so the form has dealt with the press; saving would have shown
  // up here as a `PATCH`.
  expect(await server.requests({ method: 'PATCH' })).toEqual([]);
});

test('deleting the guest demo account: a wrong password is refused, the right one signs out and the account is gone', async ({
  page,
  server,
}) => {
  await signIn(page, DEMO.guest);
  await openDetails(page);
  await page.getByTestId('delete-account').click();
  await expect(page.getByText('Delete account?')).toBeVisible();
  await expect(page.getByTestId('delete-confirm')).toBeDisabled();
  await page.getByTestId('delete-password').fill('not-the-password');
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByText('Incorrect password. Please try again.')).toBeVisible();

  // Escape closes the dialog on the web, sending nothing, as Cancel does.
  await page.getByTestId('delete-account').click();
  await page.getByTestId('delete-password').fill(DEMO_PASSWORD);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);

  await page.getByTestId('delete-account').click();
  await page.getByTestId('delete-password').fill(DEMO_PASSWORD);
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('landing-sign-in')).toBeVisible();
  // The landing page says once that the account is gone; a reload does not say it again.
  await expect(page.getByTestId('snack-bar')).toHaveText(/Your account has been deleted\./);
  await page.reload();
  await expect(page.getByTestId('landing-sign-in')).toBeVisible();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);

  const deletes = await server.requests({ method: 'POST', path: '/auth/account/delete' });
  expect(deletes.map((r) => r.status)).toEqual([403, 204]);
  await expect(server.login(DEMO.guest)).rejects.toThrow();
});

test('at 320×568 and the largest text the deletion dialog scrolls, and its title and actions stay reachable', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.addInitScript(() => localStorage.setItem('tarvo.local.text_size', 'largest'));
  await signIn(page, DEMO.guest);
  await openDetails(page);
  await page.getByTestId('delete-account').click();
  const dialog = page.getByTestId('delete-dialog');
  await expect(dialog).toBeVisible();
  const box = (await dialog.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(568);
  // The actions sit inside the dialog and on screen; the title is reached by scrolling.
  for (const id of ['delete-cancel', 'delete-confirm']) {
    const action = (await page.getByTestId(id).boundingBox())!;
    expect(action.y + action.height).toBeLessThanOrEqual(box.y + box.height);
    expect(action.x + action.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  }
  const scroll = page.getByTestId('delete-dialog-scroll');
  await scroll.evaluate((el) => (el.scrollTop = 0));
  await expect(page.getByText('Delete account?')).toBeInViewport();
  await page.getByTestId('delete-password').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('delete-password')).toBeInViewport();
});

test('a deletion whose answer is lost can be retried: the same key, the first answer again, one account gone', async ({
  page,
  server,
}) => {
  await signIn(page, DEMO.guest);
  await openDetails(page);
  const keys: string[] = [];
  // The listener sees requests as the page issues them, so the key of the one whose answer is
  // dropped is noted too.
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/account/delete'))
      keys.push(request.headers()['idempotency-key']);
  });
  // The server acts on the first request, but its answer never reaches the app.
  await page.route(
    '**/api/v1/auth/account/delete',
    async (route) => {
      // `route.fetch` carries the request to the server and waits for its answer; the abort then
      // gives the page a broken connection instead. With `times: 1` the retry goes straight
      // through.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await page.getByTestId('delete-account').click();
  await page.getByTestId('delete-password').fill(DEMO_PASSWORD);
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('deletion-unconfirmed')).toBeVisible();

  // Retry and Dismiss stand side by side, their labels on one line.
  const middle = async (testId: string) => {
    // Comparing vertical centres rather than top edges allows the two controls to differ in
    // height.
    const box = (await page.getByTestId(testId).boundingBox())!;
    return box.y + box.height / 2;
  };
  expect(
    Math.abs((await middle('deletion-retry')) - (await middle('deletion-dismiss'))),
  ).toBeLessThan(1);

  await page.getByTestId('deletion-retry').click();
  await page.getByTestId('delete-password').fill(DEMO_PASSWORD);
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('landing-sign-in')).toBeVisible();

  expect(keys).toHaveLength(2);
  // The repeated key is what lets the server recognise the retry as the same deletion. A new key
  // would be a second request for an account that no longer exists.
  expect(keys[1]).toBe(keys[0]);
  const deletes = await server.requests({ method: 'POST', path: '/auth/account/delete' });
  // Both attempts reached the server and were answered 204, although the first had already removed
  // the account.
  expect(deletes.map((r) => r.status)).toEqual([204, 204]);
  await expect(server.login(DEMO.guest)).rejects.toThrow();
});

test('a deletion whose answer is lost and never retried: the next start signs out, keeps nothing of the member and says so once', async ({
  page,
  server,
}) => {
  await signIn(page, DEMO.guest);
  await openDetails(page);
  await page.route(
    '**/api/v1/auth/account/delete',
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await page.getByTestId('delete-account').click();
  await page.getByTestId('delete-password').fill(DEMO_PASSWORD);
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('deletion-unconfirmed')).toBeVisible();
  const memberKeys = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('.usr_demo_guest')));
  expect(await memberKeys()).toContain('tarvo.local.deletion_pending.usr_demo_guest');

  // The member closes the app without retrying; the account is gone on the server.
  await page.reload();
  const notice = page.getByText(
    'You were signed out, and your account may have been deleted. Nothing of it is left on this device.',
  );
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('landing-sign-in')).toBeVisible();
  expect(await memberKeys()).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('landing-sign-in')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(server.login(DEMO.guest)).rejects.toThrow();
});
