import {
  type LinkingOptions,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';

import { Provide, provide, useService } from '@/shared/state/react';
import { PageStackContainer, usePageStackScreenOptions } from '@/shared/widgets/PageStackContainer';
import { AuthFormCubitFactoryKey, AuthFormCubitKey } from '../bloc/AuthFormCubit';
import { lazyScreen, usePreloadAfterFirstFrame } from '@/shared/widgets/lazyScreen';
import { LandingScreen } from './LandingScreen';

// The sign-in form comes in its own bundle on the web: the landing page
// shows without it, and fetches it once drawn.
const AuthScreen = lazyScreen(() => import('./AuthScreen').then((m) => m.AuthScreen), 'AuthScreen');

export const LANDING_ROUTE = 'landing';
export const SIGN_IN_ROUTE = 'sign-in';

// On the web the page stack follows the browser's history, so the browser's
// back button closes the sign-in page like the platform back gesture does.
const WEB_LINKING: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    initialRouteName: LANDING_ROUTE,
    screens: { [LANDING_ROUTE]: '', [SIGN_IN_ROUTE]: 'sign-in' },
  },
};

const Stack = createNativeStackNavigator();

/** Keeps the sign-in page from being pushed twice: set on push, cleared when the page closes. */
class PushGuard {
  private _pushing = false;

  /** False when a push is already under way. */
  begin(): boolean {
    if (this._pushing) return false;
    this._pushing = true;
    return true;
  }

  end(): void {
    this._pushing = false;
  }
}

const PushGuardContext = createContext<PushGuard>(new PushGuard());

/**
 * The signed-out world: a page stack of its own that starts on the landing
 * page. A successful sign-in does not navigate from here; the root replaces
 * the whole flow with the signed-in world.
 */
export function PreAuthFlow() {
  const [guard] = useState(() => new PushGuard());

  const screenOptions = usePageStackScreenOptions();

  return (
    <PushGuardContext.Provider value={guard}>
      <PageStackContainer webLinking={WEB_LINKING}>
        <Stack.Navigator initialRouteName={LANDING_ROUTE} screenOptions={screenOptions}>
          <Stack.Screen name={LANDING_ROUTE} component={LandingPage} />
          <Stack.Screen name={SIGN_IN_ROUTE} component={SignInPage} />
        </Stack.Navigator>
      </PageStackContainer>
    </PushGuardContext.Provider>
  );
}

function LandingPage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const guard = useContext(PushGuardContext);
  const pushSignIn = () => {
    // A second tap before the page is up would push it twice.
    if (!guard.begin()) return;
    try {
      navigation.dispatch(StackActions.push(SIGN_IN_ROUTE));
    } catch (error) {
      guard.end();
      throw error;
    }
  };
  usePreloadAfterFirstFrame([AuthScreen]);
  return <LandingScreen onSignIn={pushSignIn} />;
}

/** The pushed page: owns a fresh form holder for as long as it is on the stack. */
function SignInPage() {
  const makeCubit = useService(AuthFormCubitFactoryKey);
  const guard = useContext(PushGuardContext);
  const [cubit] = useState(makeCubit);

  useEffect(() => {
    return () => {
      // The page has been closed: landing may push a new one.
      guard.end();
      void cubit.close();
    };
  }, [cubit, guard]);

  const entries = useMemo(() => [provide(AuthFormCubitKey, cubit)], [cubit]);
  return (
    <Provide entries={entries}>
      <AuthScreen />
    </Provide>
  );
}
