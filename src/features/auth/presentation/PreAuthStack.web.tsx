import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type PageHandle, PageHandleContext } from '@/shared/widgets/page/PageHandle';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import { useAppTheme } from '@/theme/useAppTheme';
import { type PreAuthStackComponent, SIGN_IN_ROUTE } from './PreAuthStack.types';

const SIGN_IN_PATH = `/${SIGN_IN_ROUTE}`;

/**
 * The signed-out world on the web: two pages, without a navigation library
 * (the landing page is the first thing a new visitor waits for, and a
 * library's router would be most of its code). The stack follows the
 * browser's history: the sign-in page is an entry of its own at /sign-in, so
 * the browser's back and forward buttons close and reopen it, as the page's
 * own back control does.
 */
export const PreAuthStack: PreAuthStackComponent = ({ landing, signIn }) => {
  const canvas = useAppTheme().tokens.css.canvas;
  const [stack] = useState(() => new HistoryStack());
  const open = useOpen(stack);
  const push = useCallback(() => stack.push(), [stack]);

  return (
    <SnackHost>
      <View style={styles.fill}>
        <PageHandleContext.Provider value={stack.landing}>
          <View style={[styles.page, { backgroundColor: canvas }, open !== 0 && styles.covered]}>
            {landing(push)}
          </View>
        </PageHandleContext.Provider>
        {open !== 0 ? (
          <PageHandleContext.Provider value={stack.signIn}>
            {/* Keyed by push, so each opening gets a new page. */}
            <View key={open} style={[styles.page, { backgroundColor: canvas }]}>
              {signIn()}
            </View>
          </PageHandleContext.Provider>
        ) : null}
      </View>
    </SnackHost>
  );
};

/** The number of the sign-in page on top (0: none), following the stack. */
function useOpen(stack: HistoryStack): number {
  const [open, setOpen] = useState(() => stack.open);
  useEffect(() => stack.start(setOpen), [stack]);
  return open;
}

type Listener = () => void;

/** One page of the stack, as its screens see it. */
class StackPage implements PageHandle {
  private readonly _listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };

  constructor(
    private readonly _isOnTop: () => boolean,
    private readonly _back: (() => void) | undefined,
  ) {}

  isFocused(): boolean {
    return this._isOnTop();
  }

  addListener(type: 'focus' | 'blur', listener: Listener): () => void {
    this._listeners[type].add(listener);
    return () => this._listeners[type].delete(listener);
  }

  canGoBack(): boolean {
    return this._back !== undefined;
  }

  goBack(): void {
    this._back?.();
  }

  announce(type: 'focus' | 'blur'): void {
    for (const listener of [...this._listeners[type]]) listener();
  }
}

/**
 * The landing page with the sign-in page pushed over it or not, kept in step
 * with the browser's history. The sign-in page's back goes back in history;
 * the history's answer (popstate) is what closes the page, so the browser's
 * own back button and the page's take the same road.
 */
class HistoryStack {
  /** Which opening of the sign-in page is on top; 0 when the landing page is. */
  open = 0;
  private _opened = 0;
  private _show: (open: number) => void = () => {};

  readonly landing = new StackPage(() => this.open === 0, undefined);
  readonly signIn = new StackPage(
    () => this.open !== 0,
    () => window.history.back(),
  );

  constructor() {
    const { pathname, search } = window.location;
    if (pathname === SIGN_IN_PATH) {
      // Reopened at /sign-in (a reload): the landing page goes under it, so
      // that going back leaves the sign-in page for the landing page.
      window.history.replaceState(null, '', `/${search}`);
      window.history.pushState(null, '', `${SIGN_IN_PATH}${search}`);
      this.open = ++this._opened;
    } else if (pathname !== '/') {
      // Anything else (a member's page after signing out) shows the landing page.
      window.history.replaceState(null, '', `/${search}`);
    }
  }

  /** Follows the history from now on; returns the function that stops. */
  start(show: (open: number) => void): () => void {
    this._show = show;
    const onPop = () => this._set(window.location.pathname === SIGN_IN_PATH);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      this._show = () => {};
    };
  }

  push(): void {
    if (this.open !== 0) return;
    window.history.pushState(null, '', `${SIGN_IN_PATH}${window.location.search}`);
    this._set(true);
  }

  private _set(signInOnTop: boolean): void {
    if (signInOnTop === (this.open !== 0)) return;
    this.open = signInOnTop ? ++this._opened : 0;
    this._show(this.open);
    if (signInOnTop) {
      this.landing.announce('blur');
      this.signIn.announce('focus');
    } else {
      this.landing.announce('focus');
    }
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  // The landing page stays mounted under the sign-in page, out of sight and
  // out of the accessibility tree, so its state is there on return.
  covered: { display: 'none' },
});
