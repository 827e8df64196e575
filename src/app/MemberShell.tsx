import { type LinkingOptions, type ParamListBase, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useState } from 'react';

import { systemClock } from '@/platform/Clock';
import { HomeScreen, MembershipBlocKey, MembershipRepositoryKey } from '@/features/membership';
import { ApiCapabilitiesKey } from '@/shared/domain/ApiCapabilities';
import { HandoffReturnRefreshKey } from '@/shared/domain/HandoffReturnRefresh';
import { ShellTab } from '@/shared/domain/ShellTab';
import { ShellTabSelectorKey, type ShellTabSelector } from '@/shared/domain/ShellTabSelector';
import { Provide, provide, useService } from '@/shared/state/react';
import { PageStackContainer, usePageStackScreenOptions } from '@/shared/widgets/PageStackContainer';
import { TickerMode } from '@/shared/widgets/TickerMode';
import type { AppLifecycle } from './shell/AppLifecycle';
import { ComingSoonTab } from './shell/ComingSoonTab';
import { InterimProfileTab } from './shell/InterimProfileTab';
import { ShellTabScaffold } from './shell/ShellTabScaffold';
import { SHELL_PAGES, SHELL_TABS_ROUTE } from './shell/shellPages';
import { useShellSession } from './shell/useShellSession';
import type { MemberShellSession } from './shell/MemberShellSession';

const Stack = createNativeStackNavigator();

interface Props {
  readonly uid: string;
  /** Tests pass a fake; the app listens to the platform's. */
  readonly lifecycle?: AppLifecycle;
  /** Lets tests see the session (holders) the shell built. */
  readonly onSession?: (session: MemberShellSession) => void;
}

// On the web the page stack follows the browser's history: signing in lands
// on "/", and the browser's back button closes pushed pages first.
const WEB_LINKING: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: { initialRouteName: SHELL_TABS_ROUTE, screens: { [SHELL_TABS_ROUTE]: '' } },
};

/**
 * The signed-in world of one member: the tabs over a page stack of their
 * own, and the member's state holders. The gate keys it by uid, so another
 * member always gets a new shell.
 */
export function MemberShell({ uid, lifecycle, onSession }: Props) {
  const capabilities = useService(ApiCapabilitiesKey);
  const membershipRepository = useService(MembershipRepositoryKey);
  const session = useShellSession({ uid, capabilities, membershipRepository, lifecycle });
  onSession?.(session);

  const [current, setCurrent] = useState(ShellTab.home);
  const selectTab = useCallback(
    (tab: ShellTab) => {
      if (session.selectTab(tab)) setCurrent(tab);
    },
    [session],
  );
  const selector = useMemo<ShellTabSelector>(() => ({ select: selectTab }), [selectTab]);

  const entries = useMemo(
    () => [
      provide(HandoffReturnRefreshKey, session.handoff),
      provide(ShellTabSelectorKey, selector),
      provide(MembershipBlocKey, session.membershipBloc),
      // Events, home events, feed, tickets, payments, directory and
      // professions holders follow here, in that order, as they land.
    ],
    [session, selector],
  );

  const screenOptions = usePageStackScreenOptions();

  const renderTab = useCallback((tab: ShellTab) => <ShellTabScreen tab={tab} />, []);

  return (
    <Provide entries={entries}>
      <PageStackContainer webLinking={WEB_LINKING}>
        <Stack.Navigator initialRouteName={SHELL_TABS_ROUTE} screenOptions={screenOptions}>
          <Stack.Screen name={SHELL_TABS_ROUTE}>
            {() => (
              <CoverableTabs>
                <ShellTabScaffold
                  tabs={session.visibleTabs}
                  current={current}
                  onSelect={selectTab}
                  renderTab={renderTab}
                />
              </CoverableTabs>
            )}
          </Stack.Screen>
          {SHELL_PAGES.map((page) => (
            <Stack.Screen
              key={page.name}
              name={page.name}
              component={page.component}
              options={{ title: page.title }}
            />
          ))}
        </Stack.Navigator>
      </PageStackContainer>
    </Provide>
  );
}

/**
 * A page pushed over the tabs leaves them mounted underneath; their
 * animations and sensors pause until the page is closed.
 */
function CoverableTabs({ children }: { children: React.ReactNode }) {
  return <TickerMode enabled={useIsFocused()}>{children}</TickerMode>;
}

/** One tab's screen; a memo keeps hidden tabs from re-rendering on a switch. */
const ShellTabScreen = React.memo(function ShellTabScreen({ tab }: { tab: ShellTab }) {
  switch (tab) {
    case ShellTab.home:
      return <HomeScreen clock={systemClock} />;
    case ShellTab.events:
      return <ComingSoonTab feature="Events" icon="calendar-outline" />;
    case ShellTab.feed:
      return <ComingSoonTab feature="Feed" icon="newspaper-variant-outline" />;
    case ShellTab.community:
      return <ComingSoonTab feature="Community" icon="account-group-outline" />;
    case ShellTab.profile:
      return <InterimProfileTab />;
  }
});
