import { useEffect, useState, useSyncExternalStore } from 'react';

import { MemberShellSession, type MemberShellDependencies } from './MemberShellSession';

/**
 * Keeps one started session per mount. A session closed by an unmount
 * cannot come back (its holders are closed), so a remount of the same shell
 * (React does this in development) gets a new one.
 */
class ShellSessionOwner {
  private _session: MemberShellSession;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: MemberShellDependencies) {
    this._session = new MemberShellSession(_deps);
  }

  readonly current = (): MemberShellSession => this._session;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  acquire(): MemberShellSession {
    if (this._session.isDisposed) {
      this._session = new MemberShellSession(this._deps);
      for (const listener of [...this._listeners]) listener();
    }
    this._session.start();
    return this._session;
  }
}

/** The shell's session: holders are there from the first render and started once mounted. */
export function useShellSession(deps: MemberShellDependencies): MemberShellSession {
  // The gate keys the shell by uid, so the dependencies never change for one mount.
  const [owner] = useState(() => new ShellSessionOwner(deps));
  const session = useSyncExternalStore(owner.subscribe, owner.current, owner.current);
  useEffect(() => {
    const acquired = owner.acquire();
    return () => acquired.dispose();
  }, [owner]);
  return session;
}
