import React from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { AppIcon } from './AppIcon';

/**
 * The round back control: a 48 × 48 target around a 40 × 40 circle with the
 * platform's back arrow. `plain` sits on the page (surface fill, outline
 * ring); `overImage` sits on a picture (frosted glass fill, no ring).
 */
export function BackButton({
  onPress,
  testID,
  style,
  variant = 'plain',
  ...handlers
}: {
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
  variant?: 'plain' | 'overImage';
} & Pick<
  PressableProps,
  'onHoverIn' | 'onHoverOut' | 'onFocus' | 'onBlur' | 'onLongPress' | 'onPressOut'
>) {
  const theme = useAppTheme();
  const circle =
    variant === 'plain'
      ? { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline }
      : [
          styles.glass,
          { backgroundColor: theme.tokens.css.glassFill },
          // Native blur needs a view of its own; the web blurs with the circle's backdrop.
          Platform.OS === 'web' ? ({ backdropFilter: 'blur(8px)' } as ViewStyle) : null,
        ];
  return (
    <Pressable
      {...handlers}
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={[styles.target, style]}
    >
      <View style={[styles.circle, circle]}>
        <AppIcon
          name={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
          size={20}
          color={theme.colors.onSurface}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glass: { borderWidth: 0, overflow: 'hidden' },
});
