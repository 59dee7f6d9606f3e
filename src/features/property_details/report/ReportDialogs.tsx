/*
 * Shows the three modal dialogs that can end a report attempt: details to paste into an opened
 * mail app, full instructions when nothing opened, and a plain error. All are drawn through a
 * Portal, above the screen, and pass a constant `visible`, so none keeps an open or closed state.
 * The parent shows a dialog by mounting it and must unmount it in the callbacks, or it stays up.
 * The two detail dialogs take the same report fields and share their box colours, and all three
 * share the style sheet at the end.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Icon, Portal, Text, useTheme } from 'react-native-paper';

import { greys } from '../../../core/theme/colors';
import type { AppTheme } from '../../../core/theme/themes';
import { touchTarget } from '../../../core/widgets/touchTarget';

/** Dismissing without the button only closes the dialog: the report counts as not handed over. */
type ReportDetails = { to: string; subject: string; body: string; onDismiss: () => void };

/**
 * Dark mode takes both colours from the theme, light mode from the fixed grey scale. It calls
 * `useTheme`, so it must itself be called unconditionally at the top of a component.
 */
function useBoxColors() {
  const theme = useTheme<AppTheme>();
  return theme.dark
    ? { background: theme.colors.surfaceVariant, border: theme.colors.outline }
    : { background: greys[100], border: greys[300] };
}

/** After only a bare mail app opened: the details to paste into it. */
export function ManualReportDialog({
  to,
  subject,
  body,
  onDismiss,
  onOk,
}: ReportDetails & { onOk: () => void }) {
  const { colors } = useTheme<AppTheme>();
  const box = useBoxColors();
  // "To:" and "Subject:" sit inside the selectable text and can be copied along with their values.
  // "Message:" is a separate, unselectable line, so the body can be copied without its label.
  // Tapping outside calls `onDismiss`, the button calls `onOk`; keep them apart, since only the
  // button confirms.
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="manual-report-dialog" style={styles.dialog}>
        <Dialog.Title>Email App Opened</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={{ color: colors.onSurfaceVariant }}>
              {
                "An email app should have opened. If the details aren't filled automatically, please copy this information:"
              }
            </Text>
            <View style={[styles.box, { backgroundColor: box.background }]}>
              <Text style={styles.bold} selectable>{`To: ${to}`}</Text>
              <Text style={styles.bold} selectable>{`Subject: ${subject}`}</Text>
              <Text style={styles.bold}>Message:</Text>
              <Text style={styles.small} selectable>
                {body}
              </Text>
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button contentStyle={touchTarget.tall} onPress={onOk}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. Label and
 * value are separate texts and only the value is selectable, which keeps "To:" out of a pasted
 * address.
 */
function _buildCopyableField(label: string, value: string) {
  return (
    <View style={styles.field}>
      <Text style={[styles.small, styles.bold]}>{label}</Text>
      <Text style={styles.small} selectable>
        {value}
      </Text>
    </View>
  );
}

/** When nothing could be opened: the report to send by hand. */
export function EmailInstructionsDialog({
  to,
  subject,
  body,
  onDismiss,
  onGotIt,
}: ReportDetails & { onGotIt: () => void }) {
  const { colors } = useTheme<AppTheme>();
  const box = useBoxColors();
  // The title is a hand-built row because an icon stands beside it. The steps are joined with "\n"
  // into one text, as line breaks typed directly in JSX would collapse into blanks.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        testID="email-instructions-dialog"
        style={styles.dialog}
      >
        <View style={styles.titleRow}>
          <Icon source="email-outline" size={24} color="#2196F3" />
          <Text style={[styles.titleText, { color: colors.onSurface }]}>Send Report Manually</Text>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={{ color: colors.onSurfaceVariant }}>
              Please send this report manually using your preferred email app:
            </Text>
            <View
              style={[
                styles.box,
                styles.outlined,
                { backgroundColor: box.background, borderColor: box.border },
              ]}
            >
              {_buildCopyableField('To:', to)}
              <Divider />
              {_buildCopyableField('Subject:', subject)}
              <Divider />
              {_buildCopyableField('Message:', body)}
            </View>
            <Text style={[styles.small, { color: greys[600] }]}>
              {[
                'Steps:',
                '1. Open Gmail or your email app',
                '2. Compose new email',
                '3. Copy the details above',
                '4. Send the email',
              ].join('\n')}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button contentStyle={touchTarget.tall} onPress={onGotIt}>
            Got it
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Dismissing and pressing OK run the same callback here, as there is no handover to confirm. The
 * message is shown exactly as passed in.
 */
export function ReportErrorDialog({ message, onOk }: { message: string; onOk: () => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={onOk} testID="report-error-dialog" style={styles.dialog}>
        <Dialog.Title>Report Error</Dialog.Title>
        <Dialog.Content>
          <Text>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTarget.tall} onPress={onOk}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `maxHeight` caps the dialog at 85% of the height available, so a long report scrolls inside the
 * scroll area while the action button stays in reach. `scrollArea` drops its own side padding and
 * border lines, leaving the 24 in `content` as the only side inset, which lines up with the 24
 * margin of `titleRow`. `flexShrink` lets a long title wrap beside the icon instead of running out
 * of the row.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 20, maxHeight: '85%' },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 24, gap: 12, paddingBottom: 8 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 24,
    marginTop: 24,
    marginBottom: 16,
  },
  titleText: { fontSize: 22, fontWeight: '500', flexShrink: 1 },
  box: { borderRadius: 8, padding: 12, gap: 6 },
  outlined: { borderWidth: 1 },
  field: { gap: 2, paddingVertical: 4 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 17 },
});
