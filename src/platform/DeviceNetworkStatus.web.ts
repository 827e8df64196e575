import type { NetworkStatus } from './NetworkStatus';

/** The browser's own "online" event. */
export const deviceNetworkStatus: NetworkStatus = {
  onBackOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
};
