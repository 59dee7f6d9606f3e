/*
 * Draws a card with two rows, phone and e-mail, separated by a divider. The card supplies icon,
 * translated label, value and text sizes, and `Row` does the layout for both. Values are plain
 * strings, and blank ones are replaced only when drawn, so callers pass an empty string for
 * something unknown.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

import { MISSING_VALUE } from '../../core/listing/missingValue';
import { useAutoDirectionStyle } from '../../core/listing/textDirection';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';

export type ProfileInfoCardProps = { phone: string; email: string };

/** An empty value (unknown, or withheld by the backend) shows a dash. */
const shown = (value: string) => (value.trim() === '' ? MISSING_VALUE : value);

/**
 * Lays out icon, label and value on one line. The value is limited to a single line and cut at its
 * end, so a long address cannot make the row taller.
 */
function Row({
  icon,
  label,
  value,
  labelSize,
  valueStyle,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Passed separately from `valueStyle`, since the e-mail row uses 14 for its label but 15 for its
   * value.
   */
  labelSize: number;
  valueStyle: { fontSize: number; fontWeight?: '300' };
}) {
  const { colors } = useTheme<AppTheme>();
  // Comes from the hook, so the limit on the value's width follows rotation and resizing. At 35
  // percent, a window 400 wide allows the value 140.
  const { width } = useWindowDimensions();
  // A Latin address or phone keeps its own order, and is cut at its end, in Arabic too.
  const ownDirection = useAutoDirectionStyle();
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: colors.onSecondary }]}>
        <Icon source={icon} size={20} color={colors.primary} />
      </View>
      <Text style={[styles.label, { fontSize: labelSize, color: colors.onSurface }]}>{label}</Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.value,
          ownDirection,
          valueStyle,
          { maxWidth: width * 0.35, color: colors.onSurface },
        ]}
      >
        {shown(value)}
      </Text>
    </View>
  );
}

/** The phone and e-mail of a profile. */
export function ProfileInfoCard({ phone, email }: ProfileInfoCardProps) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  return (
    <View style={[styles.card, { backgroundColor: colors.onPrimary }]} testID="profile-info-card">
      <Row
        icon="phone-outline"
        label={l10n.phoneNumber}
        value={phone}
        labelSize={13}
        valueStyle={{ fontSize: 13 }}
      />
      <Divider style={styles.divider} />
      <Row
        icon="email-outline"
        label={l10n.email}
        value={email}
        labelSize={14}
        valueStyle={{ fontSize: 15, fontWeight: '300' }}
      />
    </View>
  );
}

/**
 * `flex: 1` gives the label the space left over, which pushes the value to the far end;
 * `flexShrink` lets the value give way when the row is tight.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, paddingHorizontal: 16, paddingVertical: 8, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  iconBox: { borderRadius: 10, padding: 8 },
  label: { flex: 1 },
  value: { flexShrink: 1 },
  divider: { opacity: 0.6 },
});
