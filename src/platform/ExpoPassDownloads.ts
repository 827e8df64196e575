import { Linking } from 'react-native';

import type { PassDownloads } from './PassDownloads';

/** The system opens the address; iOS recognises the pass and offers to add it to Wallet. */
export const expoPassDownloads = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies PassDownloads;
