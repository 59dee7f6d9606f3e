import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { pictureKindOf } from '../../core/listing/pictureReference';
import {
  AssetPicture,
  CheckedFilePicture,
  NetworkPicture,
  PictureBox,
  type LoadHints,
} from './pictures';

/** A recent-listing row's picture: a URL, a device file, a packaged asset or nothing. */
export function buildListingImage(reference: string, hints: LoadHints = {}): ReactElement {
  switch (pictureKindOf(reference)) {
    case 'network':
      return <NetworkPicture uri={reference} style={styles.size} {...hints} />;
    case 'asset':
      return <AssetPicture path={reference} style={styles.size} />;
    case 'file':
      return <CheckedFilePicture path={reference} style={styles.size} />;
    case 'none':
      return <PictureBox style={styles.size} icon="image-outline" />;
  }
}

// Capped by the row's frame, which may be smaller, so the picture always fills it.
const styles = StyleSheet.create({
  size: { width: 100, height: 90, maxWidth: '100%', maxHeight: '100%' },
});
