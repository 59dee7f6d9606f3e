import { useLocale } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { withOpacity } from '../../../core/theme/colors';
import type { AppTheme } from '../../../core/theme/themes';
import { useL10n } from '../../../l10n';
import { touchTarget } from '../../../core/widgets/touchTarget';

type Props = {
  label: string;
  hint: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The field's error from the last submit, shown under it. */
  error: string | null;
  keyboardType?: KeyboardTypeOptions;
  disabled?: boolean;
  /** A password field: hidden at first, with an eye to show it. */
  secret?: boolean;
  testID: string;
};

/** A labelled field of the reset forms, filled in the secondary container colour. */
export function ResetTextField({
  label,
  hint,
  icon,
  value,
  onChangeText,
  error,
  keyboardType,
  disabled = false,
  secret = false,
  testID,
}: Props) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const [hidden, setHidden] = useState(true);
  // The field's own icon leads in the reading direction, the eye closes the line.
  const rtl = useLocale().direction === 'rtl';
  // Decoration: a tap on it still focuses the field, but it is no button of its own.
  const leading = <TextInput.Icon icon={icon} aria-hidden focusable={false} />;
  const eye = secret ? (
    <TextInput.Icon
      icon={hidden ? 'eye-off-outline' : 'eye-outline'}
      style={touchTarget.icon}
      accessibilityLabel={hidden ? l10n.showPassword : l10n.hidePassword}
      onPress={() => setHidden((h) => !h)}
    />
  ) : undefined;
  return (
    <View style={styles.block}>
      <Text style={[styles.label, { color: colors.onSurface }]}>{label}</Text>
      <TextInput
        mode="outlined"
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={secret ? 'new-password' : keyboardType === 'email-address' ? 'email' : 'off'}
        secureTextEntry={secret && hidden}
        disabled={disabled}
        aria-disabled={disabled}
        error={error !== null}
        outlineColor={withOpacity(colors.outline, 0.2)}
        activeOutlineColor={colors.primary}
        outlineStyle={styles.outline}
        style={{ backgroundColor: colors.secondaryContainer }}
        left={rtl ? eye : leading}
        right={rtl ? leading : eye}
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
  block: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  outline: { borderRadius: 12 },
});
