/*
 * Draws a listing's bedroom count, bathroom count and area as bordered tiles, each with an icon.
 * The two counts share a row and keep their tiles when they are null, with orDash supplying the
 * text, while a null area label leaves its tile out.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { orDash } from '../../core/listing/missingValue';
import { useBidiIsolate } from '../../core/listing/textDirection';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';

export type PropertyFeaturesProps = {
  bedrooms: number | null;
  bathrooms: number | null;
  /** None: no area line. */
  areaLabel: string | null;
};

/**
 * A long label wraps beside the icon because its style may shrink, and it is cut after two lines.
 */
function Feature({ icon, label }: { icon: string; label: string }) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View
      style={[
        styles.feature,
        { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
      ]}
    >
      <Icon source={icon} size={22} color={colors.primary} />
      <Text style={[styles.label, { color: colors.onSurface }]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The localized names are lowercased because they follow a number: 3 and "Bedrooms" would read "3
 * bedrooms".
 */
export function PropertyFeatures({ bedrooms, bathrooms, areaLabel }: PropertyFeaturesProps) {
  const l10n = useL10n();
  const isolate = useBidiIsolate();
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Feature icon="bed-outline" label={`${orDash(bedrooms)} ${l10n.bedrooms.toLowerCase()}`} />
        <Feature
          icon="bathtub-outline"
          label={`${orDash(bathrooms)} ${l10n.bathrooms.toLowerCase()}`}
        />
      </View>
      {areaLabel === null ? null : <Feature icon="ruler-square" label={isolate(areaLabel)} />}
    </View>
  );
}

/**
 * Inside the row, flex: 1 gives both tiles the same width, however long their labels are.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  feature: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '500' },
});
