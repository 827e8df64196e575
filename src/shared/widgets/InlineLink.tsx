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
  lead?: string;
  text: string;
  onPress: (() => void) | undefined;
  testID: string;
}) {
  const theme = useAppTheme();
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityState={{ disabled }}
      style={styles.link}
    >
      <AppText variant="bodyMedium" color={theme.tokens.css.textSecondary}>
        {lead}
        {/* Without an action (while the form is busy) the link looks inactive, as it is. */}
        <AppText
          variant="titleSmall"
          color={disabled ? theme.tokens.css.textDisabled : theme.colors.primary}
        >
          {text}
        </AppText>
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
});
