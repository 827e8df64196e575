import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribeAppState(onChange: () => void): () => void {
  const sub = AppState.addEventListener('change', onChange);
  return () => sub.remove();
}

// React Native types the current state as any string, not only the known states.
const appStateNow = (): string | null | undefined => AppState.currentState;

/** True while the app is in the foreground (or its state is not known yet). */
export function useAppResumed(): boolean {
  const state = useSyncExternalStore(subscribeAppState, appStateNow, appStateNow);
  return typeof state !== 'string' || state === 'active' || state === 'unknown';
}
