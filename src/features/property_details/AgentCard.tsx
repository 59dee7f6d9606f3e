import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { appAssetOf } from '../../core/listing/appAssets';
import { useBidiIsolate } from '../../core/listing/textDirection';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';

export type AgentCardProps = {
  ownerName: string;
  /** None: no account type line. */
  accountType: string | null;
  ownerImage: string;
  ownerId: string;
};

const AVATAR = 60;

function Avatar({ value }: { value: string }) {
  const { colors } = useTheme<AppTheme>();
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
      style={[styles.avatar, { backgroundColor: colors.surfaceVariant }]}
      contentFit="cover"
      cachePolicy="disk"
      transition={150}
    />
  );
}

/** The owner of the listing; a tap opens the owner's public profile. */
export function AgentCard({ ownerName, accountType, ownerImage, ownerId }: AgentCardProps) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const isolate = useBidiIsolate();
  const typeName =
    accountType?.toLowerCase() === 'agency'
      ? l10n.agency
      : accountType?.toLowerCase() === 'individual'
        ? l10n.individual
        : accountType;
  const open = () => {
    if (ownerId !== '') navigator.pushNamed(Routes.userProfile, ownerId);
  };

  return (
    <View style={styles.column}>
      <Text style={[styles.heading, { color: colors.onSurface }]} accessibilityRole="header">
        {l10n.listedBy}
      </Text>
      <Pressable
        onPress={open}
        testID="agent-card"
        accessibilityRole="button"
        accessibilityLabel={ownerName}
        style={({ pressed }) => [
          styles.card,
          {
            backgroundColor: colors.surface,
            borderColor: colors.primary,
            opacity: pressed && ownerId !== '' ? 0.9 : 1,
          },
        ]}
      >
        <Avatar value={ownerImage} />
        <View style={styles.names}>
          <Text style={[styles.name, { color: colors.onSurface }]} numberOfLines={1}>
            {isolate(ownerName)}
          </Text>
          {typeName === null ? null : (
            <Text style={[styles.type, { color: colors.onSurface }]} numberOfLines={1}>
              {typeName}
            </Text>
          )}
        </View>
        <IconButton
          icon="phone-outline"
          mode="contained-tonal"
          size={20}
          style={styles.square}
          accessibilityLabel={l10n.callOwner}
          onPress={() => undefined}
        />
        <IconButton
          icon="message-outline"
          mode="contained-tonal"
          size={20}
          style={styles.square}
          accessibilityLabel={l10n.messageOwner}
          onPress={() => undefined}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  heading: { fontSize: 18, fontWeight: '700' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700' },
  type: { fontSize: 14, opacity: 0.7 },
  square: { borderRadius: 10, margin: 0 },
});
