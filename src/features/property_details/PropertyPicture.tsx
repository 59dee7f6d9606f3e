import { Image } from 'expo-image';
import React, { useState } from 'react';
import { PixelRatio, Platform, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { appAssetOf } from '../../core/listing/appAssets';
import { sponsoredPictureKindOf } from '../../core/listing/pictureReference';
import { pictureUriForWidth } from '../../core/listing/pictureRendition';
import type { AppTheme } from '../../core/theme/themes';
import { Spinner } from '../../core/widgets/Spinner';

export type PropertyPictureProps = {
  value: string;
  contentFit: 'cover' | 'contain';
  /** The viewer draws on black: its spinner is white and it has no grey backdrop. */
  onDark?: boolean;
  /** The picture's own size in pixels, once it has loaded. */
  onNaturalSize?: (size: { width: number; height: number }) => void;
  /** The width it is drawn at, so the backend can send a copy no larger than needed. */
  drawnWidth?: number;
};

function uriOf(value: string, drawnWidth: number | undefined): string {
  const isPath = sponsoredPictureKindOf(value) === 'file';
  if (isPath && Platform.OS !== 'web' && !value.includes('://')) return `file://${value}`;
  return drawnWidth === undefined ? value : pictureUriForWidth(value, drawnWidth, PixelRatio.get());
}

/** One listing picture by the source rule, filling its parent, with loading and failure looks. */
export function PropertyPicture({
  value,
  contentFit,
  onDark = false,
  onNaturalSize,
  drawnWidth,
}: PropertyPictureProps) {
  const { colors } = useTheme<AppTheme>();
  const kind = sponsoredPictureKindOf(value);
  const asset = kind === 'asset' ? appAssetOf(value) : null;
  const [loading, setLoading] = useState(kind === 'network');
  const [failed, setFailed] = useState(kind === 'asset' && asset === null);
  const backdrop = onDark ? 'transparent' : colors.surfaceVariant;

  if (failed) {
    return (
      <View
        testID="picture-broken"
        style={[styles.fill, styles.centre, { backgroundColor: onDark ? '#000' : colors.outline }]}
      >
        <Icon source="image-broken-variant" size={40} color={colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: backdrop }]}>
      <Image
        source={asset ?? { uri: uriOf(value, drawnWidth) }}
        style={styles.fill}
        contentFit={contentFit}
        cachePolicy="disk"
        transition={150}
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
        onLoad={(event) => {
          setLoading(false);
          onNaturalSize?.({ width: event.source.width, height: event.source.height });
        }}
        onError={() => {
          setLoading(false);
          setFailed(true);
        }}
      />
      {loading ? (
        <View style={[styles.fill, styles.centre]} pointerEvents="none" aria-hidden>
          <Spinner color={onDark ? '#FFFFFF' : colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
