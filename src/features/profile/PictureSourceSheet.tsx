/*
 * Draws a modal sheet at the bottom edge with gallery and camera rows, plus optional remove and
 * cancel rows. It keeps no state: the caller controls `visible` and learns of choices through
 * callbacks. A chosen row asks the caller to close the sheet and then runs its action, so the
 * picking itself is the caller's work.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { List, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../core/theme/themes';
import { errorTextOnSurface } from '../../core/widgets/errorText';
import type { ImageSource } from '../../platform/imagePicker';

/**
 * Used as is at the top and added to the safe-area inset at the bottom: an inset of 34 gives 46.
 */
const SHEET_PADDING = 12;

export type PictureSourceSheetProps = {
  visible: boolean;
  onDismiss: () => void;
  /**
   * Called after `onDismiss`, with the source of the pressed row.
   */
  onPick: (source: ImageSource) => void;
  /** Shown (in red) only when a picture was picked on this screen. */
  onRemove?: () => void;
  /** The profile's sheet ends with "Cancel"; the edit form's does not. */
  withCancel: boolean;
};

/** The bottom sheet that asks where a new profile picture comes from. Its texts are fixed. */
export function PictureSourceSheet({
  visible,
  onDismiss,
  onPick,
  onRemove,
  withCancel,
}: PictureSourceSheetProps) {
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  const removeColor = errorTextOnSurface(theme);
  // Clear of the phone's home indicator.
  const { bottom } = useSafeAreaInsets();
  // Wraps a row's action so that closing is requested first. Pressing "Take a Photo" calls
  // `onDismiss()` and then `onPick('camera')`, so the sheet is not left open behind the camera.
  const choose = (action: () => void) => () => {
    onDismiss();
    action();
  };
  // The portal draws the sheet outside its parent, so a small parent such as the avatar's frame
  // does not confine it.
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.bottom}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: colors.surface, paddingBottom: SHEET_PADDING + bottom },
        ]}
        testID="picture-source-sheet"
      >
        <List.Item
          title="Choose from Gallery"
          left={(props) => <List.Icon {...props} icon="image-outline" />}
          onPress={choose(() => onPick('gallery'))}
        />
        <List.Item
          title="Take a Photo"
          left={(props) => <List.Icon {...props} icon="camera-outline" />}
          onPress={choose(() => onPick('camera'))}
        />
        {onRemove ? (
          <List.Item
            title="Remove Photo"
            titleStyle={{ color: removeColor }}
            left={(props) => <List.Icon {...props} icon="delete-outline" color={removeColor} />}
            onPress={choose(onRemove)}
          />
        ) : null}
        {withCancel ? (
          <List.Item
            title="Cancel"
            left={(props) => <List.Icon {...props} icon="close" />}
            onPress={onDismiss}
          />
        ) : null}
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` pushes the sheet down to the screen's edge, which is why only its top corners are
 * rounded.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: SHEET_PADDING },
});
