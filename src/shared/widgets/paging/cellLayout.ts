import type { LayoutChangeEvent } from 'react-native';

/**
 * What a list cell's view takes to report its layout to the list. Phones
 * measure natively: the view's own `onLayout` is the right tool there.
 */
export function useCellLayout(onLayout: ((e: LayoutChangeEvent) => void) | undefined): {
  readonly onLayout?: (e: LayoutChangeEvent) => void;
} {
  return { onLayout };
}
