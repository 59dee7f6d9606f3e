/*
 * Runs the saved listings screen with real cubits over a fake repository, and checks what the user
 * sees against the calls the repository received. Each test scripts the repository's answers,
 * opens the screen through `open`, then presses, waits or unmounts. Removals are delayed by an
 * undo notice, so those tests run on fake timers and move the clock by hand. The notice queue is
 * shared by the whole file and has to be emptied after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppException } from '../../core/exceptions/AppException';
import { NetworkException } from '../../core/exceptions/NetworkException';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { navigator } from '../../core/navigation/navigator';
import { NoticeHost } from '../../core/notices/NoticeHost';
import { notices } from '../../core/notices/notices';
import { ReturnResult } from '../../core/models/ReturnResult';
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
// `notices` is one imported object, so a notice left over would turn up in the next test. It is
// emptied inside `act` because a mounted host may redraw, and before the real timers return.
afterEach(() => {
  act(() => notices.removeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The cubits are created up front and the factories only hand them out, so the instances returned
 * here are the very ones the screen gets. That lets a test spy on `details` or fire `sessionEnded`
 * and see the screen react. The theme provider is created on demand and is reached through the
 * registry.
 */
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
  // Without a `registry` argument each call gets fresh cubits. Pass the same registry to two calls
  // to test what the cubit still holds when the screen opens again.
  const view = renderWithProviders(
    <>
      <SessionProbeContext.Provider value={signedIn}>
        <SavedListingsScreen />
      </SessionProbeContext.Provider>
      <NoticeHost />
    </>,
    { holders: registry },
  );
  // An empty async `act` lets answers that are already resolved reach the screen. A promise that
  // never settles stays pending, which the skeleton test relies on.
  await act(async () => undefined);
  return view;
}

/**
 * Limits queries to one card, since every card has the same bookmark labels. It throws when the
 * card is gone, so absence is checked with `queryByTestId` instead.
 */
const card = (id: number) => within(screen.getByTestId(`listing-card-${id}`));
const advance = (ms: number) =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, so a request started by a timer
    // can also finish. It works only under fake timers.
    await jest.advanceTimersByTimeAsync(ms);
  });
// The notice's 3 seconds, with its entrance, are over.
const NOTICE_OVER = 3400;

describe('removal with undo', () => {
  beforeEach(() => jest.useFakeTimers());

  // Bookmarks are pressed in the order of `ids`, and their notices queue in that same order.
  async function openAndRemove(repo: FakeListingRepository, ...ids: number[]) {
    repo.saved = savedAnswering([flat, villa]);
    const view = await open(repo);
    for (const id of ids) fireEvent.press(card(id).getByTestId('listing-bookmark'));
    return view;
  }

  test('the card shows not saved at once, and the removal waits for the 3-second notice to end', async () => {
    const repo = new FakeListingRepository();
    await openAndRemove(repo, 1);
    expect(card(1).getByLabelText('Save listing')).toBeTruthy();
    expect(card(2).getByLabelText('Unsave listing')).toBeTruthy();
    expect(notices.state.current).toMatchObject({
      message: 'Removed from saved',
      durationMs: 3000,
      backgroundColor: lightTheme.colors.secondary,
      action: { label: 'Undo' },
    });
    // At 2900 ms the 3000 ms notice is still up, so nothing may have been sent.
    await advance(2900);
    expect(repo.callsOf('unsaveListing')).toEqual([]);

    // Another 500 ms brings the clock to 3400, past the end of the notice.
    await advance(NOTICE_OVER - 2900);
    expect(repo.callsOf('unsaveListing')).toEqual([1]);
    expect(screen.queryByTestId('listing-card-1')).toBeNull();
    expect(screen.getByTestId('listing-card-2')).toBeTruthy();
    expect(screen.queryByText('Removed from saved')).toBeNull();
  });

  test('Undo in the notice sends nothing: no removal, no save, no reload', async () => {
    const repo = new FakeListingRepository();
    await openAndRemove(repo, 1);
    await advance(2500);
    fireEvent.press(screen.getByText('Undo'));
    // 2500 + 6800 = 9300 ms in total, long after the removal would have gone out. The single
    // `getSavedListings` call is the one from opening the screen.
    await advance(NOTICE_OVER * 2);
    expect(repo.callsOf('unsaveListing')).toEqual([]);
    expect(repo.callsOf('saveListing')).toEqual([]);
    expect(repo.callsOf('getSavedListings')).toHaveLength(1);
    expect(card(1).getByLabelText('Unsave listing')).toBeTruthy();
    expect(screen.queryByText('Removed from saved')).toBeNull();
  });

  // After one second the first notice is showing and the second is still queued. Both removals
  // must go out on unmount, in the order they were pressed, and both the current and the waiting
  // notice must vanish.
  test('leaving the screen sends the waiting removals at once and takes their notices away', async () => {
    const repo = new FakeListingRepository();
    const view = await openAndRemove(repo, 1, 2);
    await advance(1000);
    act(() => view.unmount());
    expect(repo.callsOf('unsaveListing')).toEqual([1, 2]);
    expect(notices.state).toEqual({ current: null, waiting: [] });
  });

  test('several removals each follow their own notice; an undo in the second keeps only that one', async () => {
    const repo = new FakeListingRepository();
    await openAndRemove(repo, 1, 2);
    expect(card(2).getByLabelText('Save listing')).toBeTruthy();
    // Notices show one at a time, so at 3400 ms only the first removal has been sent, although
    // both bookmarks were pressed together.
    await advance(NOTICE_OVER);
    expect(repo.callsOf('unsaveListing')).toEqual([1]);
    // The second notice now shows for its own 3 seconds.
    await advance(1000);
    expect(repo.callsOf('unsaveListing')).toEqual([1]);
    // `getByText` fails on more than one match, so this also shows that a single Undo is on
    // screen. It belongs to listing 2, whose removal must still be unsent after another 3400 ms.
    fireEvent.press(screen.getByText('Undo'));
    await advance(NOTICE_OVER);
    expect(repo.callsOf('unsaveListing')).toEqual([1]);
    expect(card(2).getByLabelText('Unsave listing')).toBeTruthy();
  });

  // Each row gives a case name, the repository's answer and the text the user must read. A
  // rejected call and a failure result about reachability end in the same connection message,
  // while any other refusal keeps its own wording.
  test.each<[string, () => Promise<ReturnResult>, string]>([
    [
      'offline',
      () => Promise.reject(NetworkException.featureUnavailable('Unsave listing')),
      'Cannot reach the server. Check your connection and try again.',
    ],
    [
      'an unreachable server',
      async () => ReturnResult.failure('Cannot reach server (http://127.0.0.1:8080)'),
      'Cannot reach the server. Check your connection and try again.',
    ],
    [
      'a refusal',
      async () => ReturnResult.failure('Too many requests, try again in a minute'),
      'Too many requests, try again in a minute',
    ],
  ])('a removal failing (%s) brings the card back and says so', async (_, unsave, said) => {
    const repo = new FakeListingRepository();
    repo.unsave = unsave;
    await openAndRemove(repo, 1);
    await advance(NOTICE_OVER);
    expect(repo.callsOf('unsaveListing')).toEqual([1]);
    expect(card(1).getByLabelText('Unsave listing')).toBeTruthy();
    expect(screen.getByTestId('listing-card-2')).toBeTruthy();
    expect(screen.getByText(said)).toBeTruthy();
    // Neither the exception's class name nor the server address may reach the screen.
    expect(screen.queryByText(/NetworkException|127\.0\.0\.1/)).toBeNull();
  });
});

