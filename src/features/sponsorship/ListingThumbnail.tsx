import { Image as NetworkImage } from 'expo-image';
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { appAssetOf } from '../../core/listing/appAssets';
import { pictureKindOf } from '../../core/listing/pictureReference';
import type { AppTheme } from '../../core/theme/themes';

/**
 * A listing's picture: one of the app's own images, or an uploaded one from its address (the
 * owner is paying to boost that listing and should recognise it); the placeholder otherwise, and
 * when the picture cannot load.
 */
export function ListingThumbnail({ mainPic, size }: { mainPic: string; size: number }) {
  const { colors } = useTheme<AppTheme>();
  const [failed, setFailed] = useState(false);
  const asset = appAssetOf(mainPic);
  const box = { width: size, height: size, borderRadius: size / 6 };
  if (asset) return <Image source={asset} style={[box, styles.picture]} />;
  if (!failed && pictureKindOf(mainPic) === 'network') {
    return (
      <NetworkImage
        accessibilityLabel=""
        testID="thumbnail-picture"
        source={{ uri: mainPic }}
        cachePolicy="disk"
        contentFit="cover"
        style={[box, { backgroundColor: colors.surfaceVariant }]}
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <View
      testID="thumbnail-placeholder"
      style={[box, styles.placeholder, { backgroundColor: colors.surfaceVariant }]}
    >
      <Icon source="image-outline" size={size * 0.4} color={colors.onSurfaceVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { resizeMode: 'cover' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
