import React, { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';

import { useBidiIsolate } from '../../core/listing/textDirection';
import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';

export type CardFieldProps = {
  label: string;
  hint: string;
  value: string;
  /** Gets the text as typed; the caller keeps what its field allows. */
  onChangeText: (text: string) => void;
  /** The validator's message after the last "Pay Now", or null. */
  error: string | null;
  keyboardType: KeyboardTypeOptions;
  secure?: boolean;
  testID: string;
};

/**
 * A field of the card form. Card data must stay in the form: no autofill saves it, and the
 * device's text suggestions do not learn it.
 */
export function CardField({
  label,
  hint,
  value,
  onChangeText,
  error,
  keyboardType,
  secure = false,
  testID,
}: CardFieldProps) {
  const { colors } = useTheme<AppTheme>();
  const [focused, setFocused] = useState(false);
  const isolate = useBidiIsolate();
  const borderColor =
    error !== null ? colors.error : focused ? colors.primary : colors.outlineVariant;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.onSurface }]}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={withOpacity(colors.onSurfaceVariant, 0.6)}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoComplete="off"
        autoCorrect={false}
        spellCheck={false}
        importantForAutofill="no"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          {
            color: colors.onSurface,
            backgroundColor: colors.surface,
            borderColor,
            borderWidth: focused || error !== null ? 2 : 1,
          },
        ]}
      />
      {error !== null ? (
        <HelperText type="error" visible padding="none" testID={`${testID}-error`}>
          {isolate(error)}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '500' },
  input: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
    borderRadius: 12,
    fontSize: 16,
  },
});
