/*
 * Offers two ways to write to the owner in a sheet at the bottom of the screen. The modal is
 * rendered as visible whenever the component is mounted, so the parent opens and closes it by
 * mounting and unmounting. The sheet sends nothing itself: it reports the chosen channel through
 * onPick.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { List, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/theme/themes';
import { useL10n } from '../../../l10n';

export type MessageChannel = 'whatsapp' | 'sms';

/**
 * Base padding; the bottom edge adds the safe-area inset, so an inset of 34 gives 46.
 */
const SHEET_PADDING = 12;

export type MessageSheetProps = {
  /**
   * Called when the modal is dismissed and also before each pick.
   */
  onDismiss: () => void;
  onPick: (channel: MessageChannel) => void;
};

/** How to write to the owner: WhatsApp or a text message. */
export function MessageSheet({ onDismiss, onPick }: MessageSheetProps) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const { bottom } = useSafeAreaInsets();
  // Returns the press handler for one channel. The sheet is dismissed first, so onPick runs after
  // the parent has been told to close it.
  const choose = (channel: MessageChannel) => () => {
    onDismiss();
    onPick(channel);
  };
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.bottom}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: colors.surface, paddingBottom: SHEET_PADDING + bottom },
        ]}
        testID="message-sheet"
      >
        <Text accessibilityRole="header" style={[styles.title, { color: colors.onSurface }]}>
          {l10n.messageOwner}
        </Text>
        <List.Item
          title={l10n.whatsApp}
          accessibilityRole="button"
          left={(props) => <List.Icon {...props} icon="whatsapp" />}
          onPress={choose('whatsapp')}
          testID="message-whatsapp"
        />
        <List.Item
          title={l10n.smsMessage}
          accessibilityRole="button"
          left={(props) => <List.Icon {...props} icon="message-text-outline" />}
          onPress={choose('sms')}
          testID="message-sms"
        />
      </Modal>
    </Portal>
  );
}

/**
 * flex-end moves the modal's content to the bottom edge, which is why only the top corners are
 * rounded.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: SHEET_PADDING + 4 },
  title: { fontSize: 18, fontWeight: '700', paddingHorizontal: 20, paddingBottom: 4 },
});
