import { HankenGrotesk_400Regular } from '@expo-google-fonts/hanken-grotesk/400Regular';
import { HankenGrotesk_600SemiBold } from '@expo-google-fonts/hanken-grotesk/600SemiBold';
import { HankenGrotesk_700Bold } from '@expo-google-fonts/hanken-grotesk/700Bold';
import { loadAsync } from 'expo-font';

import { HANKEN_FAMILIES } from './fontFaces';

/** The faces from the bundled TrueType files, for pages that do not declare them. */
export function loadBundledFonts(): Promise<void> {
  return loadAsync({
    [HANKEN_FAMILIES[400]]: HankenGrotesk_400Regular,
    [HANKEN_FAMILIES[600]]: HankenGrotesk_600SemiBold,
    [HANKEN_FAMILIES[700]]: HankenGrotesk_700Bold,
  });
}
