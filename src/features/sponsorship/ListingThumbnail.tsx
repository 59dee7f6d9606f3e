import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { appAssetOf } from '../../core/listing/appAssets';
import type { AppTheme } from '../../core/theme/themes';

/**
 * A listing's picture when it is one of the app's own images; any other picture (an uploaded
 * one's address) shows the placeholder.
 */
export function ListingThumbnail({ mainPic, size }: { mainPic: string; size: number }) {
  const { colors } = useTheme<AppTheme>();
  const asset = appAssetOf(mainPic);
  const box = { width: size, height: size, borderRadius: size / 6 };
  if (asset) return <Image source={asset} style={[box, styles.picture]} />;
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
