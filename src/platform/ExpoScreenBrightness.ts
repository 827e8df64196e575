import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import type { ScreenBrightness } from './ScreenBrightness';

// iOS sets the screen's own brightness, which stays after the app is gone: the value
// found before raising it is put back. Android raises this app's window only; giving the
// window back to the system setting is the restore, and needs no permission.
let before: number | undefined;

export const expoScreenBrightness = {
  async raise() {
    if (Platform.OS === 'ios' && before === undefined) {
      before = await Brightness.getBrightnessAsync();
    }
    await Brightness.setBrightnessAsync(1);
  },
  async restore() {
    if (Platform.OS === 'android') {
      await Brightness.restoreSystemBrightnessAsync();
      return;
    }
    const value = before;
    before = undefined;
    if (value !== undefined) await Brightness.setBrightnessAsync(value);
  },
} satisfies ScreenBrightness;
