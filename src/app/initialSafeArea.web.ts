import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe area as the first render should see it. Given to the
 * safe-area provider, it lets the app draw in that first render: without it
 * the provider renders nothing until it has measured in an effect, and the
 * first frame with content came a commit, an effect and a render later.
 *
 * The page does not ask to be drawn under a phone's cut-outs (its viewport
 * has no `viewport-fit=cover`), so the browser keeps it inside the safe area
 * and the insets are zero; the frame is the window. The provider still
 * measures once mounted and updates should the browser say otherwise.
 */
export function initialSafeArea(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
