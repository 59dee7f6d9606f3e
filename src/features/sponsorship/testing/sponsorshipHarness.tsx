/*
 * Renders the plan and payment screens in a real navigation container, with a scripted payment
 * client behind them. A test builds the holders first, sets the answer it wants, then renders the
 * pages on a chosen stack and inspects the recorded payments or the current route. The navigation
 * ref is the app's own shared one, so code that navigates outside the components acts on this
 * container too.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { PropertyListing } from '../../../core/models/PropertyListing';
import { SponsorshipPlan } from '../../../core/models/SponsorshipPlan';
import { ReturnResult } from '../../../core/models/ReturnResult';
import { SessionEndedSignal } from '../../../core/repositories/AuthRepositorySignals';
import { navigationRef } from '../../../core/navigation/navigator';
import type { ApiResult } from '../../../core/services/LokavoApiService';
import type { BoostClient } from '../../../logic/cubits/BoostCubit';
import { createHolderRegistry } from '../../../logic/holders';
import { FakeListingRepository } from '../../../testing/fakeListingRepository';
import { renderWithProviders, servicesWithoutListings } from '../../../testing/renderWithProviders';
import { PaymentConfirmationScreen } from '../PaymentConfirmationScreen';
import { SponsorshipPlansScreen } from '../SponsorshipPlansScreen';

/** A payment client that answers from a script and records every payment and its key. */
export class ScriptedBoostClient {
  /**
   * Entries are added before the answer is awaited, so a payment that is still waiting or that
   * fails is recorded as well.
   */
  readonly sent: { key: string; endpoint: string; body: Record<string, unknown> }[] = [];
  /**
   * Looked up at each post, so a test can replace it after the screen has already obtained its
   * client.
   */
  answer: () => ApiResult | Promise<ApiResult> = charged;

  forKey(key: string): BoostClient {
    return {
      post: async (endpoint, body) => {
        this.sent.push({ key, endpoint, body });
        return this.answer();
      },
    };
  }

  /** The next answers wait until `release` is called, as over a slow network. */
  holdAnswers(answer: () => ApiResult = charged): { release: () => Promise<void> } {
    // The promise runs its callback at once, so the real resolver has replaced this empty function
    // before the caller gets the object below.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Every post made while held waits on the same promise, and one release lets them all go. Once
    // released, later posts no longer wait.
    this.answer = async () => {
      await released;
      return answer();
    };
    return {
      release: () =>
        act(async () => {
          // Called inside act so that the screen updates which follow the answer are applied
          // before the caller goes on.
          release();
        }),
    };
  }
}

function charged(): ApiResult {
  return {
    message: 'Property boosted successfully',
    boost_expiry_date: '2026-08-18T10:00:00.000Z',
  };
}

export const declined = () => ReturnResult.failure('Card declined by the issuer');

/** The holders as the app wires them, over a fake listing repository and a scripted payment. */
export function sponsorshipHolders() {
  // The same instances are handed to the registry and returned, so a test can steer or inspect
  // exactly what the screens use.
  const repository = new FakeListingRepository();
  const payments = new ScriptedBoostClient();
  const signal = new SessionEndedSignal();
  const registry = createHolderRegistry({
    ...servicesWithoutListings,
    listingRepository: () => repository,
    sessionEnded: () => signal,
    boostClient: (key) => payments.forKey(key),
  });
  return { registry, repository, payments, signal };
}

export type SponsorshipHolders = ReturnType<typeof sponsorshipHolders>;

function OtherPage() {
  return <Text>Another page</Text>;
}

/**
 * Ties each route name to its own arguments; the plans page also accepts a bare id in place of a
 * whole listing.
 */
type Page =
  | { name: '/sponsorship-plans'; args: PropertyListing | { id: number } }
  | { name: '/payment-confirmation'; args: { listing: PropertyListing; plan: SponsorshipPlan } };

/**
 * The boost pages above the owner's listings (or above the splash screen, as when opened from an
 * address), in the app's navigation container, so the screens' own navigation runs for real.
 */
export async function renderBoostPages(
  pages: Page[],
  holders: Pick<SponsorshipHolders, 'registry'>,
  options: { language?: string; dark?: boolean; below?: '/my-listings' | '/landing' } = {},
) {
  const { below = '/my-listings', ...looks } = options;
  const Stack = createNativeStackNavigator();
  // The last page given ends up on top: a single payment page over the default makes two routes
  // with index 1.
  const routes = [
    { name: below },
    ...pages.map((page) => ({ name: page.name, params: { args: page.args } })),
  ];
  const result = renderWithProviders(
    <NavigationIndependentTree>
      <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/landing" component={OtherPage} />
          <Stack.Screen name="/my-listings" component={OtherPage} />
          <Stack.Screen name="/home" component={OtherPage} />
          <Stack.Screen name="/sponsorship-plans" component={SponsorshipPlansScreen} />
          <Stack.Screen name="/payment-confirmation" component={PaymentConfirmationScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>,
    { holders: holders.registry, ...looks },
  );
  // Lets updates still pending from the first render settle, so queries see the finished page.
  await act(async () => undefined);
  return result;
}

export const currentRoute = () => navigationRef.getCurrentRoute();

export const premium = () => SponsorshipPlan.byId('premium')!;
