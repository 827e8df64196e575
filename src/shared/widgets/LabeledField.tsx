import React, { useState } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
} from 'react-native';

import { scaleTextStyle, useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';
import { AppText } from './AppText';

export type LabeledFieldProps = {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
  obscured?: boolean;
  trailing?: React.ReactNode;
  keyboardType?: KeyboardTypeOptions;
  inputRef?: React.Ref<TextInputInstance>;
  testID: string;
} & Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'editable'
  | 'autoFocus'
>;

/** A small-capitals label over a bordered input, with its message under it. */
export function LabeledField({
  label,
  hint,
  value,
  onChangeText,
  error,
  obscured = false,
  trailing,
  inputRef,
  testID,
  ...inputProps
}: LabeledFieldProps) {
  const theme = useAppTheme();
  const scaler = useTextScale();
  const style = theme.components.textInput;
  const [focused, setFocused] = useState(false);
  // The theme's padding goes on the input itself, so the whole box is its tap target.
  const { padding: _padding, ...box } = style.container;
  const t = theme.tokens.css;
  const readOnly = inputProps.editable === false;
  const borderColor = error
    ? style.errorBorderColor
    : focused
      ? style.focusedBorderColor
      : style.container.borderColor;
  return (
    <View style={styles.field}>
      <AppText variant="labelSmall" color={t.textMuted} style={styles.label}>
        {label}
      </AppText>
      <View
        style={[
          box,
          styles.inputBox,
          { borderColor },
          // A field that cannot be changed must not look like one that can.
          readOnly && { backgroundColor: t.chipFill },
          // Focus shows as a border twice as wide, grown outwards so nothing inside moves.
          focused && styles.focusedBox,
        ]}
      >
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={String(style.hint.color)}
          secureTextEntry={obscured}
          autoCorrect={false}
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          allowFontScaling={false}
          style={[
            scaleTextStyle({ ...theme.textTheme.bodyLarge, lineHeight: undefined }, scaler),
            styles.input,
            readOnly && { color: t.textMuted },
          ]}
          {...inputProps}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {error ? (
        <AppText variant="bodySmall" color={theme.colors.error} style={styles.fieldError}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { letterSpacing: 0.4 },
  inputBox: { flexDirection: 'row', alignItems: 'center', paddingRight: 4, minHeight: 52 },
  // The box shows focus through its border, so the browser's ring is not needed.
  input: {
    flex: 1,
    // A web input keeps a natural width of about twenty characters unless
    // allowed below it; at 320 wide with large text that pushed the trailing
    // control out of the box.
    minWidth: 0,
    alignSelf: 'stretch',
    paddingVertical: 14,
    paddingLeft: 14,
    paddingRight: 10,
    // Width 0 alone is not enough: Chromium draws its `auto` focus ring at any width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focusedBox: { borderWidth: 2, margin: -1 },
  trailing: { flexShrink: 0 },
  fieldError: { marginLeft: 4 },
});
