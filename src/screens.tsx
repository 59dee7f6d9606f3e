import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useState, type ComponentType } from 'react';

import { SplashScreen } from './features/landing/SplashScreen';
import { useSignedInOnly } from './features/listings/form/useSignedInOnly';
import { createLogger } from './core/log/log';
import { linking } from './core/navigation/linking';
import { allRoutes, isRouteName, type RouteName } from './core/navigation/routeTable';
import { ScreenLoadFailure } from './core/widgets/ScreenLoadFailure';
import { dismissHomePreview } from './platform/homePreview';

type Loader = () => Promise<ComponentType>;

const log = createLogger('screens');

/** How each deferred screen's code loads ahead of its first opening. */
const preloaders = new Map<ComponentType, Loader>();

/**
 * A screen whose code loads when it first opens, keeping the first screen's download small.
 * Not a lazy component under Suspense: React holds a suspended screen back for at least 300 ms
 * once its fallback has shown, which a tap on a listing would wait out even when its code comes
 * in a few milliseconds.
 */
function deferred(load: Loader): ComponentType {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  function DeferredScreen() {
    const [Ready, setReady] = useState<ComponentType | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    // Each retry is one more attempt at the code.
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Ready) return;
      let mounted = true;
      preload().then(
        (screen) => mounted && setReady(() => screen),
        (error: unknown) => {
          log.error('A screen could not be loaded:', error);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Ready, attempt]);
    // The page's static picture of the first screen gives way once this one has drawn.
    useEffect(() => {
      if (Ready || failed) dismissHomePreview();
    }, [Ready, failed]);
    // A dropped connection or a newer deployment leaves the app up, with a way to try again.
    if (failed)
      return (
        <ScreenLoadFailure
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    return Ready ? <Ready /> : null;
  }
  preloaders.set(DeferredScreen, preload);
  return DeferredScreen;
}

/**
 * The code of a page that only a signed-in user can use: opened without a session, from its web
 * address, it sends the visitor to log in before anything is filled in or paid for.
 */
function signedInOnly(load: Loader): Loader {
  return async () => {
    const Page = await load();
    function SignedInPage() {
      return useSignedInOnly() ? <Page /> : null;
    }
    return SignedInPage;
  };
}

/**
 * A page that is first built beneath another one, as the splash is beneath a page opened from
 * its web address, renders once it is first shown: the opened page's first frame does not wait
 * for it, and its animation starts when it can be seen.
 */
function builtWhenShown(Page: ComponentType): ComponentType {
  function PageWhenShown() {
    const focused = useIsFocused();
    const [shown, setShown] = useState(focused);
    if (focused && !shown) setShown(true);
    return shown ? <Page /> : null;
  }
  return PageWhenShown;
}

/** The screen of every route of the route table. */
const screens: { readonly [N in RouteName]: ComponentType } = {
  '/landing': builtWhenShown(SplashScreen),
  '/login': deferred(async () => (await import('./features/auth/LoginScreen')).LoginScreen),
  '/register': deferred(
    async () => (await import('./features/auth/RegisterScreen')).RegisterScreen,
  ),
  '/profile-picture-setup': deferred(
    signedInOnly(
      async () =>
        (await import('./features/profile_picture_setup/ProfilePictureSetupScreen'))
          .ProfilePictureSetupScreen,
    ),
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
    signedInOnly(
      async () => (await import('./features/profile/EditProfileScreen')).EditProfileScreen,
    ),
  ),
  '/edit-listing': deferred(
    async () => (await import('./features/listings/EditListingScreen')).EditListingScreen,
  ),
  '/sponsorship-plans': deferred(
    signedInOnly(
      async () =>
        (await import('./features/sponsorship/SponsorshipPlansScreen')).SponsorshipPlansScreen,
    ),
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

/**
 * Starts loading the code of the screen a web address opens, so that it is in by the time the
 * app first draws: the screen then shows in the first frame instead of after one more round.
 */
export function preloadScreenAt(address: string): void {
  const routes = linking.getStateFromPath?.(address, linking.config)?.routes ?? [];
  const name = routes[routes.length - 1]?.name;
  const preload = name && isRouteName(name) ? preloaders.get(screens[name]) : undefined;
  // A failed load is tried again, and reported, when the screen opens.
  preload?.().catch(() => undefined);
}

/** The screens a visit most often opens next: a listing's details, from any list. */
const LIKELY_NEXT: readonly RouteName[] = ['/property-details'];
/** Long enough for the first screen's own loads to be done. */
const AFTER_START_MS = 2000;

/**
 * Loads the likely next screens' code once the page has been idle a moment after start, so the
 * first tap on a listing finds its screen in rather than waiting for a download.
 */
export function preloadLikelyScreensWhenIdle(): void {
  // Safari has no idle callback: there the moment after start has to do.
  const whenIdle = (run: () => void) =>
    typeof globalThis.requestIdleCallback === 'function'
      ? globalThis.requestIdleCallback(run)
      : run();
  setTimeout(() => {
    whenIdle(() => {
      for (const name of LIKELY_NEXT)
        preloaders
          .get(screens[name])?.()
          .catch(() => undefined);
    });
  }, AFTER_START_MS);
}
