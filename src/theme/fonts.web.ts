import { HANKEN_FAMILIES } from './fontFaces';

export { HANKEN_FAMILIES, type FontWeight } from './fontFaces';

/**
 * On the web the page itself declares the faces: the exported HTML links a
 * stylesheet of WOFF2 @font-face rules and preloads each face, so the fonts
 * download side by side with the bundle instead of after it has run. Start-up
 * only waits until the faces are ready, which they usually are by then.
 *
 * The development server's page declares nothing; there the faces are
 * loaded from the bundled TrueType files instead (that code is left out of
 * exported builds).
 */
export async function loadAppFonts(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts === undefined) return;
  const families = Object.values(HANKEN_FAMILIES);
  if (pageDeclares(fonts, families)) {
    await Promise.all(families.map((family) => fonts.load(`16px "${family}"`)));
    return;
  }
  if (__DEV__) {
    const { loadBundledFonts } = await import('./bundledFonts');
    await loadBundledFonts();
  }
}

function pageDeclares(fonts: FontFaceSet, families: readonly string[]): boolean {
  const declared = new Set<string>();
  fonts.forEach((face) => declared.add(face.family.replace(/^["']|["']$/g, '')));
  return families.every((family) => declared.has(family));
}
