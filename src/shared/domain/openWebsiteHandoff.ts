import type { UrlLauncher } from '@/platform/UrlLauncher';
import type { HandoffReturnRefresh } from './HandoffReturnRefresh';
import { openOrOfferRetry, type RetryMessenger } from './openOrOfferRetry';
import { launchValidatedUrl } from './urls';

export const WEBSITE_HANDOFF_FAILED = "Couldn't open the website. Please try again.";

/** What a hand-off takes from the screen that starts it. */
export interface WebsiteHandoffContext {
  readonly messenger: RetryMessenger;
  readonly coordinator: HandoffReturnRefresh;
  readonly launcher: UrlLauncher;
  readonly registerUrl: string;
}

/**
 * Opens the membership application page in the browser, telling the
 * coordinator, so the membership is refreshed when the member comes back.
 */
export function openWebsiteHandoff(context: WebsiteHandoffContext): Promise<void> {
  const { messenger, coordinator } = context;
  return openOrOfferRetry(messenger, WEBSITE_HANDOFF_FAILED, async () => {
    if (!messenger.isMounted) return undefined;
    // Another hand-off is under way: a second browser tab would help nobody.
    if (!coordinator.beginLaunch()) return undefined;
    let launched = false;
    try {
      launched = await launchValidatedUrl(context.launcher, context.registerUrl);
    } finally {
      coordinator.completeLaunch(launched);
    }
    return launched;
  });
}
