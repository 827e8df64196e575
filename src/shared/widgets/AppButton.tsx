import React, { useLayoutEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Curves, Durations, USE_NATIVE_DRIVER } from '@/theme/motion';
import { useAppTheme } from '@/theme/useAppTheme';
import { useReduceMotion } from '@/theme/useReduceMotion';
import { AppText } from './AppText';
import { ProgressRing } from './ProgressRing';

export const APP_BUTTON_VARIANTS = ['primary', 'secondary'] as const;
export type AppButtonVariant = (typeof APP_BUTTON_VARIANTS)[number];

type Content = 'label' | 'loading';

export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  variant?: AppButtonVariant;
  loading?: boolean;
  testID?: string;
}

/**
 * The app's button: filled (`primary`) or outlined (`secondary`). While
 * loading it is disabled and shows a ring instead of its label, cross-fading
 * between the two; it is announced by its label throughout.
 */
export function AppButton({
  label,
  onPress,
  variant = 'primary',
  loading = false,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const reduce = useReduceMotion();
  const styles =
    variant === 'primary' ? theme.components.filledButton : theme.components.outlinedButton;
  const disabled = loading || !onPress;

  const current: Content = loading ? 'loading' : 'label';
  const [leaving, setLeaving] = useState<Content | undefined>(undefined);
  const [shown, setShown] = useState<Content>(current);
  const [fade] = useState(() => new Animated.Value(1));

  // A change of content starts a cross-fade: the old one stays on top, fading out.
  if (shown !== current) {
    setLeaving(shown);
    setShown(current);
  }

  // Before paint: the first frame of a fade shows its start, not its end.
  useLayoutEffect(() => {
    if (leaving === undefined) return;
    fade.stopAnimation();
    fade.setValue(0);
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: reduce ? 0 : Durations.buttonCrossFade,
      easing: Curves.easeOut,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished) setLeaving(undefined);
    });
    return () => animation.stop();
  }, [leaving, shown, reduce, fade]);

  const labelColor = String(disabled && !loading ? styles.disabledLabel.color : styles.label.color);
  const ringColor = variant === 'primary' ? theme.colors.surface : theme.colors.primary;

  const render = (content: Content) =>
    content === 'loading' ? (
      <ProgressRing
        testID="app-button-loading"
        size={20}
        strokeWidth={2.5}
        color={ringColor}
        label={null}
      />
    ) : (
      <AppText
        testID="app-button-label"
        variant={variant === 'primary' ? 'labelLarge' : 'titleSmall'}
        color={labelColor}
        numberOfLines={1}
      >
        {label}
      </AppText>
    );

  const fadeOut = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      style={[styles.container, disabled && styles.disabledContainer]}
    >
      <View style={local.stack}>
        <Animated.View key={shown} style={{ opacity: leaving === undefined ? 1 : fade }}>
          {render(shown)}
        </Animated.View>
        {leaving !== undefined && leaving !== shown ? (
          <Animated.View
            key={`leaving-${leaving}`}
            style={[local.leaving, { opacity: fadeOut }]}
            aria-hidden
          >
            {render(leaving)}
          </Animated.View>
        ) : null}
      </View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  leaving: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
