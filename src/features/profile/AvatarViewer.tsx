/*
 * Shows one picture in a full-screen modal and lets the user pinch and drag it. The image reports
 * its own size once loaded, that size and the window's go to the zoom hook, and the hook's
 * animated scale and offset move the layer that holds the image.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Animated, Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n';
import { usePinchZoom, type Size } from '../property_details/pinchZoom';
import type { AvatarPicture } from './avatarPicture';
import { touchTarget } from '../../core/widgets/touchTarget';

export type AvatarViewerProps = {
  picture: AvatarPicture;
  /** Names the avatar the viewer was opened from ("profile_avatar", "user_profile_avatar"). */
  tag: string;
  /**
   * Called by the close button and by the system's own request to close, such as Android's back
   * button. The modal is always visible while mounted, so the caller must stop rendering the
   * viewer here.
   */
  onClose: () => void;
};

/** A profile picture on a black page, fitted whole and pinched between 0.5 and 4 times. */
export function AvatarViewer({ picture, tag, onClose }: AvatarViewerProps) {
  const l10n = useL10n();
  const window = useWindowDimensions();
  // Null until the picture has loaded, so the zoom hook has to work without it at first.
  const [natural, setNatural] = useState<Size | null>(null);
  const page = { width: window.width, height: window.height };
  const { scale, pan, panHandlers } = usePinchZoom(page, natural);
  // The offsets stand before the scale in the transform, so they are not multiplied by it: an
  // offset of 10 at scale 2 moves the picture by 10, not 20.
  return (
    <Modal
      visible
      transparent={false}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={l10n.profilePicture}
    >
      <SafeAreaView style={styles.screen} testID={`avatar-viewer-${tag}`}>
        <View style={styles.bar}>
          <IconButton
            icon="close"
            iconColor="#FFFFFF"
            style={touchTarget.icon}
            accessibilityLabel={l10n.close}
            onPress={onClose}
          />
        </View>
        <View style={styles.page} {...panHandlers}>
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
            ]}
          >
            <Image
              source={picture}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              accessibilityLabel={l10n.profilePicture}
              onLoad={(event) =>
                setNatural({ width: event.source.width, height: event.source.height })
              }
            />
          </Animated.View>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The bar floats over the page and needs its zIndex, since the page is drawn after it and would
 * otherwise cover the close button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { position: 'absolute', top: 0, start: 0, zIndex: 1, padding: 4 },
  page: { flex: 1, overflow: 'hidden' },
});
