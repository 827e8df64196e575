import { HankenGrotesk_400Regular } from '@expo-google-fonts/hanken-grotesk/400Regular';
import { HankenGrotesk_500Medium } from '@expo-google-fonts/hanken-grotesk/500Medium';
import { HankenGrotesk_600SemiBold } from '@expo-google-fonts/hanken-grotesk/600SemiBold';
import { HankenGrotesk_700Bold } from '@expo-google-fonts/hanken-grotesk/700Bold';
import { loadAsync, useFonts } from 'expo-font';

import type { FontWeight } from './AppTypography';

/**
 * Each weight of Hanken Grotesk is its own font family on React Native; a
 * style names the family of its weight instead of setting `fontWeight`, so
 * no platform synthesises a fake bold over the regular face.
 */
export const HANKEN_FAMILIES: Readonly<Record<FontWeight, string>> = {
  400: 'HankenGrotesk_400Regular',
  500: 'HankenGrotesk_500Medium',
  600: 'HankenGrotesk_600SemiBold',
  700: 'HankenGrotesk_700Bold',
};

// Only the weights the typography uses, imported one by one so the other
// faces of the family stay out of the bundle.
const FONT_ASSETS = {
  [HANKEN_FAMILIES[400]]: HankenGrotesk_400Regular,
  [HANKEN_FAMILIES[500]]: HankenGrotesk_500Medium,
  [HANKEN_FAMILIES[600]]: HankenGrotesk_600SemiBold,
  [HANKEN_FAMILIES[700]]: HankenGrotesk_700Bold,
};

/** Loads the app's font faces; start-up awaits it before the first frame. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(FONT_ASSETS);
}

/** The same as a hook: `[loaded, error]`. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(FONT_ASSETS);
}
