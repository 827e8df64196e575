import { NavigationContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import type { PageParams, PageRoute } from './PageRoute';

/**
 * Pushes a page on the surrounding page stack (a new page each time, even for
 * the same route). Outside a page stack (a design preview, a screen test) it
 * does nothing rather than failing the screen.
 */
export function usePushPage(): <P extends PageParams>(route: PageRoute<P>, params: P) => void {
  const navigation = useContext(NavigationContext);
  return useCallback(
    <P extends PageParams>(route: PageRoute<P>, params: P) =>
      navigation?.dispatch(StackActions.push(route.name, params)),
    [navigation],
  );
}
