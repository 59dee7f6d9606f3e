/*
 * Shows a listing's title, address and price at the top of its details. Each text that comes from
 * the listing passes through isolate, so Latin words and digits keep their order inside a
 * right-to-left layout. The theme supplies colours and base fonts, and the local styles adjust
 * them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { MISSING_VALUE } from '../../core/listing/missingValue';
import { formatPrice } from '../../core/listing/price';
import { useBidiIsolate } from '../../core/listing/textDirection';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';

export type PropertyHeaderProps = { title: string; address: string; price: number | null };

export function PropertyHeader({ title, address, price }: PropertyHeaderProps) {
  const { colors, fonts } = useTheme<AppTheme>();
  const l10n = useL10n();
  const isolate = useBidiIsolate();
  // A null price shows the missing-value text and never reaches formatPrice. A price of 0 does
  // reach it and reads as the "on request" wording, so the two cases stay distinct.
  return (
    <View style={styles.column}>
      <Text style={[fonts.headlineSmall, styles.title, { color: colors.onSurface }]}>
        {isolate(title)}
      </Text>
      <View style={styles.addressRow}>
        <Icon source="map-marker-outline" size={16} color={colors.onSurfaceVariant} />
        <Text style={[styles.address, { color: colors.onSurface }]}>{isolate(address)}</Text>
      </View>
      <Text style={[fonts.headlineMedium, styles.price, { color: colors.primary }]}>
        {price === null ? MISSING_VALUE : isolate(formatPrice(price, l10n.priceOnRequest))}
      </Text>
    </View>
  );
}

/**
 * These come after the theme fonts in the style arrays, so their sizes and weights win.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  title: { fontSize: 22, lineHeight: 30, fontWeight: '700' },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  address: { flex: 1, fontSize: 14, opacity: 0.7 },
  price: { fontSize: 24, lineHeight: 32, fontWeight: '700' },
});
