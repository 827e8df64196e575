import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';
import { CARD_RADIUS } from './card/cardLayerStyles';

/** The card's height at the standard text size on a phone: its face grows with the text. */
const CARD_HEIGHT = 224;

/**
 * Where the membership card will be, while it loads: a box of the card's
 * corners and about its height at the text size in use, so the card takes
 * the place instead of pushing what is below it down.
 */
export function MembershipCardPlaceholder({
  testID,
  below = 0,
}: {
  testID: string;
  /** Space kept under the box for what comes with the card (Home's wallet row). */
  below?: number;
}) {
  const theme = useAppTheme();
  const scaler = useTextScale();
  return (
    <View style={{ paddingBottom: below }}>
      <View
        testID={testID}
        style={[
          styles.box,
          {
            minHeight: Math.round(CARD_HEIGHT * Math.max(1, scaler.textScaleFactor)),
            backgroundColor: theme.tokens.css.trackFill,
          },
        ]}
      >
        <AppLoadingIndicator />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: CARD_RADIUS, alignItems: 'center', justifyContent: 'center' },
});
