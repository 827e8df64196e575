import React, { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { HapticsKey } from '@/platform/Haptics';
import { useBlocState, useService } from '@/shared/state/react';
import { TextSizeCubitKey } from '@/shared/theme/TextSizeCubit';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppIcon, type AppIconName } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { AppTooltip } from '@/shared/widgets/AppTooltip';
import { DECORATIVE } from '@/shared/widgets/decorative';
import { SubViewHeader } from '@/shared/widgets/SubViewHeader';
import type { AppTextSize } from '@/theme/AppTextSize';
import { useAppTheme } from '@/theme/useAppTheme';

export const TEXT_SIZE_LABELS: Readonly<Record<AppTextSize, string>> = {
  smaller: 'Smaller',
  standard: 'Default',
  large: 'Large',
  larger: 'Larger',
  largest: 'Largest',
};

/** The app's own text size, a step at a time; the whole app, this screen included, follows at once. */
export function TextSizeScreen() {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  const cubit = useService(TextSizeCubitKey);
  const haptics = useService(HapticsKey);
  const size = useBlocState(cubit);
  const label = TEXT_SIZE_LABELS[size];
  // iOS has no live regions: the new size is announced there, once per change.
  const announced = useRef(label);
  useEffect(() => {
    if (announced.current === label) return;
    announced.current = label;
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(label);
  }, [label]);
  // The tick only for a step that happened.
  const step = (action: () => boolean) => {
    if (action()) haptics.selectionClick().catch(() => {});
  };
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <SubViewHeader title="Text size" />
      <View style={styles.body}>
        <AppCard>
          <View style={styles.stepper}>
            <StepButton
              icon="minus"
              label="Decrease text size"
              testID="text-size-decrease"
              enabled={cubit.canDecrease}
              onPress={() => step(() => cubit.decrease())}
            />
            <AppText
              testID="text-size-label"
              variant="titleMedium"
              accessibilityLiveRegion="polite"
              aria-live="polite"
              style={styles.label}
            >
              {label}
            </AppText>
            <StepButton
              icon="plus"
              label="Increase text size"
              testID="text-size-increase"
              enabled={cubit.canIncrease}
              onPress={() => step(() => cubit.increase())}
            />
          </View>
          <AppText variant="bodySmall" color={t.textSecondary} style={styles.caption}>
            Also follows your phone&apos;s text size setting.
          </AppText>
        </AppCard>
        <AppCard testID="text-size-preview">
          <AppText variant="labelSmall" color={t.textSecondary}>
            Preview
          </AppText>
          <AppText variant="titleLarge" style={styles.previewTitle}>
            Corvale Tarvo
          </AppText>
          <AppText variant="bodyMedium">
            Events, news and your membership card will all use this size. Pick the one that reads
            most comfortably for you.
          </AppText>
        </AppCard>
      </View>
    </ScrollView>
  );
}

function StepButton({
  icon,
  label,
  testID,
  enabled,
  onPress,
}: {
  icon: AppIconName;
  label: string;
  testID: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  return (
    <AppTooltip title={label}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress}
        style={[styles.step, { backgroundColor: t.chipFill, opacity: enabled ? 1 : 0.4 }]}
      >
        <View {...DECORATIVE}>
          <AppIcon name={icon} size={22} color={theme.colors.primary} />
        </View>
      </Pressable>
    </AppTooltip>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: 32 },
  body: { paddingHorizontal: 16, gap: 16 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1, textAlign: 'center' },
  step: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 12, textAlign: 'center' },
  previewTitle: { marginTop: 4, marginBottom: 8 },
});
