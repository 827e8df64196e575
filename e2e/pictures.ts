import type { Locator } from '@playwright/test';

import { expect } from './support';

/**
 * Waits until the picture inside this element has been decoded and drawn: an <img> that
 * reports a natural size (the web loader hands it a decoded copy), with a text alternative.
 */
export async function expectPictureShown(holder: Locator): Promise<void> {
  const img = holder.locator('img');
  await expect(img).toHaveCount(1);
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  await expect(img).toHaveAttribute('alt', /\S/);
}
