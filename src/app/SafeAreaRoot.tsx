import React, { useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The safe area of the whole app. Natively the platform reports the window's
 * insets at launch: given to the provider as its first metrics, they let the
 * first render draw at once instead of a commit later, once the provider has
 * measured. The provider follows rotations and cut-outs from then on.
 */
export function SafeAreaRoot({ children }: { children: React.ReactNode }) {
  // Read once: the provider keeps its own measurements from then on.
  const [initialMetrics] = useState(() => initialWindowMetrics);
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}
