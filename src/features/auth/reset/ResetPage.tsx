/*
 * Lays out the common shell of the reset screens and leaves the form itself to children. The back
 * arrow sits outside the ScrollView, so it stays in place while the title, lead and form scroll.
 * Title and lead pass through fixedEnglish, which appends a left-to-right mark to each. With taps
 * set to "handled", a press on a form button works while the keyboard is open instead of only
 * closing it.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackArrow } from '../../../core/layout/TopBar';
import type { AppTheme } from '../../../core/theme/themes';
import { fixedEnglish } from './fixedText';

/** The frame both reset screens share: back arrow, large fixed title and lead text, the form. */
export function ResetPage({
  title,
  lead,
  children,
}: {
  title: string;
  lead: string;
  children: ReactNode;
}) {
  const { colors } = useTheme<AppTheme>();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.bar}>
        <BackArrow />
      </View>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text
          variant="headlineLarge"
          accessibilityRole="header"
          style={[styles.title, { color: colors.onSurface }]}
        >
          {fixedEnglish(title)}
        </Text>
        <Text style={[styles.lead, { color: colors.onSurfaceVariant }]}>{fixedEnglish(lead)}</Text>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Only sizes and spacing live here; the colours depend on the active theme and are merged in at
 * render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  page: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { fontSize: 32, lineHeight: 40, fontWeight: 'bold', marginTop: 8 },
  lead: { fontSize: 16, marginTop: 8, marginBottom: 32 },
});
