/** Hands https, tel: and mailto: links to another app; true when one took it. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}
