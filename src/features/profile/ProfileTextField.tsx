/*
 * Draws one controlled text input with its label above and, when there is one, its error below.
 * The text and the error belong to the parent, which receives each edit through the callback; the
 * component itself keeps just the focus, used for the border.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';

import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';

export type ProfileTextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message after the last save attempt, or null. */
  error: string | null;
  /**
   * Left out, it falls back to 'default'; enabled likewise falls back to true.
   */
  keyboardType?: KeyboardTypeOptions;
  enabled?: boolean;
  hintText: string;
  testID?: string;
};

/** A labelled field of the edit form, its error under it. */
export function ProfileTextField({
  label,
  value,
  onChangeText,
  error,
  keyboardType = 'default',
  enabled = true,
  hintText,
  testID,
}: ProfileTextFieldProps) {
  const { colors } = useTheme<AppTheme>();
  const [focused, setFocused] = useState(false);
  // An error outranks focus, and focus outranks the resting outline, which fades from 0.2 to 0.1
  // when the field is disabled. The width follows the same order: 2 when focused without an error,
  // otherwise 1, so a focused field with an error stays red and thin.
  const borderColor =
    error !== null
      ? colors.error
      : focused
        ? colors.primary
        : withOpacity(colors.outline, enabled ? 0.2 : 0.1);
  return (
    <View>
      <Text style={[styles.label, { color: colors.onSurface }]}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        editable={enabled}
        keyboardType={keyboardType}
        placeholder={hintText}
        placeholderTextColor={withOpacity(colors.onSurfaceVariant, 0.5)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        testID={testID}
        style={[
          styles.input,
          {
            color: colors.onSurface,
            backgroundColor: withOpacity(colors.surfaceVariant, 0.5),
            borderColor,
            borderWidth: focused && error === null ? 2 : 1,
          },
        ]}
      />
      {error !== null ? (
        <HelperText type="error" visible padding="none">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '500', marginBottom: 8 },
  input: { padding: 16, borderRadius: 12, fontSize: 16 },
});
