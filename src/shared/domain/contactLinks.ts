import type { UrlLauncher } from '@/platform/UrlLauncher';
import { openOrOfferRetry, type RetryMessenger } from './openOrOfferRetry';

// A control character in a link could split what the dialer or mail app
// reads; such a value gets no link at all rather than a cleaned one.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit <= 31 || unit === 127) return true;
  }
  return false;
}

const DIAL_SEPARATORS = /[\s().-]/g;
const DIALLABLE = /^\+?[0-9]{3,15}$/;

/**
 * A `tel:` link for a phone number as members type it ("(01) 2345-6789",
 * "+44 20 7946 0958"), or undefined when what is left after dropping spaces,
 * brackets, hyphens and dots is not an optional plus and 3 to 15 digits.
 */
export function telUriFromDisplay(display: string): string | undefined {
  const trimmed = display.trim();
  if (trimmed === '' || hasControlCharacter(trimmed)) return undefined;
  const digits = trimmed.replace(DIAL_SEPARATORS, '');
  return DIALLABLE.test(digits) ? `tel:${digits}` : undefined;
}

const MAILABLE = /^[A-Za-z0-9._+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/**
 * A `mailto:` link for a plain address, or undefined. Anything a mail app
 * would read as more than an address (a percent-escape, "?subject=", a second
 * recipient, a control character) is refused.
 */
export function mailtoUriFromAddress(address: string): string | undefined {
  const trimmed = address.trim();
  if (trimmed.length < 1 || trimmed.length > 254) return undefined;
  if (hasControlCharacter(trimmed) || trimmed.includes('%')) return undefined;
  return MAILABLE.test(trimmed) ? `mailto:${trimmed}` : undefined;
}

/**
 * Whether a link is one these helpers would have made: only such links go to
 * the launcher, so a value built elsewhere cannot smuggle in another scheme.
 */
function isContactUri(link: string): boolean {
  if (link.startsWith('tel:')) return telUriFromDisplay(link.slice(4)) === link;
  if (link.startsWith('mailto:')) return mailtoUriFromAddress(link.slice(7)) === link;
  return false;
}

/** What opening a contact link takes from the screen that asks. */
export interface ContactLinkContext {
  readonly messenger: RetryMessenger;
  readonly launcher: UrlLauncher;
}

/**
 * Opens a `tel:` or `mailto:` link in the dialer or mail app. When it is not a
 * valid contact link, the launcher throws or no app takes it, and the screen is
 * still there, `failedText` stays in a message with "Retry" until dismissed.
 */
export function openContactUri(
  context: ContactLinkContext,
  link: string,
  failedText: string,
): Promise<void> {
  const { messenger, launcher } = context;
  return openOrOfferRetry(messenger, failedText, async () => {
    if (!messenger.isMounted) return undefined;
    if (!isContactUri(link)) return false;
    try {
      return await launcher.open(link);
    } catch {
      return false;
    }
  });
}
