import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../../../l10n';
import type { ImagePicker } from '../../../platform/imagePicker';
import { AddPhotoTile } from './AddPhotoTile';
import { ImageSourceSheet } from './ImageSourceSheet';
import { PhotoStrip, type StripPhoto } from './PhotoStrip';
import { usePhotoPicking } from './usePhotoPicking';

export type Strip = {
  photos: readonly StripPhoto[];
  mainIndex: number | null;
  onRemove: (index: number) => void;
  testID: string;
  /** How many photos come before this strip's first, for the positions read out. */
  offset?: number;
};

type Props = {
  strips: readonly Strip[];
  addLabel: string;
  picker: ImagePicker;
  /** Picked files, in the order returned. */
  onPicked: (uris: string[]) => void;
};

/** The photo strips, the add tile and the image source sheet it opens. */
export function PhotosField({ strips, addLabel, picker, onPicked }: Props) {
  const l10n = useL10n();
  const { sheet, openSheet } = usePhotoPicking(picker, onPicked);
  return (
    <View style={styles.field}>
      {strips.map(({ offset = 0, ...strip }) => (
        <PhotoStrip
          key={strip.testID}
          {...strip}
          removeLabel={(position) => l10n.removePhoto(offset + position)}
        />
      ))}
      <AddPhotoTile label={addLabel} onPress={openSheet} />
      <ImageSourceSheet {...sheet} />
    </View>
  );
}

const styles = StyleSheet.create({ field: { gap: 12 } });
