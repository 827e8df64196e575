import { usePageHandle } from './page/PageHandle';

/**
 * The back control's rule: a handler when there is a screen to go back to,
 * else undefined (and no control is shown). Reads the page through its
 * context so that screens also render outside a stack (galleries, tests);
 * the press checks again, as the stack may have changed since the render.
 */
export function useGoBack(): (() => void) | undefined {
  const navigation = usePageHandle();
  if (!navigation?.canGoBack()) return undefined;
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
}
