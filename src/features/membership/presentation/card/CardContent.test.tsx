/*
 * Renders the card face with a fixed light theme and checks the texts and tier pill that a member,
 * an optional card and a lifecycle lead to. Each test calls the face helper first and then queries
 * the shared screen. Absence is checked with the query functions, which return null where the get
 * functions would throw.
 */
import { render, screen } from '@testing-library/react-native';

import { AppTheme } from '@/theme/AppTheme';
import type { Member } from '../../domain/Member';
import { MemberLifecycle } from '../../domain/MemberLifecycle';
import type { MembershipCard } from '../../domain/MembershipCard';
import { MemberTier } from '../../domain/MemberTier';
import { cardWith, proMember, renderOf } from '../testing/cardFixtures';
import { CardContent, NOT_SYNCED_NOTICE } from './CardContent';

const theme = AppTheme.light();

/**
 * Leaving out the card stands for a member with no card loaded, so the number can then come only
 * from the member. The defaults give an active, fresh membership, and a test names only what it
 * varies.
 */
async function face(
  member: Member,
  card?: MembershipCard,
  lifecycle = MemberLifecycle.active,
  past = false,
) {
  await render(
    <CardContent
      member={member}
      card={card}
      render={renderOf(lifecycle, past)}
      tokens={theme.tokens}
      text={theme.textTheme}
    />,
  );
}

describe('CardContent', () => {
  it('shows the title, name, number, chapter line and validity', async () => {
    await face(proMember(), cardWith());
    for (const text of ['CORVALE TARVO', 'Aino Virtanen', 'Member №', 'CT-00421']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Class of 2012 · Eastmere')).toBeTruthy();
    expect(screen.getByText('Valid to 31 Jan 2027')).toBeTruthy();
    expect(screen.queryByText(NOT_SYNCED_NOTICE)).toBeNull();
  });

  // A name of two spaces trims to an empty string, which counts as missing. With neither a member
  // number nor a card, the number is empty too, and its caption goes with it.
  it('falls back to "Member", no number caption and the bare chapter', async () => {
    await face(proMember({ name: '  ', memberNo: undefined, gradYear: undefined }));
    expect(screen.getByText('Member')).toBeTruthy();
    expect(screen.queryByText('Member №')).toBeNull();
    expect(screen.getByText('Eastmere')).toBeTruthy();
  });

  it("shows the card's number when the member has none, trimmed", async () => {
    await face(proMember({ memberNo: undefined }), cardWith({ cardNo: '  C-9001 ' }));
    expect(screen.getByText('Member №')).toBeTruthy();
    expect(screen.getByText('C-9001')).toBeTruthy();
  });

  it('hides the validity line without an expiry date', async () => {
    await face(proMember({ expiryDate: undefined }));
    expect(screen.queryByText(/Valid to|Expired/)).toBeNull();
  });

  // The expired lifecycle overrides the tier in the label and also changes the word before the
  // date. Foil needs both the active lifecycle and the pro tier, so grace and none keep the PRO
  // MEMBER label but lose the foil.
  it.each([
    [MemberLifecycle.active, MemberTier.pro, 'PRO MEMBER', true, 'Valid to 31 Jan 2027'],
    [MemberLifecycle.grace, MemberTier.pro, 'PRO MEMBER', false, 'Valid to 31 Jan 2027'],
    [MemberLifecycle.expired, MemberTier.pro, 'EXPIRED', false, 'Expired 31 Jan 2027'],
    [MemberLifecycle.active, MemberTier.light, 'LITE MEMBER', false, 'Valid to 31 Jan 2027'],
    [MemberLifecycle.none, MemberTier.pro, 'PRO MEMBER', false, 'Valid to 31 Jan 2027'],
  ])(
    'a %s %s member gets the pill %p (foil %p) and %p',
    async (lifecycle, tier, label, foil, validity) => {
      await face(proMember({ tier }), undefined, lifecycle);
      expect(screen.getByText(label)).toBeTruthy();
      // The pill carries one of two test ids depending on the foil, so checking both proves that
      // exactly one variant is shown.
      expect(screen.queryByTestId('tier-pill-foil') !== null).toBe(foil);
      expect(screen.queryByTestId('tier-pill') !== null).toBe(!foil);
      expect(screen.getByText(validity)).toBeTruthy();
    },
  );

  it('warns when the card has not synced recently', async () => {
    await face(proMember(), cardWith(), MemberLifecycle.active, true);
    expect(screen.getByText(NOT_SYNCED_NOTICE)).toBeTruthy();
  });
});
