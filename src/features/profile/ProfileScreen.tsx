/*
 * Shows the signed-in user's profile and lets them log out, edit it or open their listings. On
 * each focus the screen asks the shared profile cubit to fetch, then draws a spinner, an error
 * with a retry button, or the profile body from the cubit's state. It also listens to the cubit
 * while focused and fetches again when the account is dropped from under it. Logout runs in the
 * body but is announced to the screen through a shared ref, so that this listener can tell the
 * user's own logout from a session that ended elsewhere.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MISSING_VALUE } from '../../core/listing/missingValue';
import { useBidiIsolate } from '../../core/listing/textDirection';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { useCubit } from '../../core/state/useCubit';
import { reds } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { BuildBottomNavBar } from '../../core/widgets/BottomBar';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import type { OwnProfile } from '../../logic/cubits/ProfileCubit';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileInfoCard } from './ProfileInfoCard';
import { useMounted } from './profileNotices';
import { ProfileTopBar } from './ProfileTopBar';
import { useIconButtonContent } from '../../core/widgets/iconButtonContent';
import { touchTarget } from '../../core/widgets/touchTarget';

const LOGOUT_BACKGROUND = '#FFEDED';

/** A text the account lacks (or left blank) shows a dash. */
const orDash = (value: string | undefined) =>
  value === undefined || value.trim() === '' ? MISSING_VALUE : value;

/**
 * Draws the loaded profile and owns the logout. A null profile is accepted: the texts fall back to
 * the dash, the card gets empty strings and the avatar gets null.
 */
