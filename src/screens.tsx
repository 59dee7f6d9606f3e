import React, { lazy, Suspense, type ComponentType } from 'react';

import { SplashScreen } from './features/landing/SplashScreen';
import { allRoutes, Routes, type RouteName } from './core/navigation/routeTable';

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

/** The screen of each route; routes whose screen is not in the app yet show the splash screen. */
const built: Partial<Record<RouteName, ComponentType>> = {
  [Routes.landing]: SplashScreen,
  [Routes.home]: deferred(async () => (await import('./features/home/HomeScreen')).HomeScreen),
  [Routes.settings]: deferred(
    async () => (await import('./features/settings/SettingsScreen')).SettingsScreen,
  ),
  [Routes.demoscreen]: deferred(
    async () => (await import('./features/settings/DemoScreen')).DemoScreen,
  ),
  [Routes.propertyDetails]: deferred(
    async () =>
      (await import('./features/property_details/PropertyDetailsScreen')).PropertyDetailsScreen,
  ),
};

export const screenOf = (name: RouteName): ComponentType => built[name] ?? SplashScreen;

export const routeScreens: readonly { name: RouteName; component: ComponentType }[] = allRoutes.map(
  (name) => ({ name, component: screenOf(name) }),
);
