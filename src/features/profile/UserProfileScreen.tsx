/*
 * Loads and shows the profile of the user whose id comes with the route. The route text is first
 * turned into a number or null; a valid id starts a fetch on a cubit that belongs to this screen
 * instance, and the cubit's state then picks the error view, the skeleton or the body. An invalid
 * id leads straight to an error without a fetch.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MISSING_VALUE } from '../../core/listing/missingValue';
import { useBidiIsolate } from '../../core/listing/textDirection';
import { useRouteArgs } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { useCubit } from '../../core/state/useCubit';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import type { UserProfile } from '../../logic/cubits/ProfileCubit';
import { Holders, useHolder } from '../../logic/holders';
import { ListingCard } from './ListingCard';
import { ProfileInfoCard } from './ProfileInfoCard';
import { ProfileTopBar } from './ProfileTopBar';
import { UserProfileAvatar } from './UserProfileAvatar';
import { UserProfileSkeleton } from './UserProfileSkeleton';

/** The user id of the route, when it is a decimal integer. */
export function userIdOf(argument: string | undefined): number | null {
  // Digits alone pass: a missing argument, an empty text, '-5' and '1.5' all give null, while
  // '007' gives 7.
  if (argument === undefined || !/^\d+$/.test(argument)) return null;
  const id = Number(argument);
  // Above 2^53 - 1 a number can no longer hold every integer, so a long id could round to a
  // neighbouring one and load a different user; such ids are refused.
  return Number.isSafeInteger(id) ? id : null;
}

const orDash = (value: string) => (value.trim() === '' ? MISSING_VALUE : value);

/**
 * The retry button appears only when a callback is given. The invalid-address case passes none,
 * because repeating it could not change the result.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View style={styles.errorBox}>
      <Text style={[styles.errorText, { color: colors.onSurface }]}>{`Error: ${message}`}</Text>
      {onRetry ? (
        <ProgressButton
          onPress={onRetry}
          isLoading={false}
          isError={false}
          label="Retry"
          backgroundColor={colors.primary}
          textColor={colors.onPrimary}
          height={50}
          borderRadius={12}
          cooldownMs={1500}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws a loaded profile. The horizontal list sits in a strip of fixed height, so the page doesn't
 * jump between the empty text and the cards. List keys join id and index: two entries without an
 * id become 'x:0' and 'x:1', and repeated ids stay distinct too.
 */
function UserProfileBody({ profile }: { profile: UserProfile }) {
  const { colors } = useTheme<AppTheme>();
  const isolate = useBidiIsolate();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <UserProfileAvatar profileImage={profile.profileImage} />
      <Text style={[styles.name, { color: colors.onSurface }]} testID="user-profile-name">
        {isolate(orDash(profile.name))}
      </Text>
      <Text style={[styles.email, { color: colors.onSurfaceVariant }]} numberOfLines={1}>
        {isolate(orDash(profile.email))}
      </Text>
      <ProfileInfoCard phone={profile.phone} email={profile.email} />
      <Text style={[styles.heading, { color: colors.onSurface }]} accessibilityRole="header">
        Listings
      </Text>
      <View style={styles.strip}>
        {profile.listings.length === 0 ? (
          <Text style={[styles.empty, { color: colors.onSurface }]}>No listings yet</Text>
        ) : (
          <FlatList
            horizontal
            data={profile.listings}
            keyExtractor={(entry, index) => `${entry.id ?? 'x'}:${index}`}
            renderItem={({ item }) => <ListingCard entry={item} />}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.listings}
          />
        )}
      </View>
    </ScrollView>
  );
}

/** Another user's public profile, opened from a listing's owner card. */
export function UserProfileScreen() {
  const { colors } = useTheme<AppTheme>();
  const userId = userIdOf(useRouteArgs(Routes.userProfile));
  const newHolder = useHolder(Holders.userProfileCubitFactory);
  // React calls a function passed to useState once, on mount, so the factory makes one cubit for
  // this screen and later renders keep it. Two open profiles therefore don't overwrite each
  // other's state.
  const [cubit] = useState(newHolder);
  const state = useCubit(cubit);

  // Runs after mount and again if the route's id changes while the screen stays mounted.
  useEffect(() => {
    if (userId !== null) void cubit.fetchUserById(userId);
  }, [cubit, userId]);

  let body;
  // This check has to come first: without a valid id nothing is fetched, and the skeleton would
  // stay up for good. It also narrows userId to a number for the retry below.
  if (userId === null) {
    body = <ErrorView message="This profile address is not valid" />;
  } else if (state.state === 'error') {
    body = (
      <ErrorView
        message={state.message || 'Unknown error'}
        onRetry={() => void cubit.fetchUserById(userId)}
      />
    );
  } else if (state.data === null || state.state === 'loading') {
    // Covers the moment before the first fetch reports anything, when data is still null, as well
    // as a retry or a change of id, when older data may still be there.
    body = <UserProfileSkeleton />;
  } else {
    body = <UserProfileBody profile={state.data} />;
  }

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ProfileTopBar title="Profile" />
      <View style={styles.screen}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * The e-mail's margin of -6 reduces the content gap of 14 to 8 under the name.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, gap: 14 },
  errorBox: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { textAlign: 'center' },
  name: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  email: { textAlign: 'center', marginTop: -6 },
  heading: { fontSize: 18, fontWeight: '600' },
  strip: { height: 280, justifyContent: 'center' },
  empty: { fontSize: 16, opacity: 0.5, textAlign: 'center' },
  listings: { paddingVertical: 4 },
});
