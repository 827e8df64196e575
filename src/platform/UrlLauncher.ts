import { serviceKey } from '@/shared/state/ServiceKey';

/** Hands https, tel: and mailto: links to another app; true when one took it. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

export const UrlLauncherKey = serviceKey<UrlLauncher>('UrlLauncher');
