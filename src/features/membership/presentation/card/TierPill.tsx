import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppTokens } from '@/theme/AppTokens';
import type { AppTextTheme } from '@/theme/AppTypography';
import { boxShadow, linearGradientProps } from '@/theme/paint';
import { cardTextStyle } from './cardText';

/** The tier badge; `foil` gives it the silver finish of an active Pro membership. */
export const TierPill = memo(function TierPill({
  label,
  foil,
  tokens,
  text,
}: {
  label: string;
  foil: boolean;
  tokens: AppTokens;
  text: AppTextTheme;
}) {
  const css = tokens.css;
  const labelStyle = cardTextStyle(text.labelMedium, foil ? css.graphite : css.cardText, {
    letterSpacing: 1.1,
    weight700: true,
  });
  const label_ = (
    <Text allowFontScaling={false} style={labelStyle} numberOfLines={1}>
      {label}
    </Text>
  );
  if (!foil) {
    return (
      <View
        testID="tier-pill"
        style={[styles.pill, styles.plain, { borderColor: css.cardTextFaint }]}
      >
        {label_}
      </View>
    );
  }
  // The shadow sits on an outer box: the inner one clips fill and gloss to the pill.
  return (
    <View
      testID="tier-pill-foil"
      style={[styles.shape, { boxShadow: boxShadow(tokens.tierPillShadow) }]}
    >
      <View style={[styles.pill, styles.clip]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          {...linearGradientProps(tokens.silverFoilGradient)}
        />
        <LinearGradient
          style={StyleSheet.absoluteFill}
          {...linearGradientProps(tokens.tierPillGloss)}
        />
        {label_}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  shape: { borderRadius: 20 },
  pill: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4, alignSelf: 'flex-start' },
  plain: { borderWidth: 1 },
  clip: { overflow: 'hidden' },
});
