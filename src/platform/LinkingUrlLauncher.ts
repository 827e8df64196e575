import { Linking } from 'react-native';

import type { UrlLauncher } from './UrlLauncher';

export const linkingUrlLauncher = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
