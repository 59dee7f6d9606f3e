import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { appAssetOf } from '../../core/listing/appAssets';
import { pictureUriForWidth } from '../../core/listing/pictureRendition';
import { greys } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { fileSystem } from '../../platform/fileSystem';
import { Spinner } from '../../core/widgets/Spinner';

export type PictureProps = { style: StyleProp<ViewStyle> };

function useBoxColours() {
  const theme = useTheme<AppTheme>();
  return {
    background: theme.dark ? greys[800] : greys[200],
    foreground: theme.dark ? greys[400] : greys[600],
  };
}

/** The grey stand-in shown while a picture loads, when it is missing or when it fails. */
export function PictureBox({
  style,
  icon,
  iconSize = 28,
  loading = false,
}: PictureProps & { icon?: string; iconSize?: number; loading?: boolean }) {
  const colours = useBoxColours();
  return (
    <View
      style={[styles.box, { backgroundColor: colours.background }, style]}
      testID={loading ? 'picture-loading' : icon ? `picture-${icon}` : undefined}
    >
      {loading ? (
        <Spinner size={20} color={colours.foreground} style={styles.spinner} aria-hidden />
      ) : icon ? (
        <Icon source={icon} size={iconSize} color={colours.foreground} />
      ) : null}
    </View>
  );
}

/**
 * How to fetch a network picture: the width it is drawn at (so the backend can send a copy no
 * larger than needed), and, for pictures on the first screen, `loading: 'eager'` (browsers
 * otherwise wait until layout shows them on screen) and a high priority for the largest one.
 */
export type LoadHints = {
  drawnWidth?: number;
  loading?: 'eager' | 'lazy';
  priority?: 'high' | 'normal';
};

/** A picture from the network, kept in the disk cache; grey with a spinner until it shows. */
export function NetworkPicture({
  uri,
  style,
  brokenIconSize,
  drawnWidth,
  loading = 'lazy',
  priority = 'normal',
}: PictureProps & LoadHints & { uri: string; brokenIconSize?: number }) {
  // Kept with its address, so a new address starts again from "loading".
  const [loaded, setLoaded] = useState<{ uri: string; status: 'shown' | 'failed' } | null>(null);
  const status = loaded?.uri === uri ? loaded.status : 'loading';
  if (status === 'failed') {
    return <PictureBox style={style} icon="image-broken-variant" iconSize={brokenIconSize} />;
  }
  return (
    <View style={[styles.frame, style]}>
      <Image
        source={{
          uri:
            drawnWidth === undefined ? uri : pictureUriForWidth(uri, drawnWidth, PixelRatio.get()),
        }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        transition={150}
        loading={loading}
        priority={priority}
        recyclingKey={uri}
        onLoad={() => setLoaded({ uri, status: 'shown' })}
        onError={() => setLoaded({ uri, status: 'failed' })}
        accessibilityLabel=""
        testID="network-picture"
      />
      {status === 'loading' ? <PictureBox style={StyleSheet.absoluteFill} loading /> : null}
    </View>
  );
}

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** A picture file on the device; the broken-image box when it cannot be decoded. */
export function FilePicture({
  path,
  style,
  brokenIconSize,
}: PictureProps & { path: string; brokenIconSize?: number }) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  if (failedPath === path) {
    return <PictureBox style={style} icon="image-broken-variant" iconSize={brokenIconSize} />;
  }
  return (
    <View style={[styles.frame, style]}>
      <Image
        source={{ uri: fileUri(path) }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onError={() => setFailedPath(path)}
        accessibilityLabel=""
        testID="file-picture"
      />
    </View>
  );
}

/** A device file looked up first: the plain image box while checking and when it is gone. */
export function CheckedFilePicture({
  path,
  style,
  exists = fileSystem.exists,
}: PictureProps & { path: string; exists?: (path: string) => Promise<boolean> }) {
  const [checked, setChecked] = useState<{ path: string; found: boolean } | null>(null);
  useEffect(() => {
    let current = true;
    const settle = (found: boolean) => {
      if (current) setChecked({ path, found });
    };
    exists(path).then(settle, () => settle(false));
    return () => {
      current = false;
    };
  }, [path, exists]);
  if (checked?.path !== path || !checked.found)
    return <PictureBox style={style} icon="image-outline" />;
  return <FilePicture path={path} style={style} />;
}

/** A picture packaged with the app; an unknown path shows the plain image box. */
export function AssetPicture({ path, style }: PictureProps & { path: string }) {
  const source = appAssetOf(path);
  if (source === null) return <PictureBox style={style} icon="image-outline" />;
  return (
    <View style={[styles.frame, style]}>
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel=""
        testID="asset-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { overflow: 'hidden' },
  spinner: { width: 20, height: 20 },
});
