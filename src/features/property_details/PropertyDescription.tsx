/*
 * Draws the description section of a listing: a translated heading with the listing's text under
 * it. The text goes through the function from useBidiIsolate before it is drawn, while the
 * heading, which comes from the app's own translations, does not.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useBidiIsolate } from '../../core/listing/textDirection';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';

export function PropertyDescription({ text }: { text: string }) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const isolate = useBidiIsolate();
  return (
    <View style={styles.column}>
      <Text style={[styles.heading, { color: colors.onSurface }]} accessibilityRole="header">
        {l10n.description}
      </Text>
      <Text style={[styles.body, { color: colors.onSurface }]}>{isolate(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  heading: { fontSize: 18, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 21 },
});
