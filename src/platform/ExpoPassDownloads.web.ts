import type { PassDownloads } from './PassDownloads';

/**
 * A download through a link on this page: the address is the member API's own, so the
 * browser saves the file (Safari on a Mac or an iPhone offers it to Wallet).
 */
export const expoPassDownloads = {
  async open(url) {
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = 'corvale-tarvo.pkpass';
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } catch {
      return false;
    }
  },
} satisfies PassDownloads;
