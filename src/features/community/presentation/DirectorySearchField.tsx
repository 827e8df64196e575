import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputInstance, View } from 'react-native';

import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppTooltip } from '@/shared/widgets/AppTooltip';
import { scaleTextStyle, useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';
import { SEARCH_MAX_CHARS } from '../domain/searchQuery';

export const SEARCH_LABEL = 'Search members by name';
export const SEARCH_HINT = 'Search by name';
export const CLEAR_SEARCH = 'Clear search';

/**
 * The directory's search box: the magnifier, the text, and a clear button while
 * there is text. The keyboard's action key is "search". Autocorrect stays off:
 * names are not dictionary words.
 */
export function DirectorySearchField({
  value,
  onChangeText,
  onSubmit,
  onClear,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}) {
  const theme = useAppTheme();
  const scaler = useTextScale();
  const box = theme.components.textInput;
  const t = theme.tokens.css;
  const input = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: box.container.backgroundColor,
          borderRadius: box.container.borderRadius,
          borderColor: focused ? box.focusedBorderColor : box.container.borderColor,
        },
        // Focus shows as a border twice as wide, grown outwards so nothing inside moves.
        focused && styles.focusedBox,
      ]}
    >
      <AppIcon name="magnify" size={22} color={t.textMuted} />
      <TextInput
        ref={input}
        testID="directory-search"
        accessibilityLabel={SEARCH_LABEL}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={SEARCH_HINT}
        placeholderTextColor={String(box.hint.color)}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        maxLength={SEARCH_MAX_CHARS}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        allowFontScaling={false}
        style={[
          scaleTextStyle({ ...theme.textTheme.bodyLarge, lineHeight: undefined }, scaler),
          styles.input,
        ]}
      />
      {value.length > 0 ? (
        <AppTooltip title={CLEAR_SEARCH} align="end">
          <Pressable
            testID="directory-search-clear"
            accessibilityRole="button"
            accessibilityLabel={CLEAR_SEARCH}
            onPress={() => {
              onClear();
              // Keep typing where the old search was.
              input.current?.focus();
            }}
            style={styles.clear}
          >
            <AppIcon name="close" size={20} color={t.textMuted} />
          </Pressable>
        </AppTooltip>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 48,
    borderWidth: 1,
  },
  focusedBox: { borderWidth: 2, marginHorizontal: 15, marginTop: 7, marginBottom: -1 },
  input: {
    flex: 1,
    // Without a zero minimum a web input keeps about twenty characters of width
    // and pushes the clear button out of the box on a narrow screen.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 12,
    paddingHorizontal: 10,
    // The box shows focus through its border, so the browser's ring is not needed.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
