// What the screenshot scripts share: the sizes and themes they shoot, and a run
// that builds the web app when stale, drives Debian's Chromium (or CHROMIUM_PATH)
// with playwright-core, shoots every size and theme at once and says which
// scenes could not be shot.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

import { ensureWebBuild } from '../e2e/webBuild';

export type Theme = 'light' | 'dark';
export type Size = { name: string; width: number; height: number };
export const SIZES: Size[] = [
  { name: '390', width: 390, height: 844 },
  { name: '320', width: 320, height: 568 },
];
export const THEMES: Theme[] = ['light', 'dark'];

/** Runs one variant per size and theme; each answers the scenes it could not shoot. */
export async function shootEveryVariant(
  root: string,
  out: string,
  runVariant: (browser: Browser, theme: Theme, size: Size) => Promise<string[]>,
): Promise<void> {
  ensureWebBuild(root);
  mkdirSync(out, { recursive: true });
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const variants = SIZES.flatMap((size) => THEMES.map((theme) => ({ size, theme })));
    const failures = (
      await Promise.all(variants.map(({ theme, size }) => runVariant(browser, theme, size)))
    ).flat();
    if (failures.length > 0) {
      console.error(`Scenes that could not be shot:\n${failures.join('\n')}`);
      process.exitCode = 1;
    }
    console.log(`Screenshots in ${out}`);
  } finally {
    await browser.close();
  }
}
