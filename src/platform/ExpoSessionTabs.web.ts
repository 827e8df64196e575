import type { SessionTabs } from './SessionTabs';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

// Where the Web Locks API is missing (very old browsers), actions of this tab still run one
// at a time; other tabs are then not held back.
const localTails = new Map<string, Promise<unknown>>();

function locally<T>(name: string, action: () => Promise<T>): Promise<T> {
  const run = (localTails.get(name) ?? Promise.resolve()).then(action, action);
  localTails.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

const channels = new Map<string, BroadcastChannel>();

function channelFor(name: string): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  let channel = channels.get(name);
  if (!channel) {
    channel = new BroadcastChannel(name);
    channels.set(name, channel);
  }
  return channel;
}

/** Tabs of the web app: the Web Locks API for exclusion, a BroadcastChannel for news. */
export const expoSessionTabs = {
  shared: true,
  exclusive<T>(name: string, action: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
    return locks ? locks.request(name, action) : locally(name, action);
  },
  post(channel: string, message: string): void {
    channelFor(channel)?.postMessage(message);
  },
  listen(channel: string, listener: (message: string) => void): () => void {
    const target = channelFor(channel);
    if (!target) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') listener(event.data);
    };
    target.addEventListener('message', onMessage);
    return () => target.removeEventListener('message', onMessage);
  },
} satisfies SessionTabs;
