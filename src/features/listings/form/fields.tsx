import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/theme/themes';
import { useL10n } from '../../../l10n';
import { FormTextField } from './FormTextField';

type FieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  testID?: string;
};

/** The backend keeps titles of up to 200 characters and descriptions of up to 5000. */
const TITLE_MAX = 200;
const DESCRIPTION_MAX = 5000;

/** A section heading of the form. */
export function SectionLabel({ text }: { text: string }) {
  const { colors } = useTheme<AppTheme>();
  return (
    <Text style={[styles.label, { color: colors.onSurface }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

export function PropertyTitle(props: FieldProps) {
  const l10n = useL10n();
  return (
    <FormTextField
      {...props}
      label={l10n.propertyTitle}
      hint={l10n.propertyTitleHint}
      maxLength={TITLE_MAX}
    />
  );
}

export function Description(props: FieldProps) {
  const l10n = useL10n();
  return (
    <FormTextField
      {...props}
      label={l10n.description}
      hint={l10n.descriptionHint}
      lines={5}
      maxLength={DESCRIPTION_MAX}
    />
  );
}

/** The price in dinars; thousands may be grouped with spaces, as the hint shows. */
export function PriceField(props: FieldProps) {
  const l10n = useL10n();
  return (
    <FormTextField
      {...props}
      label={l10n.price}
      hint="250 000"
      prefix="DA "
      keyboardType="decimal-pad"
    />
  );
}

/** A count of rooms under its label; only digits can be typed. */
export function NumericField({
  label,
  hint,
  enabled = true,
  onChangeText,
  ...props
}: FieldProps & { label: string; hint: string; enabled?: boolean }) {
  return (
    <View style={styles.numeric}>
      <SectionLabel text={label} />
      <FormTextField
        {...props}
        label={label}
        hint={hint}
        enabled={enabled}
        keyboardType="number-pad"
        maxLength={3}
        onChangeText={(text) => onChangeText(text.replace(/[^0-9\u0660-\u0669\u06f0-\u06f9]/g, ''))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  numeric: { flex: 1 },
});
