import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

import type { SystemAppearance } from './SystemAppearance';

export const expoSystemAppearance = {
  apply(mode, background) {
    // The app chooses its mode itself; without this the system's own controls follow the phone.
    Appearance.setColorScheme(mode);
    // The root view shows between screens and behind the keyboard: the page colour, not white.
    SystemUI.setBackgroundColorAsync(background).catch(() => {});
  },
} satisfies SystemAppearance;
