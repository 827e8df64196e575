import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { signIn } from './lists';
import { expectPictureShown } from './pictures';
import { collectPageErrors, expect, test } from './support';

/** What axe's image-alt rule finds on the page as it stands. */
async function imageAltFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['image-alt']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

const feedPage = (page: Page) => page.getByTestId('shell-tab-page-feed');

/** Post pictures whose frame lies inside the window, by test id. */
async function postPicturesInView(page: Page): Promise<string[]> {
  return feedPage(page)
    .locator('[data-testid^="post-"][data-testid$="-image"]')
    .evaluateAll((frames) =>
      frames
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
        })
        .map((el) => el.getAttribute('data-testid')!),
    );
}

type PostAnswer = { data: { id: string; title: string; image_urls: string[] }[] };

/** The Feed's first page as the app receives it. */
function firstPostsPage(page: Page): Promise<PostAnswer> {
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/posts' && r.ok())
    .then((r) => r.json() as Promise<PostAnswer>);
}

test('every post picture in view on the Feed loads, named by its post', async ({ page }) => {
  const errors = collectPageErrors(page);
  const posts = firstPostsPage(page);
  await signIn(page);
  await page.getByTestId('shell-tab-feed').click();
  await expect(feedPage(page).locator('[data-testid$="-image"]').first()).toBeVisible();
  const inView = await postPicturesInView(page);
  expect(inView.length).toBeGreaterThan(0);
  const titles = new Map((await posts).data.map((p) => [`post-${p.id}-image`, p.title]));
  for (const id of inView) {
    await expectPictureShown(page.getByTestId(`${id}-picture`));
    await expect(page.getByTestId(`${id}-picture`).locator('img')).toHaveAttribute(
      'alt',
      titles.get(id)!,
    );
    await expect(page.getByTestId(`${id}-broken`)).toHaveCount(0);
  }
  expect(await imageAltFindings(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('an event with a cover shows it on its Home card and on its page, Events and the page without image-alt findings', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await signIn(page);
  const hero = page.getByTestId('home-event-hero');
  await expectPictureShown(hero.getByTestId('home-event-cover-image'));
  const title = (await hero
    .getByTestId('home-event-cover-image')
    .locator('img')
    .getAttribute('alt'))!;
  await expect(hero).toContainText(title);

  await page.getByTestId('shell-tab-events').click();
  await expect(page.getByTestId('shell-tab-page-events').getByText(title).first()).toBeVisible();
  expect(await imageAltFindings(page)).toEqual([]);

  await page.getByTestId('shell-tab-home').click();
  await hero.getByText('Details').click();
  const cover = page.getByTestId('event-detail-cover-image');
  await expectPictureShown(cover);
  await expect(cover.locator('img')).toHaveAttribute('alt', title);
  expect(await imageAltFindings(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a picture the bitmap decoder cannot read shows as an SVG or as the broken-picture state, never blank', async ({
  page,
}) => {
  // Two of the demo's post pictures answered otherwise: one as an SVG, one as bytes that are
  // no picture at all (served as a PNG).
  await page.route('**/media/seed/post-1.png', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90"><rect width="160" height="90" fill="#7c1420"/></svg>',
    }),
  );
  await page.route('**/media/seed/post-2.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: 'this is not a picture' }),
  );
  const posts = firstPostsPage(page);
  await signIn(page);
  await page.getByTestId('shell-tab-feed').click();
  const showing = async (file: string) =>
    `post-${(await posts).data.find((p) => p.image_urls[0]?.endsWith(`/media/seed/${file}`))!.id}-image`;
  const svgPost = await showing('post-1.png');
  const brokenPost = await showing('post-2.png');

  await page.getByTestId(svgPost).scrollIntoViewIfNeeded();
  await expectPictureShown(page.getByTestId(`${svgPost}-picture`));
  await page.getByTestId(brokenPost).scrollIntoViewIfNeeded();
  await expect(page.getByTestId(`${brokenPost}-broken`)).toBeVisible();
  await expect(page.getByTestId(`${brokenPost}-picture`)).toHaveCount(0);
});
