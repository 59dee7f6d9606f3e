/*
 * Lays out a page as a safe area around a scrolling column, with the brand title and a heading
 * above whatever children the screen passes in. It holds no state; the exported styles let screens
 * space their button and closing line alike.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/theme/themes';

/** The sign-in screens' frame: a scrolling column on the surface colour under the brand title. */
export function AuthFrame({
  topGap,
  heading,
  children,
}: {
  /**
   * Space above the brand title, added to the safe area's own inset.
   */
  topGap: number;
  heading: string;
  children: ReactNode;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <SafeAreaView style={[styles.safe, { backgroundColor: theme.colors.surface }]}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text
          style={[styles.brand, { marginTop: topGap, color: theme.colors.primary }]}
          accessibilityRole="header"
        >
          LokAVO
        </Text>
        <Text style={[styles.heading, { color: theme.colors.onSurface }]}>{heading}</Text>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/** A centred line: a question and the text button that answers it. */
export const authFrameStyles = StyleSheet.create({
  switchRow: {
    marginTop: 16,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  button: { marginTop: 24 },
});

/**
 * The column fills narrow screens and stops at 560 on wide ones. A 360 wide phone leaves 312 for
 * content after the two paddings of 24; a 1024 wide tablet leaves 512, centred.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: {
    paddingHorizontal: 24,
    paddingBottom: 32,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  brand: { fontSize: 60, fontWeight: 'bold', textAlign: 'center' },
  heading: { fontSize: 25, fontWeight: '600', marginTop: 8, marginBottom: 8, textAlign: 'center' },
});
