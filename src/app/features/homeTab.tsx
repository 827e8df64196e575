import React from 'react';

import { loadHomeEventsSection } from '@/features/events/startup';
import { loadHomeScreen } from '@/features/membership/startup';
import { systemClock } from '@/platform/Clock';
import { lazyScreen } from '@/shared/widgets/lazyScreen';

// The Home tab's screen: its own bundle on the web, with the events section it
// shows. The membership feature registers it; the gate fetches it together
// with the shell, which opens on it.
export const HomeTab = lazyScreen(
  () =>
    Promise.all([loadHomeScreen(), loadHomeEventsSection()]).then(
      ([HomeScreen, HomeEventsSection]) => {
        const HomeTabScreen = () => (
          <HomeScreen clock={systemClock} eventsSection={<HomeEventsSection />} />
        );
        return HomeTabScreen;
      },
    ),
  'HomeTab',
);
