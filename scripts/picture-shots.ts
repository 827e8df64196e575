// Screenshots of the screens that show pictures, for looking at by eye: the Feed with its
// post pictures, Home with the next event's cover card, an event page with its cover, and
// Personal details with an uploaded photo; each in light and dark, at 390×844 and 320×568,
// plus the Feed and the event page at the largest text size. It waits for each picture on
// screen to be decoded, and asserts nothing beyond that.
//
//   node --import tsx scripts/picture-shots.ts [out-dir] [scene-name-filter]
//
// It builds the web app when stale, starts one local member API in test mode per theme and
// size, and drives Debian's Chromium with playwright-core.
import { resolve } from 'node:path';
import { type Browser, type Locator, type Page } from 'playwright-core';
import sharp from 'sharp';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/demoAccounts';
import { startTestServer } from '../e2e/testServer';
import { shootEveryVariant, type Size, type Theme } from './screenshotRunner';

const ROOT = resolve(__dirname, '..');
const OUT = resolve(process.argv[2] ?? resolve(ROOT, 'shots/pictures'));
const FILTER = process.argv[3];
const PASSWORD = process.env.TARVO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const NS = 'tarvo.local';

type Ctx = { page: Page; shot: (name: string) => Promise<void> };

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(DEMO_EMAIL.pro);
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('home-welcome-header').waitFor();
}

/** Until every picture drawn inside `within` in the window is decoded, and fades are done. */
async function picturesDecoded(page: Page, within: Locator): Promise<void> {
  await within.first().waitFor();
  await page.waitForFunction(
    (root) =>
      [...(root as Element).querySelectorAll('img')]
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
        })
        .every((img) => img.complete && img.naturalWidth > 0),
    await within.first().elementHandle(),
  );
  await page.waitForTimeout(400);
}

async function largest(page: Page): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    `${NS}.text_size`,
    'largest',
  ] as const);
}

async function feed(c: Ctx, name: string): Promise<void> {
  await signIn(c.page);
  await c.page.getByTestId('shell-tab-feed').click();
  const list = c.page.getByTestId('shell-tab-page-feed');
  await list.locator('[data-testid$="-image-picture"] img').first().waitFor();
  await picturesDecoded(c.page, list);
  await c.shot(name);
}

async function eventPage(c: Ctx, name: string): Promise<void> {
  await signIn(c.page);
  await c.page.getByTestId('home-event-hero').getByText('Details').click();
  await c.page.getByTestId('event-detail-cover-image').locator('img').waitFor();
  await picturesDecoded(c.page, c.page.getByTestId('event-detail-hero-header'));
  await c.shot(name);
}

/** A small photo of our own: a warm circle on a cool ground, so the round crop shows. */
async function samplePhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#2f5d62"/><circle cx="300" cy="260" r="150" fill="#f2cc8f"/><rect x="120" y="430" width="360" height="170" rx="80" fill="#e07a5f"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

const SCENES: Record<string, (c: Ctx) => Promise<void>> = {
  feed: (c) => feed(c, 'feed'),
  'feed-largest': async (c) => {
    await largest(c.page);
    await feed(c, 'feed-largest');
  },
  home: async (c) => {
    await signIn(c.page);
    const hero = c.page.getByTestId('home-event-hero');
    await hero.getByTestId('home-event-cover-image').locator('img').waitFor();
    await hero.scrollIntoViewIfNeeded();
    await picturesDecoded(c.page, hero);
    await c.shot('home-event-card');
  },
  event: (c) => eventPage(c, 'event-detail'),
  'event-largest': async (c) => {
    await largest(c.page);
    await eventPage(c, 'event-detail-largest');
  },
  photo: async (c) => {
    await signIn(c.page);
    await c.page.getByTestId('shell-tab-profile').click();
    await c.page.getByTestId('menu-personal-details').click();
    await c.page.getByTestId('details-save').waitFor();
    const chooser = c.page.waitForEvent('filechooser');
    await c.page.getByTestId('details-photo').click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await samplePhoto() });
    await c.page.getByTestId('personal-details-photo').locator('img').waitFor();
    await c.page.getByTestId('personal-details-identity').scrollIntoViewIfNeeded();
    await picturesDecoded(c.page, c.page.getByTestId('personal-details-identity'));
    await c.shot('details-photo');
  },
};

async function runVariant(browser: Browser, theme: Theme, size: Size): Promise<string[]> {
  const { url, child } = await startTestServer('for the screenshots');
  const failures: string[] = [];
  try {
    for (const [name, scene] of Object.entries(SCENES)) {
      if (FILTER && !name.includes(FILTER)) continue;
      await fetch(`${url}/__test/reset`, { method: 'POST' });
      const context = await browser.newContext({
        baseURL: url,
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: 2,
        hasTouch: true,
      });
      await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        `${NS}.theme_mode`,
        theme,
      ] as const);
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      const shot = async (shotName: string) => {
        await page.screenshot({ path: `${OUT}/${shotName}-${size.name}-${theme}.png` });
      };
      try {
        await scene({ page, shot });
      } catch (error) {
        failures.push(`${name} ${size.name} ${theme}: ${String(error).split('\n')[0]}`);
        await shot(`FAILED-${name}`).catch(() => undefined);
      } finally {
        await context.close();
      }
    }
  } finally {
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
  }
  return failures;
}

void shootEveryVariant(ROOT, OUT, runVariant);
