import React, { createContext, useContext, type ReactNode } from 'react';

import { ServiceRegistry, ServiceToken } from '../core/registry/ServiceRegistry';
import type { AuthRepository } from '../core/repositories/AuthRepository';
import type { SessionEndedSignal } from '../core/repositories/AuthRepositorySignals';
import type { ListingRepository } from '../core/repositories/ListingRepository';
import type { LocalUserStore } from '../core/repositories/LocalUserStore';
import type { AuthService } from '../core/services/AuthService';
import type { CloudinaryService } from '../core/services/CloudinaryService';
import { ThemeProvider } from '../core/theme/ThemeProvider';
import { AuthCubit, type AccountDevice } from './cubits/AuthCubit';
import { BoostCubit, type BoostClientFactory } from './cubits/BoostCubit';
import { CreateListingCubit } from './cubits/CreateListingCubit';
import { LanguageCubit } from './cubits/LanguageCubit';
import { ListingsCubit } from './cubits/ListingsCubit';
import { LocationSuggestionsCubit, type PlaceSearch } from './cubits/LocationSuggestionsCubit';
import { MyListingsCubit } from './cubits/MyListingsCubit';
import { PasswordResetCubit } from './cubits/PasswordResetCubit';
import { ProfileCubit, UserProfileCubit, type UserProfileClient } from './cubits/ProfileCubit';
import { ProfilePictureSetupCubit } from './cubits/ProfilePictureSetupCubit';
import { PropertyDetailsCubit } from './cubits/PropertyDetailsCubit';
import { RecentCubit } from './cubits/RecentCubit';
import { SavedListingsCubit } from './cubits/SavedListingsCubit';
import { SearchCubit } from './cubits/SearchCubit';
import { SettingsCubit } from './cubits/SettingsCubit';
import { SortCubit } from './cubits/SortCubit';
import { SponsoredCubit } from './cubits/SponsoredCubit';

/** The app-wide state holders, each created the first time a screen looks it up, then shared. */
export const Holders = {
  languageCubit: new ServiceToken<LanguageCubit>('LanguageCubit'),
  settingsCubit: new ServiceToken<SettingsCubit>('SettingsCubit'),
  themeProvider: new ServiceToken<ThemeProvider>('ThemeProvider'),
  propertyDetailsCubit: new ServiceToken<PropertyDetailsCubit>('PropertyDetailsCubit'),
  recentCubit: new ServiceToken<RecentCubit>('RecentCubit'),
  savedListingsCubit: new ServiceToken<SavedListingsCubit>('SavedListingsCubit'),
  sponsoredCubit: new ServiceToken<SponsoredCubit>('SponsoredCubit'),
  searchCubit: new ServiceToken<SearchCubit>('SearchCubit'),
  sortCubit: new ServiceToken<SortCubit>('SortCubit'),
  listingsCubit: new ServiceToken<ListingsCubit>('ListingsCubit'),
  myListingsCubit: new ServiceToken<MyListingsCubit>('MyListingsCubit'),
  createListingCubit: new ServiceToken<CreateListingCubit>('CreateListingCubit'),
  passwordResetCubit: new ServiceToken<PasswordResetCubit>('PasswordResetCubit'),
  authCubit: new ServiceToken<AuthCubit>('AuthCubit'),
  profileCubit: new ServiceToken<ProfileCubit>('ProfileCubit'),
  /** Each screen of another user's profile builds a holder of its own. */
  userProfileCubitFactory: new ServiceToken<() => UserProfileCubit>('UserProfileCubitFactory'),
  profilePictureSetupCubit: new ServiceToken<ProfilePictureSetupCubit>('ProfilePictureSetupCubit'),
  boostCubit: new ServiceToken<BoostCubit>('BoostCubit'),
  /** Builds a fresh Google sign-in for each attempt of the login screen. */
  googleSignInFactory: new ServiceToken<() => GoogleSignInAttempt>('GoogleSignInFactory'),
  /** Each address field builds a holder of its own. */
  locationSuggestionsFactory: new ServiceToken<() => LocationSuggestionsCubit>(
    'LocationSuggestionsFactory',
  ),
};

/** One Google sign-in attempt: resolves once the backend's session is stored. */
export interface GoogleSignInAttempt {
  signInWithGoogle(): Promise<void>;
}

