import {
  type LinkingOptions,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { createContext, useContext } from 'react';

import {
  pageStackLayout,
  PageStackContainer,
  usePageStackScreenOptions,
} from '@/shared/widgets/PageStackContainer';
import {
  LANDING_ROUTE,
  type PreAuthStackComponent,
  type PreAuthStackProps,
  SIGN_IN_ROUTE,
} from './PreAuthStack.types';

// The web build has a stack of its own (PreAuthStack.web.tsx); this one is
// the platforms' native stack, with their page transitions and back gesture.
const LINKING: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: {
    initialRouteName: LANDING_ROUTE,
    screens: { [LANDING_ROUTE]: '', [SIGN_IN_ROUTE]: 'sign-in' },
  },
};

const Stack = createNativeStackNavigator();
const PagesContext = createContext<PreAuthStackProps | undefined>(undefined);

export const PreAuthStack: PreAuthStackComponent = (props) => {
  const screenOptions = usePageStackScreenOptions();
  return (
    <PagesContext.Provider value={props}>
      <PageStackContainer webLinking={LINKING}>
        <Stack.Navigator
          initialRouteName={LANDING_ROUTE}
          screenOptions={screenOptions}
          screenLayout={pageStackLayout}
        >
          <Stack.Screen name={LANDING_ROUTE} component={LandingRoute} />
          <Stack.Screen name={SIGN_IN_ROUTE} component={SignInRoute} />
        </Stack.Navigator>
      </PageStackContainer>
    </PagesContext.Provider>
  );
};

function LandingRoute() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const pages = useContext(PagesContext)!;
  return pages.landing(() => navigation.dispatch(StackActions.push(SIGN_IN_ROUTE)));
}

function SignInRoute() {
  return useContext(PagesContext)!.signIn();
}
