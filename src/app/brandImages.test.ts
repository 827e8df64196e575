/*
 * Checks the shipped image files and the app config against each other by reading them from disk,
 * without rendering anything. The crest files are measured at three densities and their aspect is
 * compared with the one the card layout uses. The icons, splash image, favicon and web manifest
 * are then looked up through the paths the config declares, so a renamed or resized file fails
 * here.
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { CREST_ASPECT } from '@/features/membership/presentation/card/CardBandGeometry';
import { CREST_IMAGE_ASPECT } from '@/shared/widgets/CrestImage';

/**
 * Two levels up from src/app is the project root, which the config's relative paths start from.
 */
const ROOT = join(__dirname, '..', '..');

/** Width and height from a PNG's header chunk. */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(join(ROOT, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // An 8-byte signature, a 4-byte length and the 4-byte chunk type come first, so the big-endian
  // width starts at byte 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const expo = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
const splashPlugin = (expo.plugins as unknown[]).find(
  (p): p is [string, { image: string; backgroundColor: string }] =>
    Array.isArray(p) && p[0] === 'expo-splash-screen',
);

describe('the crest images', () => {
  it.each([
    ['assets/images/logo_white.png', 1],
    ['assets/images/logo_white@2x.png', 2],
    ['assets/images/logo_white@3x.png', 3],
  ])('%s is the crest at %dx density', (path, factor) => {
    // At factor 3 the file must measure 888 by 675.
    expect(pngSize(path)).toEqual({ width: 296 * factor, height: 225 * factor });
  });

  it('has the aspect the card lays its crest and foil out by', () => {
    expect(CREST_IMAGE_ASPECT).toBe(CREST_ASPECT);
  });
});

describe('the app config', () => {
  // The path sits on both sides so that a failed comparison names the file.
  const square = (path: string, size: number) =>
    expect({ path, ...pngSize(path) }).toEqual({ path, width: size, height: size });

  it('declares a 1024 icon and the adaptive icon layers', () => {
    square(expo.icon, 1024);
    square(expo.android.adaptiveIcon.foregroundImage, 1024);
    square(expo.android.adaptiveIcon.backgroundImage, 1024);
  });

  it('declares a splash image that exists, on the brand colour', () => {
    expect(splashPlugin).toBeDefined();
    expect(existsSync(join(ROOT, splashPlugin![1].image))).toBe(true);
    expect(splashPlugin![1].backgroundColor).toBe(expo.android.adaptiveIcon.backgroundColor);
  });

  it('declares the favicon, and the web manifest lists icons of the sizes it claims', () => {
    expect(existsSync(join(ROOT, expo.web.favicon))).toBe(true);
    const manifest = JSON.parse(readFileSync(join(ROOT, 'public/manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: expo.web.name,
      short_name: expo.web.shortName,
      theme_color: expo.web.themeColor,
      background_color: expo.web.backgroundColor,
    });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      // Icons are taken as square: '192x192' gives 192 for both sides.
      const size = Number(icon.sizes.split('x')[0]);
      square(join('public', icon.src), size);
    }
    const html = readFileSync(join(ROOT, 'public/index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
  });
});