/**
 * What the holders are built from. The listing repository is asked for when the first listing
 * holder is created, so the service registry builds it no earlier.
 */
export type HolderServices = {
  googleSignIn: () => GoogleSignInAttempt;
  listingRepository: () => ListingRepository;
  authService: () => AuthService;
  /** Builds a new account repository for each holder that keeps one. */
  authRepository: () => AuthRepository;
  accountDevice: () => AccountDevice;
  /** Fired at logout: holders that keep the signed-in user's data follow it to start afresh. */
  sessionEnded: () => SessionEndedSignal;
  /** Reads other users' public profiles. */
  userProfileClient: () => UserProfileClient;
  /** The device's stored account, read for the debug user of development builds. */
  localUserStore: () => LocalUserStore;
  /** The image host's uploads. */
  cloudinaryService: () => CloudinaryService;
  /** The client of one card payment, by its idempotency key. */
  boostClient: BoostClientFactory;
  /** The address suggestions of the place search. */
  placeSearch: () => PlaceSearch;
};

export function createHolderRegistry({
  googleSignIn,
  listingRepository,
  authService,
  authRepository,
  accountDevice,
  sessionEnded,
  cloudinaryService,
  userProfileClient,
  localUserStore,
  placeSearch,
  boostClient,
}: HolderServices): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(Holders.googleSignInFactory, () => googleSignIn);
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
  registry.registerLazySingleton(
    Holders.recentCubit,
    () => new RecentCubit(listingRepository(), sessionEnded()),
  );
  registry.registerLazySingleton(
    Holders.savedListingsCubit,
    () => new SavedListingsCubit(listingRepository(), sessionEnded()),
  );
  registry.registerLazySingleton(
    Holders.sponsoredCubit,
    () => new SponsoredCubit(listingRepository(), sessionEnded()),
  );
  registry.registerLazySingleton(Holders.searchCubit, () => new SearchCubit(listingRepository()));
  registry.registerLazySingleton(Holders.sortCubit, () => new SortCubit());
  registry.registerLazySingleton(
    Holders.listingsCubit,
    () => new ListingsCubit(listingRepository()),
  );
  registry.registerLazySingleton(
    Holders.myListingsCubit,
    () =>
      new MyListingsCubit(listingRepository(), sessionEnded(), (id) =>
        // The details keep every listing they loaded: a changed one must load again.
        registry.get(Holders.propertyDetailsCubit).forgetListing(id),
      ),
  );
  registry.registerLazySingleton(Holders.createListingCubit, () => new CreateListingCubit());
  registry.registerLazySingleton(
    Holders.passwordResetCubit,
    () => new PasswordResetCubit(authService),
  );
  registry.registerLazySingleton(
    Holders.authCubit,
    () =>
      new AuthCubit({
        authRepository: authRepository(),
        device: accountDevice(),
        sessionEnded: sessionEnded(),
      }),
  );
  registry.registerLazySingleton(
    Holders.profilePictureSetupCubit,
    () => new ProfilePictureSetupCubit(cloudinaryService(), sessionEnded()),
  );
  registry.registerLazySingleton(
    Holders.profileCubit,
    () =>
      new ProfileCubit({
        authRepository: authRepository(),
        // The debug user stands in for a missing account only while developing.
        debugUsers: __DEV__ ? localUserStore() : null,
        uploader: cloudinaryService(),
        sessionEnded: sessionEnded(),
      }),
  );
  registry.registerLazySingleton(Holders.boostCubit, () => {
    const boost = new BoostCubit(boostClient, sessionEnded());
    // A boosted listing shows as such at once: in the home's sponsored strip and the owner's list.
    boost.onListingChanged(() => registry.get(Holders.sponsoredCubit).getSponsoredListings(true));
    boost.onListingChanged(() =>
      registry.get(Holders.myListingsCubit).fetchMyListings({ force: true }),
    );
    return boost;
  });
  registry.registerLazySingleton(
    Holders.userProfileCubitFactory,
    () => () => new UserProfileCubit(userProfileClient()),
  );
  registry.registerLazySingleton(
    Holders.locationSuggestionsFactory,
    () => () => new LocationSuggestionsCubit(placeSearch()),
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
