/*
 * Draws the row of main tabs and the frame around it. `BuildBottomNavBar` reads the theme, window
 * width and bottom inset and hands the first two to `BottomBar`, which draws one pressable for
 * each entry of a fixed list. The selected tab is not kept here: the caller passes its index, and
 * a press only asks the navigator for another route.
 */
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n, type AppLocalizations } from '../../l10n';
import { navigator } from '../navigation/navigator';
import { Routes, type RouteName } from '../navigation/routeTable';
import { withOpacity } from '../theme/colors';
import type { AppTheme } from '../theme/themes';

type BarItem = {
  /**
   * A function rather than a text, because the list is built once at load while the catalogue is
   * known only at render.
   */
  label: (l10n: AppLocalizations) => string;
  icon: string;
  /**
   * Also serves as the React key of the tab, so two entries must not share a route.
   */
  route: RouteName;
};

/**
 * The order is a contract with the callers, whose `currentIndex` counts positions in this list;
 * moving an entry changes which tab their number selects.
 */
const items: readonly BarItem[] = [
  { label: (l) => l.home, icon: 'home-outline', route: Routes.home },
  { label: (l) => l.saved, icon: 'bookmark-outline', route: Routes.savedListings },
  { label: (l) => l.listings, icon: 'text-box-outline', route: Routes.myListings },
  { label: (l) => l.profile, icon: 'account-outline', route: Routes.profile },
];

export type BottomBarProps = {
  theme: AppTheme;
  screenWidth: number;
  /**
   * Position in `items`, from 0 to 3. With any other number no tab is selected and each of them
   * navigates.
   */
  currentIndex: number;
};

/** The four main tabs; another tab opens its page above the home page, the current one does nothing. */
export function BottomBar({ theme, screenWidth, currentIndex }: BottomBarProps) {
  const l10n = useL10n();
  return (
    <View style={[styles.bar, { width: screenWidth }]} accessibilityRole="tablist">
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const colour = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
        const label = item.label(l10n);
        return (
          <Pressable
            key={item.route}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => {
              // `selected` is the value from the render that drew this tab, so the press agrees
              // with what is on screen.
              if (!selected) navigator.openFromBottomBar(item.route);
            }}
            android_ripple={{ color: withOpacity(theme.colors.primary, 0.12), borderless: true }}
            style={styles.item}
          >
            <Icon source={item.icon} size={25} color={colour} />
            <Text
              numberOfLines={1}
              style={[styles.label, selected ? styles.selectedLabel : null, { color: colour }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The bottom bar on the surface colour, lifted by a soft shadow, above the bottom safe area. */
export function BuildBottomNavBar({ currentIndex }: { currentIndex: number }) {
  // `withOpacity` changes only "#RRGGBB" strings, which the app's themes give for opaque roles.
  // The light `onSurface`, "#1F2937", makes the shadow "rgba(31, 41, 55, 0.05)".
  const theme = useTheme<AppTheme>();
  const { width } = useWindowDimensions();
  // Applied as padding on the frame and not on the bar, so the tabs keep their full height and the
  // surface colour fills the inset below them.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.frame,
        {
          paddingBottom: bottom,
          backgroundColor: theme.colors.surface,
          boxShadow: `0px -5px 10px ${withOpacity(theme.colors.onSurface, 0.05)}`,
        },
      ]}
    >
      <BottomBar theme={theme} screenWidth={width} currentIndex={currentIndex} />
    </View>
  );
}

/**
 * The frame sets no height of its own: it is the bar's 60 plus the inset, so an inset of 34 makes
 * it 94 tall.
 */
const styles = StyleSheet.create({
  frame: { width: '100%' },
  bar: { flexDirection: 'row', height: 60, alignSelf: 'center', maxWidth: '100%' },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 6,
    paddingBottom: 4,
  },
  label: { marginTop: 2, fontSize: 12, fontWeight: '500' },
  selectedLabel: { fontSize: 14, fontWeight: '600' },
});
