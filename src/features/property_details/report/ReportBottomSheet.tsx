/*
 * Collects a description of what is wrong with a listing and passes it to the user's mail app. A
 * press on send trims the text, composes the message and asks the launcher; the outcome either
 * finishes at once or opens a dialog with the message for the user to complete by hand. Both ways
 * end in the same finish step, which reports the text and then closes. The dialogs lie beside the
 * sheet, which stays mounted beneath them and keeps the text until the caller unmounts it.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Chip, Icon, Modal, Portal, Text, TextInput, useTheme } from 'react-native-paper';

import { settings } from '../../../core/config/settings';
import { greys, reds } from '../../../core/theme/colors';
import type { AppTheme } from '../../../core/theme/themes';
import { useL10n } from '../../../l10n';
import { linkingUrlLauncher, type UrlLauncher } from '../../../platform/urlLauncher';
import { EmailInstructionsDialog, ManualReportDialog, ReportErrorDialog } from './ReportDialogs';
import {
  tryLaunchEmail,
  composeReport,
  type ReportAddresses,
  type ReportMessage,
} from './reportEmail';
import { ReportSuggestion } from './ReportSuggestion';
import { touchTarget } from '../../../core/widgets/touchTarget';

export type ReportBottomSheetProps = {
  /**
   * Goes into the composed message, as in the subject "Property Report - 57".
   */
  propertyId: string;
  /** Runs with the description once the report reached the user's mail tools. */
  onSubmit: (description: string) => void;
  /** Closes the sheet; the caller unmounts it, which drops its text. */
  onClose: () => void;
  /**
   * Replaceable so that tests can decide which addresses open.
   */
  launcher?: UrlLauncher;
  addresses?: ReportAddresses;
};

/**
 * At most one dialog is open at a time, since all kinds share one state. The manual and
 * instructions kinds carry their own copy of the message, so they show exactly what was composed
 * on sending.
 */
type OpenDialog =
  | { kind: 'error'; message: string }
  | ({ kind: 'manual' | 'instructions' } & ReportMessage)
  | null;

/**
 * Built once outside the component, so the default keeps the same identity across renders.
 */
const defaultAddresses: ReportAddresses = {
  supportEmail: settings.supportEmail,
  webMailComposeUrl: settings.webMailComposeUrl,
};

