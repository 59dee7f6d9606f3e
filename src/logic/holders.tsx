import React, { createContext, useContext, type ReactNode } from 'react';

import { ServiceRegistry, ServiceToken } from '../core/registry/ServiceRegistry';
import type { ListingRepository } from '../core/repositories/ListingRepository';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { LanguageCubit } from './cubits/LanguageCubit';
import { ListingsCubit } from './cubits/ListingsCubit';
import { PropertyDetailsCubit } from './cubits/PropertyDetailsCubit';
import { RecentCubit } from './cubits/RecentCubit';
import { SettingsCubit } from './cubits/SettingsCubit';
import { SponsoredCubit } from './cubits/SponsoredCubit';

/** The app-wide state holders, each created the first time a screen looks it up, then shared. */
export const Holders = {
  languageCubit: new ServiceToken<LanguageCubit>('LanguageCubit'),
  settingsCubit: new ServiceToken<SettingsCubit>('SettingsCubit'),
  themeProvider: new ServiceToken<ThemeProvider>('ThemeProvider'),
  propertyDetailsCubit: new ServiceToken<PropertyDetailsCubit>('PropertyDetailsCubit'),
  recentCubit: new ServiceToken<RecentCubit>('RecentCubit'),
  sponsoredCubit: new ServiceToken<SponsoredCubit>('SponsoredCubit'),
  listingsCubit: new ServiceToken<ListingsCubit>('ListingsCubit'),
};

/**
 * What the holders are built from. The listing repository is asked for when the first listing
 * holder is created, so the service registry builds it no earlier.
 */
export type HolderServices = { listingRepository: () => ListingRepository };

export function createHolderRegistry({ listingRepository }: HolderServices): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(Holders.languageCubit, () => new LanguageCubit());
  registry.registerLazySingleton(Holders.settingsCubit, () => {
    const settings = new SettingsCubit();
    // The switch shows "darkMode"; without this it would read "off" under a restored dark theme.
    settings.followTheme(registry.get(Holders.themeProvider));
    return settings;
  });
  registry.registerLazySingleton(Holders.themeProvider, () => new ThemeProvider());
  registry.registerLazySingleton(
    Holders.propertyDetailsCubit,
    () => new PropertyDetailsCubit(listingRepository()),
  );
  registry.registerLazySingleton(Holders.recentCubit, () => new RecentCubit(listingRepository()));
  registry.registerLazySingleton(
    Holders.sponsoredCubit,
    () => new SponsoredCubit(listingRepository()),
  );
  registry.registerLazySingleton(
    Holders.listingsCubit,
    () => new ListingsCubit(listingRepository()),
  );
  return registry;
}

const HoldersContext = createContext<ServiceRegistry | null>(null);

/** Provides the holders to every view below. */
export function HoldersProvider({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  return <HoldersContext.Provider value={registry}>{children}</HoldersContext.Provider>;
}

export function useHolder<T>(token: ServiceToken<T>): T {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolder needs a HoldersProvider above it');
  return holders.get(token);
}
