import { WebsiteHandoffsKey } from '@/shared/domain/ApiCapabilities';
import { useService } from '@/shared/state/react';
import type { Member } from '../domain/Member';

/**
 * Sits below the card where a renewal prompt will go. It shows nothing and
 * takes no space for now, but already depends on the hand-off pages it will link to.
 */
export function RenewalNudge(_props: { member: Member }) {
  useService(WebsiteHandoffsKey);
  return null;
}
