import React, { useCallback, useState } from 'react';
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
import { HANKEN_FAMILIES, hankenBaseline } from '@/theme/fontFaces';
import { scaleTextStyle, useTextScale } from '@/theme/TextScaleContext';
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
  // The name is drawn in the style of the words before it and on their baseline.
  const line = scaleTextStyle(theme.textTheme.bodySmall, useTextScale());
  const size = line.fontSize ?? 13;
  const lineHeight = typeof line.lineHeight === 'number' ? line.lineHeight : size * 1.4;
  const nameWidth = Math.ceil(size * 9.4);
  // One line, scaled down as a whole when it is wider than the room it has
  // (a narrow phone with large text), never wrapped or cut short.
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const fit = room > 0 && natural > room ? room / natural : 1;
  return (
    <Pressable
      testID="developer-badge"
      accessibilityRole="link"
      accessibilityLabel={`Developed by ${DEVELOPER_NAME}`}
      onPress={() => void open()}
      onLayout={(e) => setRoom(e.nativeEvent.layout.width)}
      style={styles.row}
    >
      <View
        testID="developer-badge-line"
        onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
        style={[styles.line, { transform: [{ scale: fit }] }]}
      >
        <Image source={MARK} style={styles.mark} {...DECORATIVE} />
        {/* The words and the name keep only the space between them, as one phrase. */}
        <View style={styles.phrase}>
          {/* A no-break space: a plain one at the end of the text is dropped on the web. */}
          <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1}>
            {'Developed by\u00A0'}
          </AppText>
          <View {...DECORATIVE}>
            <Svg width={nameWidth} height={lineHeight}>
              <Defs>
                <LinearGradient id="developer-name" x1="0" y1="0" x2="1" y2="0">
                  {NAME_STOPS.map((color, i) => (
                    <Stop key={color} offset={i / (NAME_STOPS.length - 1)} stopColor={color} />
                  ))}
                </LinearGradient>
              </Defs>
              <SvgText
                x={0}
                y={hankenBaseline(size, lineHeight)}
                fontSize={size}
                letterSpacing={line.letterSpacing}
                fontFamily={HANKEN_FAMILIES[600]}
                fill="url(#developer-name)"
              >
                {DEVELOPER_NAME}
              </SvgText>
            </Svg>
          </View>
        </View>
        <View {...DECORATIVE}>
          <AppIcon name="open-in-new" size={14} color={t.textMuted} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  // Its natural width, even when that is more than the row has: the scale makes it fit.
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 0 },
  mark: { width: 24, height: 24 },
  phrase: { flexDirection: 'row', alignItems: 'center' },
});
