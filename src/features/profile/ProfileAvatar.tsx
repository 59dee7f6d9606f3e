import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { useCubit } from '../../core/state/useCubit';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressRing } from '../../core/widgets/ProgressRing';
import { Holders, useHolder } from '../../logic/holders';
import {
  imagePicker as platformImagePicker,
  type ImagePicker,
  type ImageSource,
} from '../../platform/imagePicker';
import { avatarPictureOf } from './avatarPicture';
import { AvatarViewer } from './AvatarViewer';
import { failureText, PROFILE_PICTURE_LIMITS } from './pickPicture';
import { PictureSourceSheet } from './PictureSourceSheet';
import { showFailure, showSuccess, useMounted } from './profileNotices';

const SIZE = 100;
const RING_MS = 2000;

export type ProfileAvatarProps = {
  /** The stored account's picture, shown while the sign-in state holds no user (after a restart). */
  storedPicture: string | null;
  picker?: ImagePicker;
};

/**
 * The own profile picture: a tap shows it full screen, the badge picks a new one, which is sent
 * to the image host and then set on the account. A failed upload keeps showing the picked file
 * until "Remove Photo".
 */
export function ProfileAvatar({ storedPicture, picker = platformImagePicker }: ProfileAvatarProps) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const authCubit = useHolder(Holders.authCubit);
  const profileCubit = useHolder(Holders.profileCubit);
  const account = useCubit(authCubit).data;
  const mounted = useMounted();
  const uploadingRef = useRef(false);
  const [progress] = useState(() => new Animated.Value(0));
  const [picked, setPicked] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const picture = avatarPictureOf(picked, account?.profilePic, storedPicture);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const upload = async (path: string) => {
    const result = await profileCubit.uploadProfilePicture(path);
    if (!mounted.current) return;
    if (!result.success || result.url === null) {
      showFailure(`Upload failed: ${result.error ?? 'Unknown error'}`);
      return;
    }
    const outcome = await authCubit.updateProfile(result.url);
    if (!mounted.current) return;
    // The picture is on the image host but not on the account: that is no success either.
    if (outcome.state === 'done') showSuccess('Profile picture updated successfully', 2000);
    else showFailure(`Upload failed: ${outcome.message || 'Unknown error'}`);
  };

  // Only a running upload locks the avatar: a picker that never answers must not.
  const pickAndUpload = async (source: ImageSource) => {
    if (uploadingRef.current) return;
    try {
      const image = await picker.pickImage(source, PROFILE_PICTURE_LIMITS);
      if (image === null || uploadingRef.current || !mounted.current) return;
      uploadingRef.current = true;
      progress.setValue(0);
      setUploading(true);
      setPicked(image.uri);
      Animated.timing(progress, {
        toValue: 1,
        duration: RING_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
      await upload(image.uri);
    } catch (error) {
      if (mounted.current) showFailure(`Error picking image: ${failureText(error)}`);
    } finally {
      uploadingRef.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  return (
    <View style={styles.frame}>
      <Pressable
        onPress={() => setViewerOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={l10n.profilePicture}
        testID="profile-avatar"
        style={styles.circle}
      >
        <Image
          source={picture}
          style={styles.circle}
          contentFit="cover"
          cachePolicy="disk"
          accessibilityLabel=""
          testID="profile-avatar-image"
        />
        {uploading ? <ProgressRing progress={progress} color={colors.primary} size={SIZE} /> : null}
      </Pressable>
      {/* Not `disabled`: on the web a disabled badge lets the tap through to the picture below. */}
      <Pressable
        onPress={() => {
          if (!uploadingRef.current) setSheetOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={l10n.changeProfilePicture}
        accessibilityState={{ disabled: uploading }}
        testID="profile-avatar-edit"
        style={[styles.badgeTarget, { opacity: uploading ? 0.5 : 1 }]}
      >
        <View style={[styles.badge, { backgroundColor: colors.primary }]}>
          <Icon source="pencil" size={18} color={colors.onPrimary} />
        </View>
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
  // The pressable area reaches past the drawn badge, to a finger's size.
  badgeTarget: {
    position: 'absolute',
    bottom: -8,
    end: -8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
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
