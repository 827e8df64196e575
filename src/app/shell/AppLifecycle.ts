import { AppState, type AppStateStatus } from 'react-native';

/** The app's foreground/background changes, as the shell listens to them. */
export interface AppLifecycle {
  /** Calls `onChange` with each new state; returns the way to stop listening. */
  listen(onChange: (state: AppStateStatus) => void): () => void;
}

export const platformAppLifecycle: AppLifecycle = {
  listen(onChange) {
    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  },
};
