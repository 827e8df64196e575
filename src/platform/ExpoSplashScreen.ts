import * as ExpoSplash from 'expo-splash-screen';

import type { SplashScreen } from './SplashScreen';

// Both calls fail only when there is no launch screen left to act on (a
// reload, or a platform without one); the app carries on either way.
export const expoSplashScreen = {
  hold: () => void ExpoSplash.preventAutoHideAsync().catch(() => {}),
  release: () => void ExpoSplash.hideAsync().catch(() => {}),
} satisfies SplashScreen;
