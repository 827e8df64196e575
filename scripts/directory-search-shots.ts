// Screenshots of the directory's name search, for looking at by eye: the field
// empty, with a search and its results, a search nobody matches, and a Lite
// member's search; at the standard and the largest text size, in light and dark,
// at 390×844 and 320×568. It asserts nothing beyond the screens being reachable.
//
//   node --import tsx scripts/directory-search-shots.ts [out-dir] [scene-name-filter]
//
// It builds the web app when stale, then starts one local member API in test mode
// per theme and size and drives Debian's Chromium with playwright-core.
import { resolve } from 'node:path';
import { type Browser, type Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/demoAccounts';
import { startTestServer } from '../e2e/testServer';
import { shootEveryVariant, type Size, type Theme } from './screenshotRunner';

const ROOT = resolve(__dirname, '..');
const OUT = resolve(process.argv[2] ?? resolve(ROOT, 'shots/directory-search'));
const FILTER = process.argv[3];
const PASSWORD = process.env.TARVO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const NS = 'tarvo.local';

type TextSize = 'standard' | 'largest';
const TEXT_SIZES: TextSize[] = ['standard', 'largest'];

async function openDirectory(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('home-welcome-header').waitFor();
  await page.getByTestId('shell-tab-community').click();
  await page.locator('[data-testid^="member-dm_"]').first().waitFor();
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByLabel('Search members by name').fill(text);
  await page.getByTestId('directory-search-status').getByText(/match/).waitFor();
}

const SCENES: Record<string, (page: Page) => Promise<void>> = {
  empty: (page) => openDirectory(page, DEMO_EMAIL.pro),
  results: async (page) => {
    await openDirectory(page, DEMO_EMAIL.pro);
    await search(page, 'mäkelä');
  },
  'no-match': async (page) => {
    await openDirectory(page, DEMO_EMAIL.pro);
    await search(page, 'zzkx');
  },
  lite: async (page) => {
    await openDirectory(page, DEMO_EMAIL.lite);
    await search(page, 'aada');
  },
};

async function runVariant(browser: Browser, theme: Theme, size: Size): Promise<string[]> {
  const { url, child } = await startTestServer('for the screenshots');
  const failures: string[] = [];
  try {
    for (const textSize of TEXT_SIZES) {
      for (const [name, scene] of Object.entries(SCENES)) {
        if (FILTER && !name.includes(FILTER)) continue;
        const context = await browser.newContext({
          baseURL: url,
          viewport: { width: size.width, height: size.height },
          deviceScaleFactor: 2,
          hasTouch: true,
        });
        await context.addInitScript(
          ([ns, mode, text]) => {
            localStorage.setItem(`${ns}.theme_mode`, mode);
            if (text === 'largest') localStorage.setItem(`${ns}.text_size`, 'largest');
          },
          [NS, theme, textSize] as const,
        );
        const page = await context.newPage();
        page.setDefaultTimeout(20_000);
        const file = `${OUT}/${name}-${textSize}-${size.name}-${theme}.png`;
        try {
          await scene(page);
          await page.screenshot({ path: file });
        } catch (error) {
          failures.push(
            `${name} ${textSize} ${size.name} ${theme}: ${String(error).split('\n')[0]}`,
          );
          await page
            .screenshot({ path: file.replace(/[^/]*$/, 'FAILED-$&') })
            .catch(() => undefined);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
  }
  return failures;
}

void shootEveryVariant(ROOT, OUT, runVariant);
