/*
 * Shows a form for the account's name, e-mail, phone and picture, holding edits in local state
 * until they are sent. An effect seeds the fields from the profile holder. The picture has its own
 * path: the sheet names a source, `pick` keeps the file, and `upload` sends it and then sets the
 * returned URL on the account, started by the upload button or as part of saving. `save` passes
 * validation, the profile update, the pending picture and closing to the handler as callbacks.
 * Both paths share one loading flag, and two refs let async code read the latest picked and
 * uploaded paths.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '../../core/navigation/navigator';
import { useCubit } from '../../core/state/useCubit';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import type { OwnProfile } from '../../logic/cubits/ProfileCubit';
import { Holders, useHolder } from '../../logic/holders';
import {
  imagePicker as platformImagePicker,
  type ImagePicker,
  type ImageSource,
} from '../../platform/imagePicker';
import { avatarPictureOf } from './avatarPicture';
import { EditProfileHandler, type ProfileFormValues } from './EditProfileHandler';
import { failureText, PROFILE_PICTURE_LIMITS } from './pickPicture';
import { PictureSourceSheet } from './PictureSourceSheet';
import { showFailure, showSuccess, useMounted } from './profileNotices';
import { ProfileTextField } from './ProfileTextField';
import { ProfileTopBar } from './ProfileTopBar';
import { ProfileValidators } from './ProfileValidators';
import { useIconButtonContent } from '../../core/widgets/iconButtonContent';
import { touchTarget } from '../../core/widgets/touchTarget';

/**
 * Null means there is nothing to show under the field: it passed the last validation or has not
 * been checked yet.
 */
type Errors = { [K in keyof ProfileFormValues]: string | null };

const NO_ERRORS: Errors = { name: null, email: null, phone: null };

/**
 * The profile's `username` is the form's `name`; the other two keep their names.
 */
const valuesOf = (profile: OwnProfile): ProfileFormValues => ({
  name: profile.username,
  email: profile.email,
  phone: profile.phone,
});

