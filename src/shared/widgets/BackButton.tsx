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
 * The round back control: a 48 × 48 target around a 40 × 40 surface circle
 * with the platform's back arrow.
 */
export function BackButton({
  onPress,
  testID,
  style,
  ...handlers
}: {
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
} & Pick<
  PressableProps,
  'onHoverIn' | 'onHoverOut' | 'onFocus' | 'onBlur' | 'onLongPress' | 'onPressOut'
>) {
  const theme = useAppTheme();
  return (
    <Pressable
      {...handlers}
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={[styles.target, style]}
    >
      <View
        style={[
          styles.circle,
          { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        ]}
      >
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
});
