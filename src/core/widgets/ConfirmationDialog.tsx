import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { Cubit } from '../state/Cubit';
import { useCubit } from '../state/useCubit';
import type { AppTheme } from '../theme/themes';
import { errorTextOnSurface } from './errorText';
import { touchTarget } from './touchTarget';

export type ConfirmationRequest = {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
};

type DialogSlot = { request: ConfirmationRequest | null; visible: boolean };

/**
 * Holds the one confirmation dialog on screen. Closing keeps the request, so the dialog fades out
 * with its texts still in place.
 */
export class ConfirmationDialogController extends Cubit<DialogSlot> {
  constructor() {
    super({ request: null, visible: false });
  }

  show(request: ConfirmationRequest): void {
    this.emit({ request, visible: true });
  }

  dismiss(): void {
    if (this.state.visible) this.emit({ ...this.state, visible: false });
  }
}

export const confirmationDialogs = new ConfirmationDialogController();

export type ConfirmationDialogProps = ConfirmationRequest & {
  visible: boolean;
  /** Called by both buttons and by a dismissal; "Confirm" calls it before `onConfirm`. */
  onClose: () => void;
};

/** A two-choice dialog for a destructive action. */
export function ConfirmationDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onClose,
}: ConfirmationDialogProps) {
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  return (
    <Dialog
      visible={visible}
      onDismiss={onClose}
      style={[styles.dialog, { backgroundColor: colors.surface }]}
      testID="confirmation-dialog"
    >
      <Dialog.Title style={[styles.title, { color: colors.onSurface }]}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text style={[styles.message, { color: colors.onSurfaceVariant }]}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          contentStyle={touchTarget.tall}
          onPress={onClose}
          textColor={colors.onSurfaceVariant}
        >
          {cancelLabel}
        </Button>
        <Button
          contentStyle={touchTarget.tall}
          onPress={() => {
            onClose();
            onConfirm();
          }}
          textColor={errorTextOnSurface(theme)}
        >
          {confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Opens the removal confirmation; the host mounted at the app root draws it. */
ConfirmationDialog.show = (
  message: string,
  onConfirm: () => void,
  controller: ConfirmationDialogController = confirmationDialogs,
): void => {
  controller.show({
    title: 'Remove Listing',
    message,
    confirmLabel: 'Confirm',
    cancelLabel: 'Cancel',
    onConfirm,
  });
};

/** Draws the controller's dialog above every screen; mount it once inside the theme provider. */
export function ConfirmationDialogHost({
  controller = confirmationDialogs,
}: {
  controller?: ConfirmationDialogController;
}) {
  const { request, visible } = useCubit(controller);
  if (request === null) return null;
  return (
    <Portal>
      <ConfirmationDialog {...request} visible={visible} onClose={() => controller.dismiss()} />
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  title: { fontSize: 20, fontWeight: '600' },
  message: { fontSize: 15, lineHeight: 22 },
});