describe('loading', () => {
  // The empty list is a case of its own because a finished load with no results must not stop the
  // next open from loading.
  test.each<[string, PropertyListing[]]>([
    ['a finished list', [flat]],
    ['an empty list', []],
  ])('every open loads again, with %s held', async (_, list) => {
    const repo = new FakeListingRepository();
    repo.saved = savedAnswering(list);
    const { registry } = holdersOver(repo);
    // The first screen is unmounted before the second opens on the same registry, so the second
    // meets a cubit that has already loaded. Two calls means one per open.
    (await open(repo, { registry })).unmount();
    await open(repo, { registry });
    expect(repo.callsOf('getSavedListings')).toHaveLength(2);
  });

  test('a reload keeps the list shown, without skeletons, until the new one comes', async () => {
    const repo = new FakeListingRepository();
    repo.saved = savedAnswering([flat]);
    const { registry } = holdersOver(repo);
    (await open(repo, { registry })).unmount();
    // The `!` tells TypeScript that `answer` gets its value elsewhere: the promise executor sets
    // it when the screen asks for the list during `open`.
    let answer!: (list: PropertyListing[]) => void;
    repo.saved = () => new Promise((resolve) => (answer = resolve));
    await open(repo, { registry });
    // The second request is still unanswered here, so the card can only come from the list held
    // since the first open.
    expect(screen.getByTestId('listing-card-1')).toBeTruthy();
    expect(screen.queryByTestId('saved-skeletons')).toBeNull();
    await act(async () => answer([flat, villa]));
    expect(screen.getByTestId('listing-card-2')).toBeTruthy();
  });

  test('four skeletons stand in while the first list loads', async () => {
    const repo = new FakeListingRepository();
    // A promise that never settles keeps the screen in its first load.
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

  // The word "connection" in any letter case selects the offline view. "Server exploded" lacks it
  // and is shown in full, with the prefixes added on the way. The two opposite expectations prove
  // that exactly one of the views appears, and Retry has to work from either.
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
  // Navigation is stubbed, so only the requested route is checked and no other screen opens.
  const push = jest.spyOn(navigator, 'pushNamed').mockImplementation(() => undefined);
  const repo = new FakeListingRepository();
  await open(repo, { signedIn: () => false });
  expect(repo.callsOf('getSavedListings')).toEqual([]);
  expect(screen.getByText('No saved properties')).toBeTruthy();
  fireEvent.press(screen.getByText('Login'));
  expect(push).toHaveBeenCalledWith('/login');
});

// The probe reads `session` through a closure, so it must turn false before the signal is sent.
// The signal then makes the mounted screen drop its cards and offer the login.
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
  // The stub keeps the details request away from the repository, leaving just the arguments to
  // check.
  const fetch = jest.spyOn(holders.details, 'fetchPropertyDetails').mockResolvedValue();
  await open(repo, { registry: holders.registry });
  fireEvent.press(card(2).getByRole('button', { name: /Villa in Tipaza/ }));
  expect(fetch).toHaveBeenCalledWith(2, undefined);
  expect(push).toHaveBeenCalledWith('/property-details', { id: 2 });
});

test('the theme button switches to the dark theme and back', async () => {
  const repo = new FakeListingRepository();
  repo.saved = savedAnswering([]);
  const { registry } = holdersOver(repo);
  await open(repo, { registry });
  // The registry returns the same provider the screen uses, so its flag shows the effect of each
  // press.
  const theme = registry.get(Holders.themeProvider);
  await act(async () => fireEvent.press(screen.getByTestId('saved-theme')));
  expect(theme.isDarkMode).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('saved-theme')));
  expect(theme.isDarkMode).toBe(false);
});
