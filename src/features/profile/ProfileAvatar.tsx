import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useCubit } from '../../core/state/useCubit';
import type { AppTheme } from '../../core/theme/themes';
import { Holders, useHolder } from '../../logic/holders';
import { avatarPictureOf } from './avatarPicture';
import { AvatarViewer } from './AvatarViewer';
import { pickProfilePicture, type PictureSource } from './pickPicture';
import { PictureSourceSheet } from './PictureSourceSheet';
import { showFailure, showSuccess, useMounted } from './profileNotices';

const SIZE = 100;

export type ProfileAvatarProps = {
  /** The stored account's picture, shown while the sign-in state holds no user (after a restart). */
  storedPicture: string | null;
};

/**
 * The own profile picture: a tap shows it full screen, the badge picks a new one, which is sent
 * to the image host and then set on the account. A failed upload keeps the account's picture.
 */
export function ProfileAvatar({ storedPicture }: ProfileAvatarProps) {
  const { colors } = useTheme<AppTheme>();
  const authCubit = useHolder(Holders.authCubit);
  const profileCubit = useHolder(Holders.profileCubit);
  const account = useCubit(authCubit).data;
  const mounted = useMounted();
  const busy = useRef(false);
  const [picked, setPicked] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const picture = avatarPictureOf(picked, account?.profilePic, storedPicture);

  const pickAndUpload = async (source: PictureSource) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const path = await pickProfilePicture(source);
      if (path === null) return;
      setUploading(true);
      setPicked(path);
      const result = await profileCubit.uploadProfilePicture(path);
      if (!mounted.current) return;
      if (!result.success || result.url === null) {
        setPicked(null);
        showFailure(`Upload failed: ${result.error ?? 'Unknown error'}`);
        return;
      }
      const outcome = await authCubit.updateProfile(result.url);
      if (!mounted.current) return;
      if (outcome.state === 'done') {
        showSuccess('Profile picture updated successfully', 2000);
      } else {
        setPicked(null);
        showFailure(`Upload failed: ${outcome.message || 'Unknown error'}`);
      }
    } catch (error) {
      if (mounted.current) showFailure(`Error picking image: ${String(error)}`);
    } finally {
      busy.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  return (
    <View style={styles.frame}>
      <Pressable
        onPress={() => setViewerOpen(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel="Profile picture"
        testID="profile-avatar"
      >
        <Image source={picture} style={styles.circle} contentFit="cover" cachePolicy="disk" />
        {uploading ? (
          <View style={[styles.circle, styles.ring]} testID="profile-avatar-uploading">
            <ActivityIndicator color={colors.primary} size="large" />
          </View>
        ) : null}
      </Pressable>
      <Pressable
        onPress={() => {
          if (!uploading) setSheetOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel="Change profile picture"
        testID="profile-avatar-edit"
        style={[styles.badge, { backgroundColor: colors.primary, opacity: uploading ? 0.5 : 1 }]}
      >
        <Icon source="pencil" size={18} color={colors.onPrimary} />
      </Pressable>
      <PictureSourceSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        onPick={(source) => void pickAndUpload(source)}
        onRemove={picked === null ? undefined : () => setPicked(null)}
        withCancel
      />
      {viewerOpen ? (
        <AvatarViewer picture={picture} tag="profile_avatar" onClose={() => setViewerOpen(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, alignSelf: 'center' },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  ring: {
    position: 'absolute',
    top: 0,
    start: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  badge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
