/*
 * Draws a round gradient badge whose content depends on what `memberInitials` makes of the name:
 * text if it returns any, otherwise an icon.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { defaultGraphemes } from '@/platform/GraphemeSegmenter';
import { memberInitials } from '../domain/memberNames';
import { linearGradientProps } from '@/theme/paint';
import { useAppTheme } from '@/theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import type { AppTextStyleName } from '@/theme/AppTypography';

export interface InitialsAvatarProps {
  /**
   * Sets width and height, and half of it the corner radius: 40 gives a radius of 20, a full
   * circle.
   */
  diameter: number;
  name: string | null | undefined;
  /** A style of the type scale, with optional overrides; recoloured to on-brand. */
  textVariant?: AppTextStyleName;
  textStyle?: TextStyle;
  /**
   * Applies only to the fallback icon and is not derived from `diameter`, so the caller keeps the
   * two in proportion.
   */
  iconSize: number;
  /**
   * The three keys become test IDs. The circle's is present in both cases, while initials and icon
   * replace each other, so only one of theirs is rendered.
   */
  avatarKey?: string;
  initialsKey?: string;
  iconKey?: string;
}

/** A brand-gradient circle with the member's initials, or a person icon when there are none. */
export function InitialsAvatar({
  diameter,
  name,
  textVariant = 'titleMedium',
  textStyle,
  iconSize,
  avatarKey,
  initialsKey,
  iconKey,
}: InitialsAvatarProps) {
  const theme = useAppTheme();
  // An empty result is falsy and selects the icon branch below.
  const initials = memberInitials(name, defaultGraphemes);
  const onBrand = theme.tokens.css.onBrand;
  return (
    <LinearGradient
      testID={avatarKey}
      {...linearGradientProps(theme.tokens.brandGradient)}
      style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
    >
      {initials ? (
        <AppText
          testID={initialsKey}
          variant={textVariant}
          style={textStyle}
          color={onBrand}
          numberOfLines={1}
        >
          {initials}
        </AppText>
      ) : (
        <AppIcon testID={iconKey} name="account-outline" size={iconSize} color={onBrand} />
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
