import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, ProgressBar, Text, useTheme } from 'react-native-paper';

import { greys } from '../../../core/theme/colors';
import type { AppTheme } from '../../../core/theme/themes';

export const THUMBNAIL_SIZE = 120;

export type StripPhoto = {
  /** A picked file's URI or a picture address online. */
  uri: string;
  /** How much of it has gone out while the form uploads; absent when it is not uploading. */
  uploaded?: number;
};

type Props = {
  photos: readonly StripPhoto[];
  /** The photo that carries the "Main" badge, if it is in this strip. */
  mainIndex: number | null;
  onRemove: (index: number) => void;
  /** Read out for each photo's close button, with its position. */
  removeLabel: (position: number) => string;
  testID: string;
};

/** A picture that could not be loaded shows a grey broken-image mark instead. */
function Thumbnail({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.picture, styles.broken]}>
        <Icon source="image-broken-variant" size={36} color={greys[600]} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      contentFit="cover"
      accessibilityLabel=""
      onError={() => setFailed(true)}
    />
  );
}

/** A horizontal strip of square thumbnails, each with a close button; the main one is badged. */
export function PhotoStrip({ photos, mainIndex, onRemove, removeLabel, testID }: Props) {
  const { colors } = useTheme<AppTheme>();
  if (photos.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID={testID}
    >
      {photos.map((photo, index) => (
        <View key={`${photo.uri}-${index}`} style={styles.frame} testID={`${testID}-${index}`}>
          <Thumbnail uri={photo.uri} />
          {index === mainIndex ? (
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <Text style={[styles.badgeText, { color: colors.onPrimary }]}>Main</Text>
            </View>
          ) : null}
          {photo.uploaded !== undefined ? (
            <View style={styles.progress}>
              {photo.uploaded >= 1 ? (
                <Icon source="check-circle" size={20} color={colors.tertiary} />
              ) : (
                <ProgressBar
                  progress={photo.uploaded}
                  color={colors.primary}
                  style={styles.bar}
                  accessibilityValue={{ min: 0, max: 100, now: Math.round(photo.uploaded * 100) }}
                />
              )}
            </View>
          ) : null}
          <Pressable
            style={styles.closeTarget}
            accessibilityRole="button"
            accessibilityLabel={removeLabel(index + 1)}
            testID={`${testID}-${index}-remove`}
            onPress={() => onRemove(index)}
          >
            <View style={styles.close}>
              <Icon source="close" size={14} color="#FFFFFF" />
            </View>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 12, paddingVertical: 4 },
  frame: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
  picture: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 12 },
  broken: { backgroundColor: greys[300], alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    start: 6,
    bottom: 6,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  progress: { position: 'absolute', end: 6, bottom: 6, start: 52, alignItems: 'flex-end' },
  bar: { height: 6, borderRadius: 3, width: 62, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  // A finger-sized corner around the small drawn button.
  closeTarget: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 48,
    height: 48,
    padding: 4,
    alignItems: 'flex-end',
  },
  close: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
