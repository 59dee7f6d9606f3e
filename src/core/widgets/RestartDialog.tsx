import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { useL10n } from '../../l10n';
import type { AppTheme } from '../theme/themes';
import { touchTarget } from './touchTarget';

export type RestartDialogProps = {
  visible: boolean;
  onRestart: () => void;
  onLater: () => void;
};

/** Offers the restart a phone needs before a language's reading direction takes effect. */
export function RestartDialog({ visible, onRestart, onLater }: RestartDialogProps) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  // Not in the portal before its first offer: a mounted portal lays a full-screen layer over the
  // app and, mounted with the first screen, forces a synchronous render into the first commit.
  // Kept afterwards, so that it can close as it should.
  const [offered, setOffered] = useState(visible);
  if (visible && !offered) setOffered(true);
  if (!offered) return null;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onLater}
        style={[styles.dialog, { backgroundColor: colors.surface }]}
        testID="restart-dialog"
      >
        <Dialog.Title style={[styles.title, { color: colors.onSurface }]}>
          {l10n.restartRequired}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.message, { color: colors.onSurfaceVariant }]}>
            {l10n.restartToApplyLayoutDirection}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            contentStyle={touchTarget.tall}
            onPress={onLater}
            textColor={colors.onSurfaceVariant}
          >
            {l10n.later}
          </Button>
          <Button contentStyle={touchTarget.tall} onPress={onRestart}>
            {l10n.restartNow}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  title: { fontSize: 20, fontWeight: '600' },
  message: { fontSize: 15, lineHeight: 22 },
});
