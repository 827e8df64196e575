import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { PageParams, PageRoute } from './PageRoute';

/** Pushes a page on the surrounding page stack (a new page each time, even for the same route). */
export function usePushPage(): <P extends PageParams>(route: PageRoute<P>, params: P) => void {
  const navigation = useNavigation();
  return useCallback(
    <P extends PageParams>(route: PageRoute<P>, params: P) =>
      navigation.dispatch(StackActions.push(route.name, params)),
    [navigation],
  );
}
