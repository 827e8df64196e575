import type { UrlLauncher } from './UrlLauncher';

export const linkingUrlLauncher = {
  async open(url) {
    try {
      if (url.startsWith('tel:') || url.startsWith('mailto:')) {
        window.location.href = url;
        return true;
      }
      // Passing "noopener" would make open() return null even on success, so
      // cut the back-reference by hand instead. A blocked pop-up gives null.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
