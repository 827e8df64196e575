import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { CARD_PRESSED_SCALE, Curves, Durations, USE_NATIVE_DRIVER } from '@/theme/motion';
import { useAppTheme } from '@/theme/useAppTheme';
import { useReduceMotion } from '@/theme/useReduceMotion';

export interface AppCardProps {
  children: React.ReactNode;
  onPress?: () => void;
  /** Inner padding; 16 on every side unless given. */
  padding?:
    | number
    | Pick<
        ViewStyle,
        | 'padding'
        | 'paddingHorizontal'
        | 'paddingVertical'
        | 'paddingTop'
        | 'paddingBottom'
        | 'paddingLeft'
        | 'paddingRight'
      >;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The outlined surface card; with an action it is one tap target that dips slightly while pressed. */
export function AppCard({
  children,
  onPress,
  padding = 16,
  style,
  testID,
  accessibilityLabel,
}: AppCardProps) {
  const theme = useAppTheme();
  const reduce = useReduceMotion();
  const [scale] = useState(() => new Animated.Value(1));
  const pressed = useRef(false);
  const animates = onPress !== undefined && !reduce;

  useEffect(() => {
    if (animates) return;
    // Reduced motion (or no action) pins the card at full size and forgets a press in progress.
    pressed.current = false;
    scale.stopAnimation();
    scale.setValue(1);
  }, [animates, scale]);

  const setPressed = (down: boolean) => {
    if (!animates) return;
    pressed.current = down;
    Animated.timing(scale, {
      toValue: down ? CARD_PRESSED_SCALE : 1,
      duration: Durations.cardPress,
      easing: Curves.ease,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  };

  const inner = typeof padding === 'number' ? { padding } : padding;
  const card = theme.components.card;
  if (!onPress) {
    // Nothing to press, nothing to scale: one plain view. Lists draw many of these while
    // scrolling, and on the web each animated view costs its own transform to lay out and paint.
    return (
      <View testID={testID} style={[card, inner, style]}>
        {children}
      </View>
    );
  }
  return (
    <Animated.View testID={testID} style={[card, style, { transform: [{ scale }] }]}>
      <Pressable
        testID={testID ? `${testID}-tap` : undefined}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={{ color: theme.colors.primaryContainer, borderless: false }}
        style={({ pressed: down }) => [
          local.tap,
          down && { backgroundColor: theme.tokens.css.chipFill },
        ]}
      >
        <View style={inner}>{children}</View>
      </Pressable>
    </Animated.View>
  );
}

const local = StyleSheet.create({
  // The ink stays inside the card's corners (radius 16 less the 1-pixel border).
  tap: { borderRadius: 15, overflow: 'hidden' },
});
