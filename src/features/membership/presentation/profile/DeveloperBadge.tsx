import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { buildSettings } from '@/shared/constants/buildSettings';
import { openOrOfferRetry } from '@/shared/domain/openOrOfferRetry';
import { launchValidatedUrl } from '@/shared/domain/urls';
import { useService } from '@/shared/state/react';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { DECORATIVE } from '@/shared/widgets/decorative';
import { useSnackMessenger } from '@/shared/widgets/snack/SnackHost';
import { HANKEN_FAMILIES } from '@/theme/fonts';
import { useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';

const MARK = require('../../../../../assets/images/zenthra_mark.png');
export const DEVELOPER_NAME = 'Zenthra Automation';
export const WEBSITE_FAILED_MESSAGE = "Couldn't open the website. Please try again.";
const NAME_STOPS = ['#22D3EE', '#3B82F6', '#8B5CF6', '#EC4899'];

/** Opens the developer's website; a failed launch leaves a lasting message with "Retry". */
export function useOpenExternalLink(): () => Promise<void> {
  const snacks = useSnackMessenger();
  const launcher = useService(UrlLauncherKey);
  return useCallback(async () => {
    if (!snacks.isMounted) return;
    await openOrOfferRetry(snacks, WEBSITE_FAILED_MESSAGE, () =>
      launchValidatedUrl(launcher, buildSettings.developerWebsite),
    );
  }, [snacks, launcher]);
}

/** "Developed by" the app's maker, with its mark and its name in its gradient; opens its website. */
export function DeveloperBadge() {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  const open = useOpenExternalLink();
  const scale = useTextScale().scale(14);
  const nameWidth = Math.ceil(scale * 9.4);
  return (
    <Pressable
      testID="developer-badge"
      accessibilityRole="link"
      accessibilityLabel={`Developed by ${DEVELOPER_NAME}`}
      onPress={() => void open()}
      style={styles.row}
    >
      <Image source={MARK} style={styles.mark} {...DECORATIVE} />
      <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1} style={styles.shrink}>
        Developed by{' '}
      </AppText>
      <View {...DECORATIVE}>
        <Svg width={nameWidth} height={scale * 1.4}>
          <Defs>
            <LinearGradient id="developer-name" x1="0" y1="0" x2="1" y2="0">
              {NAME_STOPS.map((color, i) => (
                <Stop key={color} offset={i / (NAME_STOPS.length - 1)} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          <SvgText
            x={0}
            y={scale * 1.05}
            fontSize={scale}
            fontFamily={HANKEN_FAMILIES[600]}
            fill="url(#developer-name)"
          >
            {DEVELOPER_NAME}
          </SvgText>
        </Svg>
      </View>
      <View {...DECORATIVE}>
        <AppIcon name="open-in-new" size={14} color={t.textMuted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    flexWrap: 'wrap',
  },
  mark: { width: 24, height: 24 },
  shrink: { flexShrink: 1 },
});