/** Changes the own name, e-mail, phone and picture. */
export function EditProfileScreen({ picker = platformImagePicker }: { picker?: ImagePicker }) {
  const { colors } = useTheme<AppTheme>();
  const iconContent = useIconButtonContent();
  const l10n = useL10n();
  const profileCubit = useHolder(Holders.profileCubit);
  const authCubit = useHolder(Holders.authCubit);
  // The account as of this render, used for drawing only. Async code goes through `accountId`,
  // which reads the holders at the moment it is called.
  const account = useCubit(authCubit).data;
  const mounted = useMounted();
  const [values, setValues] = useState<ProfileFormValues>({ name: '', email: '', phone: '' });
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [loading, setLoading] = useState(false);
  const [picked, setPicked] = useState<string | null>(null);
  const [storedPicture, setStoredPicture] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Mirrors `picked` for callbacks that may have been created in an earlier render. Change both
  // through `choose`, or the button and the upload could disagree about the file.
  const pickedRef = useRef<string | null>(null);
  // The last path that reached the account from this screen, null until then. Saving compares it
  // with the picked path to avoid sending the same file twice.
  const uploadedRef = useRef<string | null>(null);

  // Filled once, from the own profile; opened directly (a reload), it is loaded first.
  useEffect(() => {
    // A failed load (null) leaves the form as it is, and a fetch that ends after the screen has
    // closed sets no state.
    const fill = (profile: OwnProfile | null) => {
      if (profile === null || !mounted.current) return;
      setValues(valuesOf(profile));
      setStoredPicture(profile.profilePic);
    };
    // Read once rather than subscribed to, so a later change in the holder does not overwrite text
    // the user has typed.
    const shown = profileCubit.state.data;
    if (shown !== null) fill(shown);
    else void profileCubit.fetchProfile().then((state) => fill(state.data));
  }, [profileCubit, mounted]);

  // `change('email')` returns the handler for that one field. The updater form copies the current
  // values, so the other two fields survive updates queued together. Error messages are left alone
  // until the next validation.
  const change = (key: keyof ProfileFormValues) => (text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  // The ref changes at once, the state with the next render. Passing null withdraws the picked
  // file and hides the upload button.
  const choose = (path: string | null) => {
    pickedRef.current = path;
    setPicked(path);
  };

  // Only keeps the chosen file; nothing is sent yet. A null result leaves an earlier pick in
  // place, and an answer that arrives after the screen has closed is dropped.
  const pick = async (source: ImageSource) => {
    try {
      const image = await picker.pickImage(source, PROFILE_PICTURE_LIMITS);
      if (image !== null && mounted.current) choose(image.uri);
    } catch (error) {
      if (mounted.current) showFailure(`Failed to pick image: ${failureText(error)}`);
    }
  };

  /** The account being edited, as the holders see it now: signed in here, else stored. */
  const accountId = () => authCubit.state.data?.id ?? profileCubit.state.data?.id ?? null;

  /** Sends the picked picture and sets it on the account; false (with a notice) on failure. */
  const upload = async (path: string): Promise<boolean> => {
    // Noted before the first wait, so that the check after the upload has something to compare the
    // current account with.
    const owner = accountId();
    try {
      const result = await profileCubit.uploadProfilePicture(path);
      // Signed out, or into another account, meanwhile: the picture is not that account's.
      if (accountId() !== owner) return false;
      // A success without a URL counts as a failure, because there would be nothing to set on the
      // account.
      if (!result.success || result.url === null) {
        // Here the pick is dropped, so another try needs a new choice. The two failures further
        // down keep it, and pressing upload again resends the file.
        if (mounted.current) {
          // The account keeps its picture, and so does this screen.
          choose(null);
          showFailure(`Failed to upload image: ${result.error ?? 'Unknown error'}`);
        }
        return false;
      }
      const outcome = await authCubit.updateProfile(result.url);
      // The image host has the file but the account does not. `uploadedRef` stays unset, so a
      // later save still treats the picture as pending.
      if (outcome.state !== 'done') {
        if (mounted.current) showFailure(`Failed to update profile picture: ${outcome.message}`);
        return false;
      }
      // Set only after both steps have succeeded. It needs no mounted check, since writing a ref
      // triggers no render.
      uploadedRef.current = path;
      if (mounted.current) showSuccess('Profile picture updated successfully', 4000);
      return true;
    } catch (error) {
      // Reached when either holder call throws instead of returning a failed result. Turning that
      // into false lets callers carry on and clear their loading state.
      if (mounted.current) showFailure(`Error uploading image: ${String(error)}`);
      return false;
    }
  };

  // Takes the path from the ref and does nothing without one. The file stays picked after a
  // success, so the button remains visible.
  const uploadPressed = async () => {
    const path = pickedRef.current;
    if (path === null) return;
    setLoading(true);
    await upload(path);
    if (mounted.current) setLoading(false);
  };

  // `validate` and `values` come from the same render, so the text that is checked is the text
  // that is sent, even if typing continues during the save.
  const save = () =>
    EditProfileHandler.saveChanges({
      validate: () => {
        const { name, email, phone } = values;
        // All three validators run before the result is decided, so several wrong fields show
        // their messages together. Replacing the whole object also clears messages of fields that
        // are now valid.
        const next: Errors = {
          name: ProfileValidators.validateName(name),
          email: ProfileValidators.validateEmail(email),
          phone: ProfileValidators.validatePhone(phone),
        };
        setErrors(next);
        return next.name === null && next.email === null && next.phone === null;
      },
      values,
      // The order here is e-mail, name, phone, unlike the form's. All are strings, so the type
      // checker would not notice a swap.
      updateProfile: (email, name, phone) => profileCubit.updateProfile(email, name, phone),
      // Answers true when there is nothing left to send, and false only when an upload was tried
      // and failed.
      uploadPendingPicture: async () => {
        const path = pickedRef.current;
        // Upload `a.png` with the button and then save: both refs hold `a.png`, so it is skipped.
        // Pick `b.png` afterwards and the refs differ, so saving sends it.
        return path === null || path === uploadedRef.current ? true : upload(path);
      },
      setLoading,
      // Passed as a function so the handler gets the state at the time it asks, not at the time of
      // the press.
      isMounted: () => mounted.current,
      close: () => navigator.pop(),
    });

  const picture = avatarPictureOf(picked, account?.profilePic, storedPicture);

  // `handled` lets a tap on a button work while the keyboard is open instead of merely closing it.
  // The image has an empty label because the pressable around it already carries one.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ProfileTopBar title={l10n.editProfile} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => setSheetOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={l10n.changeProfilePicture}
          testID="edit-profile-picture"
          style={styles.pictureFrame}
        >
          <Image
            source={picture}
            style={[styles.picture, { borderColor: colors.primary }]}
            contentFit="cover"
            accessibilityLabel=""
          />
          <View
            style={[styles.badge, { backgroundColor: colors.primary, borderColor: colors.surface }]}
          >
            <Icon source="camera" size={20} color={colors.onPrimary} />
          </View>
        </Pressable>
        {picked !== null ? (
          <Button
            contentStyle={[touchTarget.tall, iconContent]}
            mode="text"
            disabled={loading}
            icon={
              loading
                ? () => <ActivityIndicator size={16} color={colors.primary} aria-hidden />
                : 'upload'
            }
            onPress={() => void uploadPressed()}
            style={styles.upload}
            testID="edit-profile-upload"
          >
            {loading ? 'Uploading...' : 'Upload Photo'}
          </Button>
        ) : null}
        <View style={styles.fields}>
          <ProfileTextField
            label={l10n.fullName}
            hintText={l10n.enterYourFullName}
            value={values.name}
            onChangeText={change('name')}
            error={errors.name}
            testID="edit-profile-name"
          />
          <ProfileTextField
            label={l10n.emailAddress}
            hintText={l10n.enterYourEmailAddress}
            value={values.email}
            onChangeText={change('email')}
            error={errors.email}
            keyboardType="email-address"
            testID="edit-profile-email"
          />
          <ProfileTextField
            label={l10n.phoneNumber}
            hintText={l10n.enterYourPhoneNumber}
            value={values.phone}
            onChangeText={change('phone')}
            error={errors.phone}
            keyboardType="phone-pad"
            testID="edit-profile-phone"
          />
        </View>
        <View style={styles.save}>
          <ProgressButton
            onPress={() => void save()}
            isLoading={loading}
            isError={false}
            label={l10n.saveChanges}
            backgroundColor={colors.primary}
            textColor="#FFFFFF"
            height={50}
            borderRadius={12}
            cooldownMs={1500}
            testID="edit-profile-save"
          />
        </View>
      </ScrollView>
      <PictureSourceSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        onPick={(source) => void pick(source)}
        withCancel={false}
      />
    </SafeAreaView>
  );
}

/**
 * Half the side as radius makes circles: 60 for the 120 picture, and 20 for the badge, which
 * measures 20 (icon) + 2 × 8 (padding) + 2 × 2 (border) = 40. `end` moves the badge to the other
 * side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  pictureFrame: { alignSelf: 'center', width: 120, height: 120 },
  picture: { width: 120, height: 120, borderRadius: 60, borderWidth: 3 },
  badge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    padding: 8,
    borderRadius: 20,
    borderWidth: 2,
  },
  upload: { alignSelf: 'center', marginTop: 8 },
  fields: { gap: 24, marginTop: 24 },
  save: { marginTop: 40 },
});
