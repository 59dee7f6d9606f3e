/*
 * Lets the user pick a picture, holds the controls for a short preparation, then uploads it or
 * skips the step and goes home. The picture and the uploading and complete flags live in a cubit
 * that can outlive the view, while the source dialog and the upload percentage are local state.
 * Neither button navigates by itself: upload and skip both mark the cubit complete, and the
 * subscription set up on mount reacts by updating the account if there is a URL and then leaving.
 * One animated value feeds the ring during both the preparation and the upload.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Dialog, Icon, List, Portal, Text, useTheme } from 'react-native-paper';

import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { notices } from '../../core/notices/notices';
import { useCubit } from '../../core/state/useCubit';
import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressRing } from '../../core/widgets/ProgressRing';
import { useL10n } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import {
  imagePicker as platformImagePicker,
  type ImagePicker,
  type ImageSource,
} from '../../platform/imagePicker';
import { FAILURE_RED } from '../auth/form/authNotices';

const CIRCLE = 160;
const BORDER = 3;
/**
 * Used for the ring's animation and for the wait that releases the buttons, so the ring fills just
 * as they unlock.
 */
const PREPARE_MS = 2000;
const PROFILE_PICTURE_LIMITS = { maxWidth: 1024, maxHeight: 1024 };
const UPLOAD_FAILED = 'Failed to upload image. Please try again.';
const defaultAvatar = require('../../../assets/profile.png');

function showFailure(message: string): void {
  notices.show({ message, backgroundColor: FAILURE_RED, textColor: '#FFFFFF', durationMs: 4000 });
}

/**
 * Anything can be thrown, so a value that is not an `Error` is turned into text instead of being
 * asked for a message.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Right after registering: pick a first profile picture and upload it, or skip the step. */
