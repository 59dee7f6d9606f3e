/*
 * Shows another user's picture as a round button and, after a tap, the same picture in a viewer
 * laid over the screen. A single boolean links the two: the tap sets it and the viewer's close
 * callback clears it.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useL10n } from '../../l10n';
import { userAvatarPictureOf } from './avatarPicture';
import { AvatarViewer } from './AvatarViewer';

const SIZE = 100;

/** Another user's picture; a tap shows it full screen. */
export function UserProfileAvatar({ profileImage }: { profileImage: string | null }) {
  const l10n = useL10n();
  const [viewerOpen, setViewerOpen] = useState(false);
  // Resolved once for both places, so the viewer opens on exactly what the circle shows, the
  // packaged fallback included.
  const picture = userAvatarPictureOf(profileImage);
  return (
    <>
      <Pressable
        onPress={() => setViewerOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={l10n.profilePicture}
        testID="user-profile-avatar"
        style={styles.frame}
      >
        <Image
          source={picture}
          style={styles.circle}
          contentFit="cover"
          cachePolicy="disk"
          accessibilityLabel=""
        />
      </Pressable>
      {viewerOpen ? (
        <AvatarViewer
          picture={picture}
          tag="user_profile_avatar"
          onClose={() => setViewerOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * Half of SIZE as the radius makes the square image a circle: 100 wide, radius 50.
 */
const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
});
