import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Durations } from '@/theme/motion';
import { useAppTheme } from '@/theme/useAppTheme';
import { AppText } from './AppText';
import { FadeView } from './motion/FadeView';
import { ProgressRing } from './ProgressRing';

export const APP_BUTTON_VARIANTS = ['primary', 'secondary'] as const;
export type AppButtonVariant = (typeof APP_BUTTON_VARIANTS)[number];

type Content = 'label' | 'loading';

const HIDDEN = { opacity: 0 } as const;
const SHOWN = { opacity: 1 } as const;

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
  const styles =
    variant === 'primary' ? theme.components.filledButton : theme.components.outlinedButton;
  const disabled = loading || !onPress;

  const current: Content = loading ? 'loading' : 'label';
  const [leaving, setLeaving] = useState<Content | undefined>(undefined);
  const [shown, setShown] = useState<Content>(current);

  // A change of content starts a cross-fade: the old one stays on top, fading out.
  if (shown !== current) {
    setLeaving(shown);
    setShown(current);
  }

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
        <FadeView
          key={shown}
          from={leaving === undefined ? undefined : HIDDEN}
          duration={Durations.buttonCrossFade}
          curve="easeOut"
          onEnd={() => setLeaving(undefined)}
        >
          {render(shown)}
        </FadeView>
        {leaving !== undefined && leaving !== shown ? (
          <FadeView
            key={`leaving-${leaving}`}
            from={SHOWN}
            to={HIDDEN}
            duration={Durations.buttonCrossFade}
            curve="easeOut"
            style={local.leaving}
            aria-hidden
          >
            {render(leaving)}
          </FadeView>
        ) : null}
      </View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  leaving: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