export function ProfilePictureSetupScreen({
  picker = platformImagePicker,
}: {
  /**
   * Replaceable so that a test can supply files, errors or null without the platform's picker.
   */
  picker?: ImagePicker;
}) {
  const l10n = useL10n();
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  const cubit = useHolder(Holders.profilePictureSetupCubit);
  const authCubit = useHolder(Holders.authCubit);
  const state = useCubit(cubit);
  const [choosingSource, setChoosingSource] = useState(false);
  const [uploadShare, setUploadShare] = useState<number | null>(null);
  // The initialiser runs once, so the same animated value is kept across renders and a running
  // animation keeps its target.
  const [progress] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);

  useEffect(() => {
    // The ref survives a rerun of this effect, whose cleanup sets it to false, so it has to be set
    // back to true here.
    mounted.current = true;
    // A new visit starts afresh: the last visit's outcome must not count for this one.
    cubit.reset();
    // The account is updated before the navigation. If that update fails, its message is shown and
    // the user still goes home. The mounted checks keep a late answer from navigating away from
    // whatever view came next.
    const leave = async (url: string | null): Promise<void> => {
      if (url !== null) {
        const outcome = await authCubit.updateProfile(url);
        if (outcome.state === 'error' && mounted.current) showFailure(outcome.message);
      }
      if (mounted.current) navigator.pushNamedAndRemoveAll(Routes.home);
    };
    // Read after the reset, so a completed earlier visit is not the starting point for the
    // comparison below.
    let wasComplete = cubit.state.uploadComplete;
    const unsubscribe = cubit.subscribe((next) => {
      // Reacts to the change from false to true, not to the flag itself. Further states that still
      // say complete do not start a second account update or navigation.
      const completed = !wasComplete && next.uploadComplete;
      wasComplete = next.uploadComplete;
      // After a skip the URL is null, so `leave` goes home without touching the account.
      if (completed) void leave(next.uploadedImageUrl);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      progress.stopAnimation();
    };
  }, [cubit, authCubit, progress]);

  async function pickFrom(source: ImageSource): Promise<void> {
    try {
      const picked = await picker.pickImage(source, PROFILE_PICTURE_LIMITS);
      // A cancelled pick returns before the cubit is touched, so an earlier picture stays as it
      // was.
      if (picked === null || !mounted.current) return;
      // A file whose type is unknown (null) is let through; a known type such as "application/pdf"
      // is refused before anything is locked.
      if (picked.mimeType !== null && !picked.mimeType.startsWith('image/')) {
        showFailure(l10n.notAPicture);
        return;
      }
      // The lock comes before `setImage`. The other way round, there would be a state with an
      // image and no lock, in which Upload is enabled.
      cubit.setUploading(true);
      progress.setValue(0);
      cubit.setImage(picked);
      Animated.timing(progress, {
        toValue: 1,
        duration: PREPARE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
      // The buttons wait for this timer, not for the animation, so stopping the animation does not
      // leave them locked.
      await new Promise((resolve) => setTimeout(resolve, PREPARE_MS));
      cubit.setUploading(false);
    } catch (error) {
      // The notice needs a mounted view, but the lock is lifted in either case, because the cubit
      // may be used again after this view is gone.
      if (mounted.current) showFailure(l10n.errorPickingImage(describe(error)));
      cubit.setUploading(false);
    }
  }

  async function upload(): Promise<void> {
    // The preparation left the ring at 1, so it is emptied first, and the text starts at "0 %"
    // before the first progress report.
    progress.setValue(0);
    setUploadShare(0);
    const outcome = await cubit.uploadProfilePicture({
      onProgress: (sent, total) => {
        // A total of zero or less cannot give a share and is ignored. With 50 of 100 sent the
        // share is 0.5, shown as "50 %".
        if (total <= 0) return;
        progress.setValue(sent / total);
        if (mounted.current) setUploadShare(sent / total);
      },
    });
    if (!mounted.current) return;
    setUploadShare(null);
    // The reason (the host's or the connection's own words) is logged, not shown.
    if (outcome !== null && outcome.url === null) showFailure(UPLOAD_FAILED);
  }

  // `isUploading` covers the preparation as well as the upload, so both keep this button off.
  const uploadEnabled = state.hasImage && !state.isUploading;
  const picture = state.imageFile ? { uri: state.imageFile.uri } : defaultAvatar;

  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <Text
        variant="headlineMedium"
        style={[styles.title, { color: colors.onSurface }]}
        accessibilityRole="header"
      >
        Choose A Profile Picture
      </Text>
      <Pressable
        testID="picture-circle"
        accessibilityRole="button"
        accessibilityLabel={l10n.changeProfilePicture}
        onPress={() => {
          // The circle is not marked disabled; a tap during preparation or upload is ignored here,
          // so the picture cannot be swapped midway.
          if (!state.isUploading) setChoosingSource(true);
        }}
        style={[styles.circle, { borderColor: colors.primary }]}
      >
        {state.hasImage ? (
          <Image testID="picture-preview" source={picture} style={styles.picture} />
        ) : (
          <Icon source="plus" size={60} color={colors.primary} />
        )}
        {state.isUploading && (
          <ProgressRing progress={progress} color={colors.primary} size={CIRCLE - 2 * BORDER} />
        )}
      </Pressable>
      <Text testID="upload-progress" style={[styles.share, { color: colors.onSurfaceVariant }]}>
        {uploadShare !== null ? `${Math.round(uploadShare * 100)} %` : ' '}
      </Text>
      <View style={styles.flex} />
      <Pressable
        testID="picture-upload"
        accessibilityRole="button"
        accessibilityState={{ disabled: !uploadEnabled }}
        disabled={!uploadEnabled}
        onPress={() => void upload()}
        style={[
          styles.button,
          { backgroundColor: uploadEnabled ? colors.primary : withOpacity(colors.primary, 0.3) },
        ]}
      >
        {state.isUploading ? (
          <ActivityIndicator testID="upload-spinner" size={24} color={colors.onPrimary} />
        ) : (
          <Text style={[styles.label, { color: colors.onPrimary }]}>Upload</Text>
        )}
      </Pressable>
      <Pressable
        testID="picture-ignore"
        accessibilityRole="button"
        accessibilityState={{ disabled: state.isUploading }}
        disabled={state.isUploading}
        onPress={() => cubit.skipProfilePicture()}
        style={[styles.button, styles.ignore, { borderColor: colors.outline }]}
      >
        <Text style={[styles.label, { color: colors.onSurface }]}>Ignore</Text>
      </Pressable>
      <Portal>
        <Dialog
          visible={choosingSource}
          onDismiss={() => setChoosingSource(false)}
          testID="picture-source-dialog"
        >
          <Dialog.Title>{l10n.chooseImageSource}</Dialog.Title>
          <Dialog.Content>
            {(
              [
                ['gallery', l10n.gallery, 'image'],
                ['camera', l10n.camera, 'camera'],
              ] as const
            ).map(([source, label, icon]) => (
              <List.Item
                key={source}
                testID={`source-${source}`}
                title={label}
                left={(props) => <List.Icon {...props} icon={icon} />}
                onPress={() => {
                  // The dialog is closed first, so it is not left open while the picker is in use.
                  setChoosingSource(false);
                  void pickFrom(source);
                }}
              />
            ))}
          </Dialog.Content>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The border counts towards the circle's width, which leaves 160 - 2 * 3 = 154 for the ring.
 * Clipping to the rounded shape makes the square picture appear round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 24 },
  title: { marginVertical: 60, textAlign: 'center' },
  circle: {
    alignSelf: 'center',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: BORDER,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%', resizeMode: 'cover' },
  share: { marginTop: 12, textAlign: 'center' },
  flex: { flex: 1 },
  button: {
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ignore: { marginTop: 16, marginBottom: 40, borderWidth: 1 },
  label: { fontSize: 16, fontWeight: '600' },
});
