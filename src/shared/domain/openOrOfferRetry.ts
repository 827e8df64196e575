/** The part of a screen's snack messenger that a failed link uses. */
export interface RetryMessenger {
  /** Whether the screen that tried the link is still there. */
  readonly isMounted: boolean;
  show(message: {
    readonly text: string;
    readonly duration: 'persistent';
    readonly action: { readonly label: string; readonly onPress: () => void };
  }): void;
}

/**
 * Runs `open`; when it reports that no app took the link, and the screen is
 * still there, leaves `failedText` in a message that stays until dismissed
 * and offers "Retry", which runs `open` again the same way. `open` answers
 * undefined when it did not try (a launch already under way, the screen gone).
 */
export async function openOrOfferRetry(
  messenger: RetryMessenger,
  failedText: string,
  open: () => Promise<boolean | undefined>,
): Promise<void> {
  const opened = await open();
  if (opened !== false || !messenger.isMounted) return;
  messenger.show({
    text: failedText,
    duration: 'persistent',
    action: { label: 'Retry', onPress: () => void openOrOfferRetry(messenger, failedText, open) },
  });
}
