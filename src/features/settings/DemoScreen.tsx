/*
 * Lists the app's destinations as buttons, one for each entry of a constant table. The screen maps
 * that table to buttons in the table's order, and a press hands the entry's route to the shared
 * navigator, with no arguments. The screen keeps no state of its own, so adding or removing a
 * destination only means editing the table.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TopBar } from '../../core/layout/TopBar';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import type { AppTheme } from '../../core/theme/themes';

/**
 * Each label doubles as the React key of its button, so two entries must not share one. The const
 * assertion keeps each route at its exact type instead of widening it.
 */
export const demoButtons = [
  { label: 'Go to Filtering Screen', route: Routes.filtering },
  { label: 'Go to My Listings', route: Routes.myListings },
  { label: 'Go to Favorites', route: Routes.savedListings },
  { label: 'Go to Search Results', route: Routes.searchResults },
  { label: 'Go to Demo Screen', route: Routes.demoscreen },
  { label: 'Go to Landing Screen', route: Routes.landing },
  { label: 'Go to Login Screen', route: Routes.login },
  { label: 'Go to Register Screen', route: Routes.register },
  { label: 'Go to Home Screen', route: Routes.home },
  { label: 'Go to Settings Screen', route: Routes.settings },
  { label: 'Go to Property Details Screen', route: Routes.propertyDetails },
  { label: 'Go to Create Listing Screen', route: Routes.createListing },
  { label: 'Go to Profile Screen', route: Routes.profile },
] as const;

/** A plain index of the app's screens. */
export function DemoScreen() {
  const theme = useTheme<AppTheme>();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TopBar title="Home Screen" />
      <ScrollView contentContainerStyle={styles.list}>
        {demoButtons.map(({ label, route }) => (
          <Button
            key={label}
            mode="contained-tonal"
            style={styles.button}
            onPress={() => navigator.pushNamed(route)}
          >
            {label}
          </Button>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * With flexGrow the content fills at least the scroll view's height, so a short list sits in the
 * middle while a long one still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: {
    alignItems: 'center',
    justifyContent: 'center',
    flexGrow: 1,
    paddingVertical: 16,
    gap: 10,
  },
  button: { minWidth: 280 },
});
