/*
 * Renders a pressable line of text in which the lead-in and the link share one press target.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { AppText } from './AppText';

/** Text with an optional plain lead-in; the linked part is primary and semi-bold. */
export function InlineLink({
  lead,
  text,
  onPress,
  testID,
}: {
  /**
   * Placed directly before `text` with no separator, so any space between them must be part of
   * this string.
   */
  lead?: string;
  text: string;
  /**
   * Passing undefined disables the press and reports the link as disabled, though its colours stay
   * the same.
   */
  onPress: (() => void) | undefined;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="link"
      accessibilityState={{ disabled: onPress === undefined }}
      style={styles.link}
    >
      <AppText variant="bodyMedium" color={theme.tokens.css.textSecondary}>
        {lead}
        <AppText variant="titleSmall" color={theme.colors.primary}>
          {text}
        </AppText>
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
});
