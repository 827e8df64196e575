import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { MoveFocus } from './MoveFocus.types';

/** Puts the screen reader's focus on the element, as a native page change does. */
export const moveFocus: MoveFocus = (element) => {
  if (element) AccessibilityInfo.sendAccessibilityEvent(element as HostInstance, 'focus');
};
