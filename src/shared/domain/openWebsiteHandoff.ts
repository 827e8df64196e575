import type { UrlLauncher } from '@/platform/UrlLauncher';
import type { HandoffReturnRefresh } from './HandoffReturnRefresh';
import { launchValidatedUrl } from './urls';

export const WEBSITE_HANDOFF_FAILED = "Couldn't open the website. Please try again.";

/** The part of a screen's snack messenger a hand-off uses. */
export interface HandoffMessenger {
  /** Whether the screen that started the hand-off is still there. */
  readonly isMounted: boolean;
  show(message: {
    readonly text: string;
    readonly duration: 'persistent';
    readonly action: { readonly label: string; readonly onPress: () => void };
  }): void;
}

/** What a hand-off takes from the screen that starts it. */
export interface WebsiteHandoffContext {
  readonly messenger: HandoffMessenger;
  readonly coordinator: HandoffReturnRefresh;
  readonly launcher: UrlLauncher;
  readonly registerUrl: string;
}

/**
 * Opens the membership application page in the browser, telling the
 * coordinator, so the membership is refreshed when the member comes back.
 */
export async function openWebsiteHandoff(context: WebsiteHandoffContext): Promise<void> {
  const { messenger, coordinator } = context;
  if (!messenger.isMounted) return;
  // Another hand-off is under way: a second browser tab would help nobody.
  if (!coordinator.beginLaunch()) return;
  let launched = false;
  try {
    launched = await launchValidatedUrl(context.launcher, context.registerUrl);
  } finally {
    coordinator.completeLaunch(launched);
  }
  if (!launched && messenger.isMounted) {
    messenger.show({
      text: WEBSITE_HANDOFF_FAILED,
      duration: 'persistent',
      action: { label: 'Retry', onPress: () => void openWebsiteHandoff(context) },
    });
  }
}
