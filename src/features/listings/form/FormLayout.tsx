import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TopBar } from '../../../core/layout/TopBar';
import type { AppTheme } from '../../../core/theme/themes';
import { SectionLabel } from './fields';

/** A form screen: its bar, one scrolling column, and the submit button held at the bottom. */
export function FormLayout({
  title,
  children,
  footer,
}: {
  title: string;
  children: ReactNode;
  footer: ReactNode;
}) {
  const { colors } = useTheme<AppTheme>();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <TopBar title={title} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
        <View
          style={[
            styles.footer,
            { backgroundColor: colors.background, borderTopColor: colors.outline },
          ]}
        >
          <View style={styles.column}>{footer}</View>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** A labelled part of the form. */
export function Section({
  label,
  children,
  inRow = false,
}: {
  label: string;
  children: ReactNode;
  /** One of the parts of a `Row`. */
  inRow?: boolean;
}) {
  return (
    <View style={inRow ? styles.inRow : styles.section}>
      <SectionLabel text={label} />
      {children}
    </View>
  );
}

/** Parts side by side, sharing the width. */
export function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  // Wide browser windows keep the form at a readable width.
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  section: { marginBottom: 20 },
  inRow: { flex: 1 },
  row: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  footer: { paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
