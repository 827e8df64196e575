import React, { createContext, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { AppLoadingIndicator } from './AppLoadingIndicator';
import { ErrorRetry } from './ErrorRetry';
import { useTickerEnabled } from './TickerMode';

/** A screen whose code is fetched the first time it is needed. */
export type LazyScreen<P extends object> = React.ComponentType<P> & {
  /** Starts fetching the code, once; resolves when the screen can show at once. */
  preload(): Promise<void>;
  /** Whether the code is here (the screen then shows in its first render). */
  readonly loaded: boolean;
};

export const LAZY_SCREEN_FAILED =
  'This page could not be loaded. Check your connection and try again.';

/**
 * What else "Try again" on a screen whose code failed retries. A tab's data
 * starts loading when the tab is selected, alongside its code, so offline it
 * failed too: without this the member would meet its failure view next and
 * have to try again a second time.
 */
export const LazyScreenRetry = createContext<(() => void) | undefined>(undefined);

/**
 * Wraps a screen that lives in its own bundle on the web (an `import()`
 * there; natively the code is in the one bundle and arrives at once). Until
 * the code is here the screen shows the canvas with the standard spinner,
 * which fades in late enough that a quick fetch does not flash it. When the
 * fetch fails (offline, for a screen never opened before) it offers to try
 * again instead of leaving an empty page; a later attempt fetches anew.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  name = 'LazyScreen',
): LazyScreen<P> {
  let component: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;

  const fetchOnce = () =>
    (pending ??= load().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [, setArrived] = useState(0);
    const [failed, setFailed] = useState(false);
    const retryAlongside = useContext(LazyScreenRetry);
    useEffect(() => {
      if (component !== undefined || failed) return;
      let live = true;
      fetchOnce().then(
        () => live && setArrived((n) => n + 1),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);

    if (component !== undefined) {
      const Screen = component;
      return <Screen {...props} />;
    }
    if (failed) {
      const retry = () => {
        setFailed(false);
        retryAlongside?.();
      };
      return <LazyScreenFailed onRetry={retry} />;
    }
    return <LazyScreenLoading />;
  }
  Lazy.displayName = `Lazy(${name})`;

  return Object.defineProperties(Lazy, {
    preload: { value: () => fetchOnce().then(() => undefined) },
    loaded: { get: () => component !== undefined },
  }) as unknown as LazyScreen<P>;
}

type Preloadable = { preload(): Promise<void> };

/** Fetches a screen's code if it is a lazy one; any other screen is here already. */
export function preloadScreen(screen: unknown): Promise<void> {
  const preload = (screen as Partial<Preloadable> | undefined)?.preload;
  return typeof preload === 'function' ? preload.call(screen) : Promise.resolve();
}

/**
 * Fetches screens the member is likely to open next once the current frame
 * is drawn and the page is idle, so opening them later shows them at once;
 * with `after`, only once that screen's own code is here (it draws first).
 * Failures are left for the screens themselves to meet and offer a retry.
 */
export function usePreloadAfterFirstFrame(
  screens: readonly Preloadable[],
  after?: Preloadable,
): void {
  useEffect(() => {
    let live = true;
    let frame: number | undefined;
    const run = () => {
      if (!live) return;
      for (const screen of screens) screen.preload().catch(() => {});
    };
    const afterNextFrame = () => {
      if (!live) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        // Idle time after that frame; a plain task where the platform has no idle callback.
        const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
          .requestIdleCallback;
        if (idle) idle(run);
        else setTimeout(run, 0);
      });
    };
    if (after) after.preload().then(afterNextFrame, () => {});
    else afterNextFrame();
    return () => {
      live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // The lists are fixed for a screen's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function LazyScreenLoading() {
  const theme = useAppTheme();
  // A hidden tab fetching in the background shows no spinner of its own.
  const shown = useTickerEnabled();
  return (
    <View
      testID="lazy-screen-loading"
      style={[styles.page, { backgroundColor: theme.tokens.css.canvas }]}
    >
      {shown && <AppLoadingIndicator />}
    </View>
  );
}

function LazyScreenFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.tokens.css.canvas }]}>
      <ErrorRetry message={LAZY_SCREEN_FAILED} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