function ProfileBody({
  profile,
  loggingOutRef,
}: {
  profile: OwnProfile | null;
  /** Set while this screen's own logout runs: its end of the session is not to be undone. */
  loggingOutRef: React.MutableRefObject<boolean>;
}) {
  const { colors } = useTheme<AppTheme>();
  const iconContent = useIconButtonContent();
  const l10n = useL10n();
  const profileCubit = useHolder(Holders.profileCubit);
  const mounted = useMounted();
  // Drives the button's progress display, which needs a re-render. The ref beside it carries the
  // same fact to the screen's cubit listener, which must read the current value at once, between
  // renders.
  const [loggingOut, setLoggingOut] = useState(false);
  const isolate = useBidiIsolate();

  // Ends the session through the cubit and reads success from the returned outcome: state
  // 'initial' means signed out, anything else counts as a failed logout that leaves the user here.
  const logout = async () => {
    setLoggingOut(true);
    // Must be set before the await: the cubit may report the emptied account while logout is still
    // running, and the listener would answer that with a new fetch.
    loggingOutRef.current = true;
    const outcome = await profileCubit.logout();
    // On success the whole stack gives way to the login route, so going back can't reach this
    // profile. The ref stays true on this path, which keeps the listener quiet until the screen is
    // gone.
    if (outcome.state === 'initial') {
      navigator.pushNamedAndRemoveAll(Routes.login);
      return;
    }
    // After a failed logout the listener has to work again, or a later end of the session would
    // leave the spinner up. The body may have been swapped out during the wait, hence the mounted
    // check before setting state.
    loggingOutRef.current = false;
    if (mounted.current) setLoggingOut(false);
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ProfileAvatar storedPicture={profile?.profilePic ?? null} />
      <Text style={[styles.name, { color: colors.onSurface }]} testID="profile-name">
        {isolate(orDash(profile?.username))}
      </Text>
      <Text
        style={[styles.email, { color: colors.onSurfaceVariant }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="profile-email"
      >
        {isolate(orDash(profile?.email))}
      </Text>
      <ProfileInfoCard phone={profile?.phone ?? ''} email={profile?.email ?? ''} />
      <View style={styles.listingsRow}>
        <Button
          contentStyle={touchTarget.tall}
          mode="text"
          labelStyle={[styles.listings, { color: colors.onSurface }]}
          onPress={() => navigator.pushNamed(Routes.myListings)}
        >
          {l10n.listings}
        </Button>
        <Button
          contentStyle={[touchTarget.tall, iconContent]}
          mode="contained"
          icon="plus"
          onPress={() => navigator.pushNamed(Routes.createListing)}
        >
          {l10n.addNew}
        </Button>
      </View>
      <ProgressButton
        onPress={() => void logout()}
        isLoading={loggingOut}
        isError={false}
        label={l10n.logout}
        backgroundColor={LOGOUT_BACKGROUND}
        textColor={reds[700]}
        height={50}
        borderRadius={12}
        cooldownMs={1500}
        testID="profile-logout"
      />
    </ScrollView>
  );
}

/** The signed-in user's own profile, the fourth tab. */
export function ProfileScreen() {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const profileCubit = useHolder(Holders.profileCubit);
  const state = useCubit(profileCubit);

  // Held here rather than in the body, because the body unmounts whenever the state turns to
  // loading or error, and the flag has to outlive that.
  const loggingOutRef = useRef(false);

  // Again on each return, so a change saved on the edit screen shows at once; and again when the
  // session ends elsewhere while it is shown (the holder then forgets the account), rather than
  // spin for good.
  useFocusEffect(
    useCallback(() => {
      void profileCubit.fetchProfile();
      // The value returned by subscribe becomes the focus effect's cleanup, so listening stops on
      // blur or unmount. A new fetch follows only when the state is 'initial' with null data and
      // no logout of this screen is running; other changes are left to useCubit.
      return profileCubit.subscribe((next) => {
        if (loggingOutRef.current || next.state !== 'initial' || next.data !== null) return;
        void profileCubit.fetchProfile();
      });
    }, [profileCubit]),
  );

  let body;
  // 'initial' alone isn't enough for the spinner: with data present it falls through to the body
  // and the profile is shown. 'loading' hides the body even when data from an earlier fetch
  // exists.
  if (state.state === 'loading' || (state.state === 'initial' && state.data === null)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} size="large" testID="profile-loading" />
      </View>
    );
  } else if (state.state === 'error') {
    // An empty message also turns into 'Unknown error', since the fallback uses || and not ??.
    body = (
      <View style={[styles.centre, styles.errorBox]}>
        <Text
          style={{ color: colors.onSurface }}
        >{`Error: ${state.message || 'Unknown error'}`}</Text>
        <ProgressButton
          onPress={() => void profileCubit.fetchProfile()}
          isLoading={false}
          isError={false}
          label={l10n.retry}
          backgroundColor={colors.primary}
          textColor={colors.onPrimary}
          height={50}
          borderRadius={12}
          cooldownMs={1500}
        />
      </View>
    );
  } else {
    body = <ProfileBody profile={state.data} loggingOutRef={loggingOutRef} />;
  }

  // The top bar and the bottom navigation sit outside the switched body, so edit and the tabs stay
  // reachable during loading and after an error. The bottom edge is left out of the safe area, so
  // this wrapper adds no inset under the navigation bar.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <ProfileTopBarWithEdit title={l10n.profile} edit={l10n.edit} />
      <View style={styles.body}>{body}</View>
      <BuildBottomNavBar currentIndex={3} />
    </SafeAreaView>
  );
}

function ProfileTopBarWithEdit({ title, edit }: { title: string; edit: string }) {
  return (
    <ProfileTopBar
      title={title}
      action={
        <Button
          contentStyle={touchTarget.tall}
          mode="text"
          textColor="#1E88E5"
          labelStyle={styles.edit}
          onPress={() => navigator.pushNamed(Routes.editProfile)}
          testID="profile-edit"
        >
          {edit}
        </Button>
      }
    />
  );
}

/**
 * The e-mail's margin of -8 takes back half of the content gap of 16, which leaves 8 between name
 * and e-mail.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorBox: { gap: 16, paddingHorizontal: 24, alignItems: 'stretch' },
  content: { padding: 20, gap: 16 },
  name: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  email: { textAlign: 'center', marginTop: -8 },
  listingsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listings: { fontSize: 18, fontWeight: '600' },
  edit: { fontSize: 16 },
});
