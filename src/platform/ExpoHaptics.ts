import * as ExpoHapticsModule from 'expo-haptics';

import type { Haptics } from './Haptics';

export const expoHaptics = {
  selectionClick: () => ExpoHapticsModule.selectionAsync(),
  mediumImpact: () => ExpoHapticsModule.impactAsync(ExpoHapticsModule.ImpactFeedbackStyle.Medium),
} satisfies Haptics;
