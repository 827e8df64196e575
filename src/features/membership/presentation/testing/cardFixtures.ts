import { Instant } from '@/shared/domain/Instant';
import { Member, type MemberFields } from '../../domain/Member';
import { MemberLifecycle } from '../../domain/MemberLifecycle';
import { MembershipCard, type MembershipCardFields } from '../../domain/MembershipCard';
import { MembershipRender } from '../../domain/MembershipRender';
import { MemberStatus } from '../../domain/MemberStatus';
import { MemberTier } from '../../domain/MemberTier';

export function proMember(fields: Partial<MemberFields> = {}): Member {
  return new Member({
    uid: 'u-1',
    tier: MemberTier.pro,
    inGrace: false,
    name: 'Aino Virtanen',
    status: MemberStatus.active,
    expiryDate: Instant.parseStrict('2027-01-31T12:00:00Z'),
    memberNo: 'CT-00421',
    gradYear: 2012,
    ...fields,
  });
}

export function cardWith(fields: MembershipCardFields = {}): MembershipCard {
  return new MembershipCard({ cardNo: 'C-9001', qrPayload: 'CT|00421|pro', ...fields });
}

export function renderOf(lifecycle: MemberLifecycle, pastFreshness = false): MembershipRender {
  return new MembershipRender(lifecycle, pastFreshness);
}
