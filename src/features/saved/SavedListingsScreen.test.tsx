import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppException } from '../../core/exceptions/AppException';
import { NetworkException } from '../../core/exceptions/NetworkException';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { ThemeProvider } from '../../core/theme/ThemeProvider';
import { lightTheme } from '../../core/theme/themes';
import { PropertyDetailsCubit } from '../../logic/cubits/PropertyDetailsCubit';
import { SavedListingsCubit } from '../../logic/cubits/SavedListingsCubit';
import { Holders } from '../../logic/holders';
import { FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { SessionProbeContext } from '../landing/sessionProbe';
import { SavedListingsScreen } from './SavedListingsScreen';

const flat = listing({ id: 1, title: 'Flat in Oran' });
const villa = listing({ id: 2, title: 'Villa in Tipaza' });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => notices.removeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function holdersOver(repo: FakeListingRepository) {
  const sessionEnded = new SessionEndedSignal();
  const cubit = new SavedListingsCubit(repo, sessionEnded);
  const details = new PropertyDetailsCubit(repo);
  const registry = new ServiceRegistry();
  registry.registerLazySingleton(Holders.savedListingsCubit, () => cubit);
  registry.registerLazySingleton(Holders.propertyDetailsCubit, () => details);
  registry.registerLazySingleton(Holders.themeProvider, () => new ThemeProvider());
  return { registry, cubit, details, sessionEnded };
}

function savedAnswering(list: PropertyListing[]) {
  return async () => list;
}

/** Renders the screen for a signed-in user (unless told otherwise) and lets its load settle. */
async function open(
  repo: FakeListingRepository,
  {
    signedIn = () => true,
    registry = holdersOver(repo).registry,
  }: { signedIn?: () => boolean; registry?: ServiceRegistry } = {},
) {
  const view = renderWithProviders(
    <SessionProbeContext.Provider value={signedIn}>
      <SavedListingsScreen />
    </SessionProbeContext.Provider>,
    { holders: registry },
  );
  await act(async () => undefined);
  return view;
}

const card = (id: number) => within(screen.getByTestId(`listing-card-${id}`));
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('removal with undo', () => {
  beforeEach(() => jest.useFakeTimers());

  async function removeFlat(repo: FakeListingRepository) {
    const view = await open(repo);
    fireEvent.press(card(1).getByTestId('listing-bookmark'));
    return view;
  }

  test('the card shows not saved at once, with a 3-second notice on the secondary colour', async () => {
    const repo = new FakeListingRepository();
    repo.saved = savedAnswering([flat, villa]);
    await removeFlat(repo);
    expect(card(1).getByLabelText('Save listing')).toBeTruthy();
    expect(card(2).getByLabelText('Unsave listing')).toBeTruthy();
    expect(notices.state.current).toMatchObject({
      message: 'Removed from saved',
      durationMs: 3000,
      backgroundColor: lightTheme.colors.secondary,
      action: { label: 'Undo' },
    });
    expect(repo.callsOf('unsaveListing')).toEqual([]);
  });

  test('after 2 seconds the removal is sent and the card leaves the list', async () => {
    const repo = new FakeListingRepository();
    repo.saved = savedAnswering([flat, villa]);
    await removeFlat(repo);
    await advance(2000);
    expect(repo.callsOf('unsaveListing')).toEqual([1]);
    expect(screen.queryByTestId('listing-card-1')).toBeNull();
    expect(screen.getByTestId('listing-card-2')).toBeTruthy();
  });

  test('Undo within 2 seconds sends no removal, but a save and a reload', async () => {
    const repo = new FakeListingRepository();
    repo.saved = savedAnswering([flat, villa]);
    await removeFlat(repo);
    await advance(1000);
    act(() => notices.state.current?.action?.onPress());
    await advance(2000);
    expect(repo.callsOf('unsaveListing')).toEqual([]);
    expect(repo.callsOf('saveListing')).toEqual([1]);
    expect(repo.callsOf('getSavedListings')).toHaveLength(2);
    expect(card(1).getByLabelText('Unsave listing')).toBeTruthy();
  });

  test('Undo in the third second saves back the listing whose removal was sent', async () => {
    const repo = new FakeListingRepository();
    repo.saved = savedAnswering([flat, villa]);
    await removeFlat(repo);
    await advance(2500);
    act(() => notices.state.current?.action?.onPress());
    await advance(0);
    expect(repo.callsOf('unsaveListing')).toEqual([1]);
    expect(repo.callsOf('saveListing')).toEqual([1]);
    expect(screen.getByTestId('listing-card-1')).toBeTruthy();
  });

  test('leaving the screen within 2 seconds keeps the listing saved', async () => {
    const repo = new FakeListingRepository();
    repo.saved = savedAnswering([flat]);
    const view = await removeFlat(repo);
    await advance(1000);
    view.unmount();
    await advance(3000);
    expect(repo.callsOf('unsaveListing')).toEqual([]);
  });

  test('offline the list stays, and after 2 seconds the card shows saved again', async () => {
    const repo = new FakeListingRepository();
    repo.saved = savedAnswering([flat, villa]);
    repo.unsave = () => Promise.reject(NetworkException.featureUnavailable('Unsave listing'));
    await removeFlat(repo);
    await advance(2000);
    expect(repo.callsOf('unsaveListing')).toEqual([1]);
    expect(card(1).getByLabelText('Unsave listing')).toBeTruthy();
    expect(screen.getByTestId('listing-card-2')).toBeTruthy();
  });
});

describe('loading', () => {
  test.each<[string, PropertyListing[], number]>([
    ['a finished list loads once', [flat], 1],
    ['an empty list loads every time', [], 2],
  ])('opened twice, %s', async (_, list, loads) => {
    const repo = new FakeListingRepository();
    repo.saved = savedAnswering(list);
    const { registry } = holdersOver(repo);
    (await open(repo, { registry })).unmount();
    await open(repo, { registry });
    expect(repo.callsOf('getSavedListings')).toHaveLength(loads);
  });

  test('four skeletons stand in while the list loads', async () => {
    const repo = new FakeListingRepository();
    repo.saved = () => new Promise(() => undefined);
    await open(repo);
    expect(screen.getAllByTestId('property-grid-card-skeleton')).toHaveLength(4);
  });

  test('no saved listing shows the empty view', async () => {
    const repo = new FakeListingRepository();
    repo.saved = savedAnswering([]);
    await open(repo);
    expect(screen.getByText('No saved properties')).toBeTruthy();
    expect(screen.getByText('Save properties to view them here')).toBeTruthy();
    expect(screen.queryByTestId('saved-login')).toBeNull();
  });

  test.each([
    ['Lost CONNECTION to the database', true],
    ['connection reset', true],
    ['Server exploded', false],
  ])('a failure "%s" (offline view: %s)', async (message, offline) => {
    const repo = new FakeListingRepository();
    repo.saved = () => Promise.reject(new AppException(message));
    await open(repo);
    expect(screen.queryByText('Connection Issue') !== null).toBe(offline);
    expect(
      screen.queryByText(`Error: Error fetching saved listings: Exception: ${message}`) !== null,
    ).toBe(!offline);
    repo.saved = savedAnswering([flat]);
    fireEvent.press(screen.getByText('Retry'));
    await act(async () => undefined);
    expect(screen.getByTestId('listing-card-1')).toBeTruthy();
  });
});

test('a signed-out visitor asks nothing and is offered the login', async () => {
  const push = jest.spyOn(navigator, 'pushNamed').mockImplementation(() => undefined);
  const repo = new FakeListingRepository();
  await open(repo, { signedIn: () => false });
  expect(repo.callsOf('getSavedListings')).toEqual([]);
  expect(screen.getByText('No saved properties')).toBeTruthy();
  fireEvent.press(screen.getByText('Login'));
  expect(push).toHaveBeenCalledWith('/login');
});

test('a session that ends while the screen is open leaves the signed-out view', async () => {
  const repo = new FakeListingRepository();
  repo.saved = savedAnswering([flat]);
  const holders = holdersOver(repo);
  let session = true;
  await open(repo, { registry: holders.registry, signedIn: () => session });
  expect(screen.getByTestId('listing-card-1')).toBeTruthy();
  session = false;
  act(() => holders.sessionEnded.notify());
  expect(screen.queryByTestId('listing-card-1')).toBeNull();
  expect(screen.getByTestId('saved-login')).toBeTruthy();
});

test('a tapped card asks the details holder to load it and opens its address', async () => {
  const push = jest.spyOn(navigator, 'pushNamed').mockImplementation(() => undefined);
  const repo = new FakeListingRepository();
  repo.saved = savedAnswering([flat, villa]);
  const holders = holdersOver(repo);
  const fetch = jest.spyOn(holders.details, 'fetchPropertyDetails').mockResolvedValue();
  await open(repo, { registry: holders.registry });
  fireEvent.press(screen.getByTestId('listing-card-2'));
  expect(fetch).toHaveBeenCalledWith(2);
  expect(push).toHaveBeenCalledWith('/property-details', { id: 2 });
});

test('the theme button switches to the dark theme and back', async () => {
  const repo = new FakeListingRepository();
  repo.saved = savedAnswering([]);
  const { registry } = holdersOver(repo);
  await open(repo, { registry });
  const theme = registry.get(Holders.themeProvider);
  await act(async () => fireEvent.press(screen.getByTestId('saved-theme')));
  expect(theme.isDarkMode).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('saved-theme')));
  expect(theme.isDarkMode).toBe(false);
});
