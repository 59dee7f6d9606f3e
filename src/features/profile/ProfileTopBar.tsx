/*
 * Lays out a profile screen's header as a row: a back button that pops the navigator, a title that
 * takes the free width, and a slot for an optional action.
 */
import { useLocale } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { navigator } from '../../core/navigation/navigator';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import { touchTarget } from '../../core/widgets/touchTarget';

/** Back arrow, the centred title and an optional action at the end; no elevation. */
export function ProfileTopBar({ title, action }: { title: string; action?: ReactNode }) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  // In a right-to-left locale the row is mirrored, so the back arrow has to point right to keep
  // pointing outwards.
  const rtl = useLocale().direction === 'rtl';
  return (
    <View style={styles.bar}>
      <IconButton
        icon={rtl ? 'arrow-right' : 'arrow-left'}
        size={30}
        iconColor={colors.onSurface}
        style={touchTarget.icon}
        accessibilityLabel={l10n.back}
        onPress={() => navigator.pop()}
      />
      <Text style={[styles.title, { color: colors.onSurface }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.end}>{action}</View>
    </View>
  );
}

/**
 * The end slot keeps its 62 even without an action, so the title doesn't spread into that space
 * and shift; a wider action makes the slot grow and the title shrink.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '600' },
  end: { minWidth: 62, alignItems: 'flex-end' },
});
