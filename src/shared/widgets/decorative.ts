import { Platform } from 'react-native';

/**
 * Props that keep a decorative element (an icon, a drawn layer, a crest)
 * away from assistive technology: on the web it is hidden from the
 * accessibility tree; natively it is simply not an element of its own (the
 * control or text around it carries the meaning).
 */
export const DECORATIVE =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: false, importantForAccessibility: 'no' } as const);
