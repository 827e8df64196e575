import React from 'react';

import { loadHomeEvents } from '@/features/events/startup';
import { loadHomeScreen } from '@/features/membership/startup';
import { systemClock } from '@/platform/Clock';
import { lazyScreen } from '@/shared/widgets/lazyScreen';

// The Home tab's screen: its own bundle on the web, with the events section it
// shows. The membership feature registers it; the gate fetches it together
// with the shell, which opens on it.
export const HomeTab = lazyScreen(
  () =>
    Promise.all([loadHomeScreen(), loadHomeEvents()]).then(([HomeScreen, events]) => {
      const { Section, useReload } = events;
      const HomeTabScreen = () => {
        // A pull on Home reloads the events section along with the card.
        const reloadEvents = useReload();
        return (
          <HomeScreen
            clock={systemClock}
            eventsSection={<Section />}
            onRefreshSections={reloadEvents}
          />
        );
      };
      return HomeTabScreen;
    }),
  'HomeTab',
);
