/*
 * Renders one labelled input whose text and error are owned by the parent form. Edits go up
 * through onChangeText and come back as value; the only state kept here is whether a secret text
 * is hidden. Capitalisation and correction are switched off for every field, names included.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/theme/themes';
import { useL10n } from '../../../l10n';
import { touchTarget } from '../../../core/widgets/touchTarget';

export type AuthTextFieldProps = {
  /**
   * Shown above the input and also used as its accessibility label, since the visible text is a
   * separate element.
   */
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined means valid; an empty string would still mark the field as invalid.
   */
  error?: string;
  /** A password field: hidden text with an eye button that shows it. */
  secret?: boolean;
  keyboardType?: 'default' | 'email-address' | 'phone-pad';
  /**
   * The eye button derives its own ID from this one, as in "register-password-visibility".
   */
  testID: string;
};

/** A label above an outlined field, its error text under it. */
export function AuthTextField({
  label,
  hint,
  value,
  onChangeText,
  error,
  secret = false,
  keyboardType = 'default',
  testID,
}: AuthTextFieldProps) {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  // Starts as true for plain fields too, where it has no effect because secureTextEntry also needs
  // secret. Each field has its own copy, so showing one password leaves another hidden.
  const [hidden, setHidden] = useState(true);
  const invalid = error !== undefined;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>{label}</Text>
      <TextInput
        testID={testID}
        mode="outlined"
        accessibilityLabel={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secret && hidden}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        error={invalid}
        outlineStyle={[styles.outline, invalid && styles.invalidOutline]}
        right={
          secret ? (
            <TextInput.Icon
              testID={`${testID}-visibility`}
              icon={hidden ? 'eye-off' : 'eye'}
              style={touchTarget.icon}
              accessibilityLabel={hidden ? l10n.showPassword : l10n.hidePassword}
              onPress={() => setHidden((current) => !current)}
            />
          ) : undefined
        }
      />
      {invalid ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The invalid style fixes the outline width at 1, so an error changes the colour but not the
 * thickness.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  label: { fontSize: 14, fontWeight: '500', marginBottom: 6 },
  outline: { borderRadius: 8 },
  invalidOutline: { borderWidth: 1 },
});
