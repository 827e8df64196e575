import {
  type LinkingOptions,
  NavigationContainer,
  NavigationIndependentTree,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { Platform } from 'react-native';

import { APP_TITLE } from '../constants/appTitle';
import { useAppTheme } from '@/theme/useAppTheme';
import { useNavigationTheme } from '@/theme/useNavigationTheme';
import { type PageHandle, PageHandleContext } from './page/PageHandle';
import { SnackHost } from './snack/SnackHost';

/**
 * The frame of one world's page stack (signed out or signed in): its own
 * snack host and navigation tree in the app's theme and title. On the web the
 * stack follows the browser's history through `webLinking`.
 */
export function PageStackContainer({
  webLinking,
  children,
}: {
  webLinking: LinkingOptions<ParamListBase>;
  children: React.ReactNode;
}) {
  const navigationTheme = useNavigationTheme();
  return (
    <SnackHost>
      <NavigationIndependentTree>
        <NavigationContainer
          theme={navigationTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          linking={Platform.OS === 'web' ? webLinking : undefined}
        >
          {children}
        </NavigationContainer>
      </NavigationIndependentTree>
    </SnackHost>
  );
}

/** Pages draw their own headers on the app's canvas. */
export function usePageStackScreenOptions(): NativeStackNavigationOptions {
  const theme = useAppTheme();
  return useMemo(
    () => ({ headerShown: false, contentStyle: { backgroundColor: theme.tokens.css.canvas } }),
    [theme],
  );
}

/**
 * Give to a page stack's `screenLayout`: each page's screens find their page
 * (on top or covered, the way back) through `usePageHandle`.
 */
export function pageStackLayout({
  navigation,
  children,
}: {
  navigation: PageHandle;
  children: React.ReactNode;
}): React.ReactElement {
  return <PageHandleContext.Provider value={navigation}>{children}</PageHandleContext.Provider>;
}
