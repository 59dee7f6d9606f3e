import React, { lazy, Suspense, type ComponentType } from 'react';

import { SplashScreen } from './features/landing/SplashScreen';
import { allRoutes, type RouteName } from './core/navigation/routeTable';

/** A screen whose code loads when it first opens, keeping the first screen's download small. */
function deferred(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  function DeferredScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  return DeferredScreen;
}

/** The screen of every route of the route table. */
const screens: { readonly [N in RouteName]: ComponentType } = {
  '/landing': SplashScreen,
  '/login': deferred(async () => (await import('./features/auth/LoginScreen')).LoginScreen),
  '/register': deferred(
    async () => (await import('./features/auth/RegisterScreen')).RegisterScreen,
  ),
  '/profile-picture-setup': deferred(
    async () =>
      (await import('./features/profile_picture_setup/ProfilePictureSetupScreen'))
        .ProfilePictureSetupScreen,
  ),
  '/forgot-password': deferred(
    async () => (await import('./features/auth/ForgotPasswordScreen')).ForgotPasswordScreen,
  ),
  '/reset-password': deferred(
    async () => (await import('./features/auth/ResetPasswordScreen')).ResetPasswordScreen,
  ),
  '/home': deferred(async () => (await import('./features/home/HomeScreen')).HomeScreen),
  '/filtering': deferred(
    async () => (await import('./features/search/FilteringScreen')).FilteringScreen,
  ),
  '/my-listings': deferred(
    async () => (await import('./features/listings/MyListingsScreen')).MyListingsScreen,
  ),
  '/saved-listings': deferred(
    async () => (await import('./features/saved/SavedListingsScreen')).SavedListingsScreen,
  ),
  '/search-results': deferred(
    async () => (await import('./features/search/SearchResultsScreen')).SearchResultsScreen,
  ),
  '/demoscreen': deferred(async () => (await import('./features/settings/DemoScreen')).DemoScreen),
  '/settings': deferred(
    async () => (await import('./features/settings/SettingsScreen')).SettingsScreen,
  ),
  '/property-details': deferred(
    async () =>
      (await import('./features/property_details/PropertyDetailsScreen')).PropertyDetailsScreen,
  ),
  '/create-listing': deferred(
    async () => (await import('./features/listings/CreateListingScreen')).CreateListingScreen,
  ),
  '/profile': deferred(
    async () => (await import('./features/profile/ProfileScreen')).ProfileScreen,
  ),
  '/edit-profile': deferred(
    async () => (await import('./features/profile/EditProfileScreen')).EditProfileScreen,
  ),
  '/edit-listing': deferred(
    async () => (await import('./features/listings/EditListingScreen')).EditListingScreen,
  ),
  '/sponsorship-plans': deferred(
    async () =>
      (await import('./features/sponsorship/SponsorshipPlansScreen')).SponsorshipPlansScreen,
  ),
  '/payment-confirmation': deferred(
    async () =>
      (await import('./features/sponsorship/PaymentConfirmationScreen')).PaymentConfirmationScreen,
  ),
  '/user-profile': deferred(
    async () => (await import('./features/profile/UserProfileScreen')).UserProfileScreen,
  ),
};

export const routeScreens: readonly { name: RouteName; component: ComponentType }[] = allRoutes.map(
  (name) => ({ name, component: screens[name] }),
);
