import type { SessionTabs } from '../SessionTabs';

/**
 * Several copies of the app in one test, as browser tabs over one storage: one lock queue per
 * name shared by all, and posts delivered to every other tab once the poster's current step is done.
 */
export class FakeTabGroup {
  private readonly _tails = new Map<string, Promise<unknown>>();
  private readonly _listeners: { tab: number; channel: string; listener: (m: string) => void }[] =
    [];
  private _next = 0;
  /** Every post, in order, with the tab that sent it. */
  readonly posts: { tab: number; channel: string; message: string }[] = [];

  tab(): SessionTabs {
    const id = this._next++;
    return {
      shared: true,
      exclusive: <T>(name: string, action: () => Promise<T>): Promise<T> => {
        const run = (this._tails.get(name) ?? Promise.resolve()).then(action, action);
        this._tails.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
      post: (channel, message) => {
        this.posts.push({ tab: id, channel, message });
        for (const l of this._listeners) {
          if (l.tab !== id && l.channel === channel) queueMicrotask(() => l.listener(message));
        }
      },
      listen: (channel, listener) => {
        const entry = { tab: id, channel, listener };
        this._listeners.push(entry);
        return () => {
          const at = this._listeners.indexOf(entry);
          if (at >= 0) this._listeners.splice(at, 1);
        };
      },
    };
  }
}
