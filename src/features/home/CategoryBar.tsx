/*
 * Shows three category tabs and turns a press into a reload of the recent listings. Labels are
 * localized while the holder works with type values, so listingTypeOf maps label to type and
 * indexOfType maps type back to a tab. The highlight is local state that a press sets at once and
 * each notification from the recent holder then overwrites with the holder's own listingType.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/theme/themes';
import { useL10n, type AppLocalizations } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';

/** The listing type of a category label; "Any" (and anything else) means every type. */
export function listingTypeOf(label: string, l10n: AppLocalizations): string | null {
  if (label === l10n.forSale) return 'sale';
  if (label === l10n.forRent) return 'rent';
  return null;
}

/**
 * Positions must match the categories array in CategoryBar: 'sale' is index 1 here and the For
 * Sale label is index 1 there. Reordering one alone would highlight the wrong tab.
 */
const CATEGORY_TYPES: readonly (string | null)[] = [null, 'sale', 'rent'];

/**
 * indexOf gives -1 for a type that is not in the list, and Math.max lifts that to 0, the Any tab.
 */
const indexOfType = (type: string | null) => Math.max(0, CATEGORY_TYPES.indexOf(type));

/**
 * Any / For Sale / For Rent: choosing one reloads the recent listings of that type. The highlight
 * follows the type the holder's list shows or is loading, so a new bar, and a refresh that reloads
 * every type, highlight what the list holds.
 */
export function CategoryBar() {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  const recentCubit = useHolder(Holders.recentCubit);
  const categories = useMemo(() => [l10n.any, l10n.forSale, l10n.forRent], [l10n]);
  // Read from the holder at mount, so a bar mounted over a list already filtered to 'rent' starts
  // at index 2.
  const [_selectedIndex, setSelectedIndex] = useState(() => indexOfType(recentCubit.listingType));
  // What subscribe returns becomes the effect's cleanup, which ends the subscription on unmount or
  // when the holder changes.
  useEffect(
    () => recentCubit.subscribe(() => setSelectedIndex(indexOfType(recentCubit.listingType))),
    [recentCubit],
  );

  const newfilter = (label: string) => {
    void recentCubit.getRecentListings(true, listingTypeOf(label, l10n));
  };

  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {categories.map((label, index) => {
        const selected = index === _selectedIndex;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => {
              // Moves the highlight before the reload is requested, so the tab reacts to the press
              // itself.
              setSelectedIndex(index);
              newfilter(label);
            }}
            style={({ pressed }) => [
              styles.chip,
              selected
                ? { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary }
                : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
              pressed && !selected ? { opacity: 0.7 } : null,
            ]}
          >
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                { color: selected ? theme.colors.onPrimary : theme.colors.onSurface },
                selected && styles.selectedLabel,
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 4 },
  chip: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: { fontSize: 14, fontWeight: '500' },
  selectedLabel: { fontWeight: '700' },
});
