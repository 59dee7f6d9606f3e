import type { ComponentType } from 'react';

import { Demoscreen } from '../../features/settings/Demoscreen';
import { SettingsScreen } from '../../features/settings/SettingsScreen';
import { SplashScreen } from '../../features/landing/SplashScreen';
import { allRoutes, Routes, type RouteName } from './routeTable';

/** The screen of each route; routes whose screen is not in the app yet show the splash screen. */
const built: Partial<Record<RouteName, ComponentType>> = {
  [Routes.landing]: SplashScreen,
  [Routes.settings]: SettingsScreen,
  [Routes.demoscreen]: Demoscreen,
};

export const screenOf = (name: RouteName): ComponentType => built[name] ?? SplashScreen;

export const routeScreens: readonly { name: RouteName; component: ComponentType }[] = allRoutes.map(
  (name) => ({ name, component: screenOf(name) }),
);
