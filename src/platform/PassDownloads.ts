import { serviceKey } from '@/shared/state/ServiceKey';

/**
 * Hands a wallet pass's download address to the system, which gives the pass to the
 * wallet (on the web the browser downloads it); true when it was taken.
 */
export interface PassDownloads {
  open(url: string): Promise<boolean>;
}

export const PassDownloadsKey = serviceKey<PassDownloads>('PassDownloads');
