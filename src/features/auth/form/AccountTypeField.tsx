/*
 * Lets the user pick one of two account types from a list that unfolds below a box. The chosen
 * value belongs to the parent and comes back in through value; only the open state is kept here.
 * Tapping the box toggles the list, and tapping a choice closes it and reports the value through
 * onChange. The error text comes from the parent too and colours the border.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/theme/themes';
import { useL10n } from '../../../l10n';

/**
 * These values are passed on to register and also end the test IDs of the choices, as in
 * "account-type-agency"; the labels are separate and translated.
 */
export type AccountType = 'individual' | 'agency';

/** The account type drop-down: an outlined box that opens the two choices under it. */
export function AccountTypeField({
  value,
  onChange,
  error,
}: {
  /**
   * Null means nothing is chosen yet, and the box then shows the prompt.
   */
  value: AccountType | null;
  /**
   * Also called when the current choice is tapped again.
   */
  onChange: (type: AccountType) => void;
  /**
   * Undefined means valid. An empty string would still count as an error and draw the red border.
   */
  error?: string;
}) {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  // Built on each render, so the labels follow the current language.
  const choices: { value: AccountType; label: string }[] = [
    { value: 'individual', label: l10n.individual },
    { value: 'agency', label: l10n.agency },
  ];
  // Undefined while value is null, which selects the prompt text and its paler colour.
  const chosen = choices.find((choice) => choice.value === value);
  const invalid = error !== undefined;
  // The list sits in the normal layout, not in an overlay, so opening it pushes the fields below
  // further down. A tap elsewhere does not close it.
  return (
    <View style={styles.field}>
      <Pressable
        testID="register-account-type"
        accessibilityRole="button"
        accessibilityLabel={l10n.selectAccountType}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((current) => !current)}
        style={[
          styles.box,
          {
            borderColor: invalid ? theme.colors.error : theme.colors.outline,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <Text
          style={[
            styles.text,
            { color: chosen ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
          ]}
        >
          {chosen ? chosen.label : l10n.selectAccountType}
        </Text>
        <Icon
          source={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {open ? (
        <View
          style={[
            styles.choices,
            { borderColor: theme.colors.outline, backgroundColor: theme.colors.elevation.level2 },
          ]}
        >
          {choices.map((choice) => (
            <Pressable
              key={choice.value}
              testID={`account-type-${choice.value}`}
              accessibilityRole="menuitem"
              onPress={() => {
                setOpen(false);
                onChange(choice.value);
              }}
              style={styles.choice}
            >
              <Text style={[styles.text, { color: theme.colors.onSurface }]}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {invalid ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow clips the rows to the list's rounded corners, and minHeight lets the box
 * grow with larger text.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  box: {
    minHeight: 50,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { fontSize: 16 },
  choices: { marginTop: 4, borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  choice: { paddingHorizontal: 14, paddingVertical: 12 },
});
