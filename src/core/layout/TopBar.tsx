/*
 * Draws the bar at the top of a screen from a title, optional actions and a back arrow that is
 * shown unless turned off. The arrow picks its icon from the navigation container's reading
 * direction, and pops the app's navigator when it gets no handler of its own; the bar passes it
 * none.
 */
import { useLocale } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { navigator } from '../navigation/navigator';
import type { AppTheme } from '../theme/themes';
import { AppbarTitle } from '../widgets/AppbarTitle';
import { touchTarget } from '../widgets/touchTarget';

/** An arrow that points back in the reading direction; it closes the current screen. */
export function BackArrow({ size = 24, onPress }: { size?: number; onPress?: () => void }) {
  const theme = useTheme<AppTheme>();
  const { direction } = useLocale();
  const l10n = useL10n();
  return (
    <IconButton
      icon={direction === 'rtl' ? 'arrow-right' : 'arrow-left'}
      size={size}
      iconColor={theme.colors.onSurface}
      style={touchTarget.icon}
      accessibilityLabel={l10n.back}
      onPress={onPress ?? (() => navigator.pop())}
    />
  );
}

/** A screen's top bar: back arrow, centred title, optional actions at the end. */
export function TopBar({
  title,
  actions,
  showBack = true,
}: {
  /**
   * A plain string is wrapped in the shared title widget; any other node is drawn as given and
   * brings its own text style.
   */
  title: ReactNode;
  actions?: ReactNode;
  showBack?: boolean;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.background }]}>
      <View style={styles.side}>{showBack ? <BackArrow /> : null}</View>
      <View style={styles.titleBox}>
        {typeof title === 'string' ? <AppbarTitle text={title} /> : title}
      </View>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

/**
 * Both side boxes keep their 56-point width even when empty, so the title box between them stays
 * centred when the arrow is hidden or there are no actions.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  titleBox: { flex: 1, alignItems: 'center' },
});
