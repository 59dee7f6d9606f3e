/*
 * Shows the current building type in a pressable field and lets the user pick another from a menu
 * anchored to it. The component holds only whether the menu is open; the selection belongs to the
 * parent, which passes it in as `value` and learns of a new one through `onSelected`. A press goes
 * through `openMenu`, whose callback sets the open state, and picking an item or dismissing the
 * menu clears it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, useTheme } from 'react-native-paper';

import { MISSING_VALUE } from '../../../core/listing/missingValue';
import { withOpacity } from '../../../core/theme/colors';
import type { AppTheme } from '../../../core/theme/themes';
import { FreshMenu } from '../../../core/widgets/FreshMenu';
import { useMenuPlacement } from '../../../core/widgets/useMenuPlacement';

export type PropertyTypeDropdownProps = {
  /**
   * Each text is also its item's React key, so the list must hold no duplicates.
   */
  choices: readonly string[];
  value: string;
  onSelected: (choice: string) => void;
  label: string;
  /**
   * Prefix of the items' ids too: by default the choice "Villa" gets "property-type-Villa".
   */
  testID?: string;
};

/** A field-like button that opens the list of building types. */
export function PropertyTypeDropdown({
  choices,
  value,
  onSelected,
  label,
  testID = 'property-type',
}: PropertyTypeDropdownProps) {
  const { colors } = useTheme<AppTheme>();
  const [open, setOpen] = useState(false);
  const { anchor, openMenu, menuStyle } = useMenuPlacement();
  // Replaces an empty value only in the text and the accessible name; `accessibilityValue` still
  // gets the raw value.
  const shown = value === '' ? MISSING_VALUE : value;
  return (
    <FreshMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      style={menuStyle}
      anchor={
        <View ref={anchor} collapsable={false}>
          <Pressable
            onPress={() => openMenu(() => setOpen(true))}
            accessibilityRole="button"
            // The web drops the value, so the name carries what the field shows.
            accessibilityLabel={`${label}: ${shown}`}
            accessibilityValue={{ text: value }}
            testID={testID}
            style={[
              styles.field,
              {
                backgroundColor: colors.secondaryContainer,
                borderColor: withOpacity(colors.outline, 0.2),
              },
            ]}
          >
            <Text numberOfLines={1} style={[styles.value, { color: colors.onSurface }]}>
              {shown}
            </Text>
            <Icon source="menu-down" size={24} color={colors.onSurfaceVariant} />
          </Pressable>
        </View>
      }
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice}
          title={choice}
          testID={`${testID}-${choice}`}
          onPress={() => {
            // Closed here because the parent only changes `value`. Picking the choice already
            // selected reports it again.
            setOpen(false);
            onSelected(choice);
          }}
        />
      ))}
    </FreshMenu>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  value: { flex: 1, fontSize: 16 },
});
