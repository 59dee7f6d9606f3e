/*
 * Draws a full-width red outlined button with a localized label and a flag icon, and hands every
 * press straight to its parent.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { reds } from '../../../core/theme/colors';
import { useL10n } from '../../../l10n';
import { useIconButtonContent } from '../../../core/widgets/iconButtonContent';
import { touchTarget } from '../../../core/widgets/touchTarget';

/** The details page's outlined "Report Property" button. */
export function ReportPropertyButton({ onPressed }: { onPressed: () => void }) {
  const l10n = useL10n();
  const iconContent = useIconButtonContent();
  // In a style array later entries win, so `iconContent` overrides `touchTarget.tall` wherever
  // both set the same property. The border colour likewise comes after the sheet's style.
  return (
    <Button
      contentStyle={[touchTarget.tall, iconContent]}
      mode="outlined"
      icon="flag-outline"
      onPress={onPressed}
      textColor={reds[700]}
      style={[styles.button, { borderColor: reds[200] }]}
      labelStyle={styles.label}
      testID="report-property-button"
    >
      {l10n.reportProperty}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', borderRadius: 12 },
  label: { fontSize: 15, fontWeight: '600', marginVertical: 14 },
});