/** The report form in a bottom sheet; the report leaves as an e-mail from the user's mail app. */
export function ReportBottomSheet({
  propertyId,
  onSubmit,
  onClose,
  launcher = linkingUrlLauncher,
  addresses = defaultAddresses,
}: ReportBottomSheetProps) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const { width } = useWindowDimensions();
  // Sizes follow the window width relative to 412, within limits: 360 gives about 0.87, 320 would
  // give 0.78 and is raised to 0.85, and 600 would give 1.46 and is held at 1.15.
  const scale = Math.min(1.15, Math.max(0.85, width / 412));
  const [description, setDescription] = useState('');
  // Holds the translated label, not an index, because the same string is also what goes into the
  // description.
  const [_selectedSuggestion, setSelectedSuggestion] = useState<string | null>(null);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // A ref changes at once, while isSending is seen only after the next render. Two quick presses
  // could both read false from the state, so the ref does the blocking and the state only drives
  // the button's look.
  const sending = useRef(false);
  const [isSending, setSending] = useState(false);

  // Works as a toggle with a single choice: the selected label clears both selection and text, and
  // another label replaces whatever the field holds, typed words included.
  const onSuggestion = (label: string) => {
    if (_selectedSuggestion === label) {
      setSelectedSuggestion(null);
      setDescription('');
    } else {
      setSelectedSuggestion(label);
      setDescription(label);
    }
  };

  // The single way out for an accepted report, called directly after a composed mail or from a
  // dialog's button. onSubmit comes before onClose because closing lets the caller unmount the
  // sheet.
  const finish = (trimmed: string) => {
    setDialog(null);
    onSubmit(trimmed);
    onClose();
  };

  const _showErrorDialog = (message: string) => setDialog({ kind: 'error', message });
  // Used when a mail app opened but without the message: the user copies subject and body into it.
  // Its button is "OK".
  const _showManualReportDialog = (message: ReportMessage) =>
    setDialog({ kind: 'manual', ...message });
  // Used when nothing could be opened: the user needs the address as well as the subject and body.
  // Its button is "Got it".
  const _showEmailInstructionsDialog = (message: ReportMessage) =>
    setDialog({ kind: 'instructions', ...message });

  // Checks the text, takes the sending lock, then lets the outcome of the launch choose the next
  // step. The text is fixed before the wait, so edits made meanwhile do not change this message.
  const _submitReport = async () => {
    const trimmed = description.trim();
    // A description of spaces or line breaks alone counts as empty. This returns before the lock
    // is taken, so nothing has to be released.
    if (trimmed === '') {
      _showErrorDialog(l10n.pleaseSelectOrDescribeTheIssueBefore);
      return;
    }
    // A second press while the mail app is being asked would send the report twice.
    if (sending.current) return;
    // Must be set before the await below; a press during the wait would otherwise pass the check.
    sending.current = true;
    setSending(true);
    try {
      const message = composeReport(propertyId, trimmed);
      // Only 'composed' finishes here. With the other outcomes onSubmit waits until the user
      // confirms in the dialog, so dismissing it leaves the sheet open with its text and the
      // report can be sent again.
      const outcome = await tryLaunchEmail(launcher, addresses, message);
      if (outcome === 'composed') finish(trimmed);
      else if (outcome === 'bare') _showManualReportDialog(message);
      else _showEmailInstructionsDialog(message);
    } finally {
      // Released in finally, so a launch that throws does not leave the button disabled for good.
      sending.current = false;
      setSending(false);
    }
  };

  // Worked out on each render for the dialogs' confirm buttons, which pass it to finish;
  // _submitReport has its own copy from the moment of the press.
  const trimmed = description.trim();
  return (
    <>
      <Portal>
        <Modal
          visible
          onDismiss={onClose}
          style={styles.bottom}
          contentContainerStyle={[styles.sheet, { backgroundColor: colors.surface }]}
          testID="report-sheet"
        >
          <ScrollView
            contentContainerStyle={[styles.content, { padding: 20 * scale }]}
            keyboardShouldPersistTaps="handled"
          >
            <View
              style={[
                styles.handle,
                { width: width * 0.12, backgroundColor: colors.outlineVariant },
              ]}
            />
            <View style={styles.titleRow}>
              <Icon source="flag-outline" size={26 * scale} color={reds[500]} />
              <Text
                accessibilityRole="header"
                style={[styles.title, { fontSize: 20 * scale, color: colors.onSurface }]}
              >
                {l10n.reportProperty}
              </Text>
            </View>
            <Text style={[styles.help, { fontSize: 14 * scale, color: colors.onSurfaceVariant }]}>
              {l10n.helpUsMaintainQualityListingsByReporting}
            </Text>
            <Text style={[styles.section, { fontSize: 15 * scale, color: colors.onSurface }]}>
              {l10n.quickSuggestions}
            </Text>
            <View style={styles.chips}>
              {ReportSuggestion.suggestions.map((suggestion) => {
                // The label in the current language is both what the chip shows and what lands in
                // the report, so the mail is written in the user's language.
                const label = suggestion.label(l10n);
                const selected = _selectedSuggestion === label;
                // The icon name serves as the key, so two suggestions must not share an icon.
                return (
                  <Chip
                    key={suggestion.icon}
                    icon={suggestion.icon}
                    selected={selected}
                    showSelectedCheck={false}
                    onPress={() => onSuggestion(label)}
                    style={[
                      styles.chip,
                      selected
                        ? { backgroundColor: colors.primaryContainer, borderColor: colors.primary }
                        : { backgroundColor: colors.surfaceVariant, borderColor: 'transparent' },
                    ]}
                    textStyle={[
                      touchTarget.chipLabel,
                      { fontSize: 13 * scale, color: colors.onSurface },
                    ]}
                  >
                    {label}
                  </Chip>
                );
              })}
            </View>
            <Text style={[styles.section, { fontSize: 15 * scale, color: colors.onSurface }]}>
              {l10n.describeTheIssue}
            </Text>
            <TextInput
              mode="outlined"
              multiline
              numberOfLines={4}
              value={description}
              onChangeText={setDescription}
              placeholder={l10n.reportDetailsHint}
              outlineColor={greys[300]}
              activeOutlineColor={colors.primary}
              style={[styles.input, { backgroundColor: colors.surface }]}
              outlineStyle={styles.outline}
              testID="report-description"
            />
            <Button
              mode="contained"
              buttonColor={reds[700]}
              textColor="#FFFFFF"
              onPress={() => void _submitReport()}
              disabled={isSending}
              loading={isSending}
              style={styles.send}
              contentStyle={[styles.sendContent, touchTarget.tall]}
              labelStyle={{ fontSize: 16 * scale, fontWeight: '600' }}
              testID="send-report"
            >
              {l10n.sendReport}
            </Button>
          </ScrollView>
        </Modal>
      </Portal>
      {dialog?.kind === 'error' ? (
        <ReportErrorDialog message={dialog.message} onOk={() => setDialog(null)} />
      ) : null}
      {dialog?.kind === 'manual' ? (
        <ManualReportDialog
          to={addresses.supportEmail}
          subject={dialog.subject}
          body={dialog.body}
          onDismiss={() => setDialog(null)}
          onOk={() => finish(trimmed)}
        />
      ) : null}
      {dialog?.kind === 'instructions' ? (
        <EmailInstructionsDialog
          to={addresses.supportEmail}
          subject={dialog.subject}
          body={dialog.body}
          onDismiss={() => setDialog(null)}
          onGotIt={() => finish(trimmed)}
        />
      ) : null}
    </>
  );
}

/**
 * flex-end puts the sheet at the bottom edge. The maximum height of 92% leaves a strip of backdrop
 * above it, where a tap still dismisses the sheet; longer content scrolls inside.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: '92%',
    justifyContent: 'flex-start',
  },
  content: { gap: 12 },
  handle: { height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: '700', flexShrink: 1 },
  help: { lineHeight: 20 },
  section: { fontWeight: '600', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  chip: { borderWidth: 1 },
  input: { minHeight: 110 },
  outline: { borderRadius: 12 },
  send: { borderRadius: 12, marginTop: 4 },
  sendContent: { height: 50 },
});
