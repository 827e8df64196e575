import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { ApiCapabilitiesKey } from '@/shared/domain/ApiCapabilities';
import { HandoffReturnRefreshKey } from '@/shared/domain/HandoffReturnRefresh';
import { ShellTab } from '@/shared/domain/ShellTab';
import { ShellTabSelectorKey, type ShellTabSelector } from '@/shared/domain/ShellTabSelector';
import { Provide, provide, useService, useServiceLookup } from '@/shared/state/react';
import {
  pageStackLayout,
  PageStackContainer,
  usePageStackScreenOptions,
} from '@/shared/widgets/PageStackContainer';
import { LazyScreenRetry } from '@/shared/widgets/lazyScreen';
import { TickerMode } from '@/shared/widgets/TickerMode';
import { PaperThemeBridge } from '@/theme/PaperThemeBridge';
import type { AppLifecycle } from './shell/AppLifecycle';
import { ComingSoonTab } from './shell/ComingSoonTab';
import { ShellTabScaffold } from './shell/ShellTabScaffold';
import type { AnyShellFeature } from './shell/ShellFeature';
import { SHELL_FEATURES } from './shell/shellFeatures';
import {
  SHELL_TABS_ROUTE,
  shellPages,
  tabOfAddress,
  tabScreens,
  webLinking,
} from './shell/shellPages';
import { SHELL_TAB_ITEMS } from './shell/shellTabItems';
import { useShellSession } from './shell/useShellSession';
import type { MemberShellSession } from './shell/MemberShellSession';

const Stack = createNativeStackNavigator();

interface Props {
  readonly uid: string;
  /** Tests pass a fake; the app listens to the platform's. */
  readonly lifecycle?: AppLifecycle;
  /** Lets tests see the session (holders) the shell built. */
  readonly onSession?: (session: MemberShellSession) => void;
  /** Tests may run the shell with other features. */
  readonly features?: readonly AnyShellFeature[];
}

/**
 * The signed-in world of one member: the tabs over a page stack of their
 * own, and the member's state holders. The gate keys it by uid, so another
 * member always gets a new shell.
 */
export function MemberShell({ uid, lifecycle, onSession, features = SHELL_FEATURES }: Props) {
  const capabilities = useService(ApiCapabilitiesKey);
  const services = useServiceLookup();
  const session = useShellSession({ uid, capabilities, services, lifecycle, features });
  onSession?.(session);
  // The feature list is fixed for the life of a shell.
  const [shape] = useState(() => ({
    tabs: tabScreens(features),
    pages: shellPages(features),
    linking: webLinking(features),
  }));

  // The current tab lives outside the shell's state: a switch re-renders the
  // tab scaffold only, not the shell, its providers and its page stack.
  const [currentTab] = useState(() => new CurrentTab(ShellTab.home));
  const selectTab = useCallback(
    (tab: ShellTab) => {
      if (session.selectTab(tab)) currentTab.set(tab);
    },
    [session, currentTab],
  );
  const selector = useMemo<ShellTabSelector>(() => ({ select: selectTab }), [selectTab]);
  // Opened at a page's address (a reload, a shared link), the tabs under the page show
  // that page's tab, so Back lands there rather than on Home.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const tab = tabOfAddress(window.location.pathname, session.visibleTabs);
    if (tab !== undefined && tab !== ShellTab.home) selectTab(tab);
  }, [session, selectTab]);

  const entries = useMemo(
    () => [
      provide(HandoffReturnRefreshKey, session.handoff),
      provide(ShellTabSelectorKey, selector),
      ...session.provisions,
    ],
    [session, selector],
  );

  const screenOptions = usePageStackScreenOptions();

  const renderTab = useCallback(
    (tab: ShellTab) => <ShellTabScreen tab={tab} screens={shape.tabs} session={session} />,
    [shape, session],
  );
  const tabsPage = useCallback(
    () => (
      <CoverableTabs>
        <ShellTabs
          tabs={session.visibleTabs}
          current={currentTab}
          onSelect={selectTab}
          renderTab={renderTab}
        />
      </CoverableTabs>
    ),
    [session, currentTab, selectTab, renderTab],
  );

  return (
    <Provide entries={entries}>
      <PaperThemeBridge>
        <PageStackContainer webLinking={shape.linking}>
          <Stack.Navigator
            initialRouteName={SHELL_TABS_ROUTE}
            screenOptions={screenOptions}
            screenLayout={pageStackLayout}
          >
            <Stack.Screen name={SHELL_TABS_ROUTE}>{tabsPage}</Stack.Screen>
            {shape.pages.map((page) => (
              <Stack.Screen key={page.name} name={page.name} component={page.component} />
            ))}
          </Stack.Navigator>
        </PageStackContainer>
      </PaperThemeBridge>
    </Provide>
  );
}

/** The shell's current tab, read by the scaffold alone. */
class CurrentTab {
  private _tab: ShellTab;
  private readonly _listeners = new Set<() => void>();

  constructor(tab: ShellTab) {
    this._tab = tab;
  }

  readonly get = (): ShellTab => this._tab;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  set(tab: ShellTab): void {
    if (tab === this._tab) return;
    this._tab = tab;
    for (const listener of [...this._listeners]) listener();
  }
}

function ShellTabs({
  current,
  ...props
}: Omit<React.ComponentProps<typeof ShellTabScaffold>, 'current'> & { current: CurrentTab }) {
  const tab = useSyncExternalStore(current.subscribe, current.get, current.get);
  return <ShellTabScaffold {...props} current={tab} />;
}

/**
 * A page pushed over the tabs leaves them mounted underneath; their
 * animations and sensors pause until the page is closed.
 */
function CoverableTabs({ children }: { children: React.ReactNode }) {
  return <TickerMode enabled={useIsFocused()}>{children}</TickerMode>;
}

/** One tab's screen; a memo keeps hidden tabs from re-rendering on a switch. */
const ShellTabScreen = React.memo(function ShellTabScreen({
  tab,
  screens,
  session,
}: {
  tab: ShellTab;
  screens: ReadonlyMap<ShellTab, React.ComponentType>;
  session: MemberShellSession;
}) {
  const retry = useCallback(() => session.retryTab(tab), [session, tab]);
  // The screens are the features' own components, looked up, never made here.
  const screen = screens.get(tab);
  if (screen) {
    return (
      <LazyScreenRetry.Provider value={retry}>
        {React.createElement(screen)}
      </LazyScreenRetry.Provider>
    );
  }
  switch (tab) {
    case ShellTab.community:
      return <ComingSoonTab feature="Community" icon="account-group-outline" />;
    default:
      return (
        <ComingSoonTab feature={SHELL_TAB_ITEMS[tab].label} icon={SHELL_TAB_ITEMS[tab].icon} />
      );
  }
});
