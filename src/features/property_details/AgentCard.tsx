/*
 * Shows who listed a property, with a picture, a name, an optional account type and two contact
 * buttons. The card decides what to display and whether the profile can be opened, while calling
 * and messaging are left to the callbacks passed in. A missing callback is what disables its
 * button and changes the label it announces. The area that opens the profile is a transparent
 * layer over the picture and texts, kept apart from the buttons.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { appAssetOf } from '../../core/listing/appAssets';
import { useBidiIsolate } from '../../core/listing/textDirection';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import { touchTarget } from '../../core/widgets/touchTarget';

/**
 * The strings are required but may be unusable: an empty `ownerId` means there is no profile to
 * open, and an image that cannot be resolved falls back to an icon.
 */
export type AgentCardProps = {
  ownerName: string;
  /** None: no account type line. */
  accountType: string | null;
  /**
   * Either a web address starting with "http" or a value that `appAssetOf` can resolve to a
   * bundled picture.
   */
  ownerImage: string;
  ownerId: string;
  /** Absent when the listing has no phone number: both buttons are disabled, saying why. */
  onCall?: () => void;
  /**
   * Checked separately from `onCall`, so each button depends on its own callback.
   */
  onMessage?: () => void;
};

const AVATAR = 60;

/**
 * Draws the picture or, when there is no source for it, an icon in a circle of the same size, so
 * the row keeps its layout either way.
 */
function Avatar({ value }: { value: string }) {
  const { colors } = useTheme<AppTheme>();
  // The prefix "http" also matches "https" addresses. Everything else is looked up as an app
  // asset, and a null result leads to the icon.
  const source = value.startsWith('http') ? { uri: value } : appAssetOf(value);
  if (source === null) {
    return (
      <View style={[styles.avatar, styles.centre, { backgroundColor: colors.surfaceVariant }]}>
        <Icon source="account" size={32} color={colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <Image
      source={source}
      accessibilityLabel=""
      style={[styles.avatar, { backgroundColor: colors.surfaceVariant }]}
      contentFit="cover"
      cachePolicy="disk"
      transition={150}
    />
  );
}

/** The owner of the listing; a tap opens the owner's public profile. */
export function AgentCard({
  ownerName,
  accountType,
  ownerImage,
  ownerId,
  onCall,
  onMessage,
}: AgentCardProps) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const isolate = useBidiIsolate();
  // Compared in lower case, so "Agency" and "AGENCY" both give the translated word. An unknown
  // type such as "Broker" is shown as it came, and null stays null, which leaves the line out
  // below.
  const typeName =
    accountType?.toLowerCase() === 'agency'
      ? l10n.agency
      : accountType?.toLowerCase() === 'individual'
        ? l10n.individual
        : accountType;
  const open = () => {
    // Without an id there is no profile route to open, so the tap does nothing; the pressed tint
    // is held back by the same condition.
    if (ownerId !== '') navigator.pushNamed(Routes.userProfile, ownerId);
  };
  // A disabled button still names itself, with the reason it does nothing.
  const labelOf = (action: string, enabled: boolean) =>
    enabled ? action : `${action}, ${l10n.noPhoneNumber}`;

  // The pressable layer comes after the picture and texts in the owner row, so it lies on top of
  // them and takes their taps. It fills that row and not the card, which keeps it off the buttons.
  return (
    <View style={styles.column}>
      <Text style={[styles.heading, { color: colors.onSurface }]} accessibilityRole="header">
        {l10n.listedBy}
      </Text>
      {/* The buttons sit beside the card's tappable part, not inside it: a tap on a disabled
          button must not fall through to the owner's profile. */}
      <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.primary }]}>
        {/* The texts are read as they are; the button over them is named after the owner, and
            a voice command with that name finds it. */}
        <View style={styles.owner}>
          <Avatar value={ownerImage} />
          <View style={styles.names}>
            <Text style={[styles.name, { color: colors.onSurface }]} numberOfLines={1} aria-hidden>
              {isolate(ownerName)}
            </Text>
            {typeName === null ? null : (
              <Text style={[styles.type, { color: colors.onSurface }]} numberOfLines={1}>
                {typeName}
              </Text>
            )}
          </View>
          <Pressable
            onPress={open}
            testID="agent-card"
            accessibilityRole="button"
            accessibilityLabel={ownerName}
            style={({ pressed }) => [
              StyleSheet.absoluteFill,
              pressed && ownerId !== '' && { backgroundColor: withOpacity(colors.onSurface, 0.06) },
            ]}
          />
        </View>
        <View style={styles.buttons}>
          <IconButton
            icon="phone-outline"
            mode="contained-tonal"
            size={20}
            style={[touchTarget.icon, styles.square]}
            accessibilityLabel={labelOf(l10n.callOwner, onCall !== undefined)}
            accessibilityHint={onCall ? undefined : l10n.noPhoneNumber}
            disabled={onCall === undefined}
            testID="call-owner"
            onPress={onCall}
          />
          <IconButton
            icon="message-outline"
            mode="contained-tonal"
            size={20}
            style={[touchTarget.icon, styles.square]}
            accessibilityLabel={labelOf(l10n.messageOwner, onMessage !== undefined)}
            accessibilityHint={onMessage ? undefined : l10n.noPhoneNumber}
            disabled={onMessage === undefined}
            testID="message-owner"
            onPress={onMessage}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `owner` takes the width the buttons leave, and `names` shrinks within it so that a long name is
 * cut to one line instead of pushing the buttons out. The card clips its content, so the pressed
 * tint follows the rounded corners.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  heading: { fontSize: 18, fontWeight: '700' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  owner: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingEnd: 14 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700' },
  type: { fontSize: 14, opacity: 0.7 },
  square: { borderRadius: 10, margin: 0 },
});
