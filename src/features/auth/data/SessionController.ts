import type { AuthUser } from '../domain/AuthUser';

export type UserListener = (user: AuthUser | undefined) => void;

/** A broadcast channel of user changes: listeners get the items after they subscribe, no replay. */
export interface UserChanges {
  listen(listener: UserListener): () => void;
}

/** Announces every sign-in (a user) and sign-out (nothing). */
export class SessionController {
  private readonly _listeners = new Set<UserListener>();
  private _closed = false;

  readonly changes: UserChanges = {
    listen: (listener) => {
      if (this._closed) return () => {};
      // Wrapped so the same function can subscribe twice and unsubscribe each on its own.
      const entry: UserListener = (user) => listener(user);
      this._listeners.add(entry);
      return () => {
        this._listeners.delete(entry);
      };
    },
  };

  emit(user: AuthUser | undefined): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener(user);
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
