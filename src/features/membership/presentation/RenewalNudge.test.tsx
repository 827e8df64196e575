/*
 * Checks that the nudge draws nothing even when the hand-off pages it looks up while rendering are
 * provided.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { WebsiteHandoffs, WebsiteHandoffsKey } from '@/shared/domain/ApiCapabilities';
import { Provide, provide } from '@/shared/state/react';
import { Member } from '../domain/Member';
import { MemberTier } from '../domain/MemberTier';
import { RenewalNudge } from './RenewalNudge';

const member = new Member({ uid: 'A', tier: MemberTier.pro, inGrace: false });

test('RenewalNudge renders nothing below the hand-off pages', async () => {
  await render(
    <Provide
      entries={[
        provide(WebsiteHandoffsKey, WebsiteHandoffs.fromWebsite('https://corvale.example')),
      ]}
    >
      <RenewalNudge member={member} />
    </Provide>,
  );
  // Null means no native node at all, so the nudge adds no empty box or spacing under the card.
  expect(screen.toJSON()).toBeNull();
});
