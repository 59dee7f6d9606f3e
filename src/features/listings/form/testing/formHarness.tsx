/*
 * Prepares listing form screens for tests and drives their photo picking. A test first calls
 * `formHolders`, then hands its `registry` to `renderForm`; the returned `repo` and `myListings`
 * are the ones the screen works with, so a test can set them up or inspect them. The photo helpers
 * query the global `screen`, so they need a form rendered beforehand.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { SessionEndedSignal } from '../../../../core/repositories/AuthRepositorySignals';
import type { LocationResult } from '../../../../core/services/TomTomService';
import { createHolderRegistry, Holders } from '../../../../logic/holders';
import { FakeListingRepository } from '../../../../testing/fakeListingRepository';
import {
  renderWithProviders,
  servicesWithoutListings,
} from '../../../../testing/renderWithProviders';
import { SessionProbeContext } from '../../../landing/sessionProbe';

/** The form's holders over a fake repository whose owner lists are empty. */
export function formHolders(places: LocationResult[] = []) {
  const repo = new FakeListingRepository();
  repo.userListings = async () => ({ active: [], inactive: [] });
  // The overrides must follow the spread, or the shared services would replace them.
  const registry = createHolderRegistry({
    ...servicesWithoutListings,
    // Hands out the one instance made above, so changes a test makes to `repo` reach the holders.
    listingRepository: () => repo,
    sessionEnded: () => new SessionEndedSignal(),
    placeSearch: () => ({ autocomplete: async () => places }),
  });
  return { repo, registry, myListings: registry.get(Holders.myListingsCubit) };
}

export function renderForm(
  ui: ReactElement,
  registry: ReturnType<typeof formHolders>['registry'],
  { signedIn = true, language = 'en', dark = false } = {},
) {
  // The probe is a function, so the provider gets one that returns the flag.
  return renderWithProviders(
    <SessionProbeContext.Provider value={() => signedIn}>{ui}</SessionProbeContext.Provider>,
    { holders: registry, language, dark },
  );
}

/**
 * Matches ids ending in the number, such as "listing-photos-0". The query gives an empty list, not
 * an error, when there are none.
 */
export const stripPhotos = (strip = 'listing-photos') =>
  screen.queryAllByTestId(new RegExp(`^${strip}-\\d+$`));

/** Opens the source sheet and picks from the gallery, until the strip holds `count` photos. */
export async function pickFromGallery(count: number, strip = 'listing-photos') {
  fireEvent.press(screen.getByTestId('add-photo'));
  fireEvent.press(await screen.findByText('Choose from Gallery'));
  // `count` is the strip's total after the pick, including photos already there. Waiting is needed
  // because picking is asynchronous.
  await waitFor(() => expect(stripPhotos(strip)).toHaveLength(count));
}

export const photo = (name: string) => ({ uri: `file:///${name}.jpg`, mimeType: 'image/jpeg' });
