/*
 * Asks whether photos come from the gallery or the camera and reports the answer. The parent owns
 * visibility and does the picking; the sheet only calls back.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { List, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/theme/themes';
import type { ImageSource } from '../../../platform/imagePicker';

/**
 * Used above the rows and, added to the device's inset, below them.
 */
const SHEET_PADDING = 12;

type Props = {
  visible: boolean;
  /** Whether the device can take a photo; without a camera the sheet offers the gallery only. */
  withCamera: boolean;
  onDismiss: () => void;
  onPick: (source: ImageSource) => void;
};

/** The bottom sheet that asks where new listing photos come from. Its texts are fixed. */
export function ImageSourceSheet({ visible, withCamera, onDismiss, onPick }: Props) {
  const { colors } = useTheme<AppTheme>();
  // Keeps the last row clear of the system's bottom area: an inset of 34 gives a padding of 12 +
  // 34 = 46.
  const { bottom } = useSafeAreaInsets();
  // Returns the press handler for one source. The parent is told to close the sheet before it is
  // told to pick, so closing does not wait for the picker.
  const choose = (source: ImageSource) => () => {
    onDismiss();
    onPick(source);
  };
  // The portal draws the sheet above the whole screen, outside the form's scrolling column.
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
        testID="image-source-sheet"
      >
        <List.Item
          title="Choose from Gallery"
          testID="source-gallery"
          left={(props) => <List.Icon {...props} icon="image-multiple-outline" />}
          onPress={choose('gallery')}
        />
        {withCamera ? (
          <List.Item
            title="Take a Photo"
            testID="source-camera"
            left={(props) => <List.Icon {...props} icon="camera-outline" />}
            onPress={choose('camera')}
          />
        ) : null}
      </Modal>
    </Portal>
  );
}

/**
 * flex-end moves the modal's content from the centre to the lower edge, so only the top corners
 * are rounded.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: SHEET_PADDING },
});
