import React from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { withOpacity } from '../../../core/theme/colors';
import type { AppTheme } from '../../../core/theme/themes';

export type FormTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** What a screen reader calls the field: its section label. */
  label: string;
  /** The validator's message after the last submit, or null. */
  error?: string | null;
  lines?: number;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  prefix?: string;
  left?: React.ReactNode;
  enabled?: boolean;
  testID?: string;
};

/**
 * The look every text field of the listing form shares, the address field's too: a filled
 * background, a rounded outline, red while the field shows an error.
 */
export function FormTextField({
  value,
  onChangeText,
  hint,
  label,
  error = null,
  lines = 1,
  keyboardType,
  maxLength,
  prefix,
  left,
  enabled = true,
  testID,
}: FormTextFieldProps) {
  const { colors } = useTheme<AppTheme>();
  const multiline = lines > 1;
  return (
    <View>
      <TextInput
        mode="outlined"
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        keyboardType={keyboardType}
        maxLength={maxLength}
        editable={enabled}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        error={error !== null}
        outlineColor={withOpacity(colors.outline, 0.2)}
        activeOutlineColor={colors.primary}
        outlineStyle={styles.outline}
        style={[
          { backgroundColor: colors.secondaryContainer },
          multiline ? { minHeight: 24 * lines + 16 } : null,
        ]}
        contentStyle={multiline ? styles.multiline : undefined}
        left={prefix !== undefined ? <TextInput.Affix text={prefix} /> : (left as React.ReactNode)}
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
  outline: { borderRadius: 12 },
  multiline: { paddingTop: 12, textAlignVertical: 'top' },
});
