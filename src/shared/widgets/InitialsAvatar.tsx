import React from 'react';
import type { TextStyle } from 'react-native';

import { defaultGraphemes } from '@/platform/GraphemeSegmenter';
import { memberInitials } from '../domain/memberNames';
import { useAppTheme } from '@/theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { GradientCircle } from './GradientCircle';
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
  const initials = memberInitials(name, defaultGraphemes);
  const onBrand = theme.tokens.css.onBrand;
  return (
    <GradientCircle testID={avatarKey} gradient={theme.tokens.brandGradient} diameter={diameter}>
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
    </GradientCircle>
  );
}
