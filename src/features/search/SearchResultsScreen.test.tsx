/*
 * Tests the search results screen against real state holders and a fake repository that records
 * its calls. A typical test prepares the fake's answers, opens the screen, acts on it, and then
 * checks both what is drawn and which repository calls were made. Navigation and notices are
 * module-wide mocks, so their recorded calls are cleared before each test. Many tests also empty
 * the repository's call list after the opening load, so that only the calls of the step under test
 * are compared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppException } from '../../core/exceptions/AppException';
import { ReturnResult } from '../../core/models/ReturnResult';
import { navigator } from '../../core/navigation/navigator';
import { notices } from '../../core/notices/notices';
import { captureLogs } from '../../core/services/testing/consoleCapture';
import { SortOption } from '../../logic/cubits/SortCubit';
import { listing } from '../../testing/listingFixture';
import { SearchResultsScreen } from './SearchResultsScreen';
import { renderSearchScreen, searchHolders } from './testing/searchHarness';

// Jest hoists this above the imports, so the screen gets the mocked navigator too. The module's
// other exports stay real; only pushNamed and pop exist on the mock.
jest.mock('../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../core/navigation/navigator'),
  navigator: { pushNamed: jest.fn(), pop: jest.fn() },
}));
// Replaces the whole module, so no notice is drawn: tests read the message and the action from the
// recorded calls.
jest.mock('../../core/notices/notices', () => ({ notices: { show: jest.fn() } }));

const villa = listing({ id: 1, title: 'Villa in Tipaza' });
const flat = listing({ id: 2, title: 'Flat in Oran', listingType: 'rent' });

// Clears recorded calls but keeps mock implementations. Without it, a check that reads the first
// recorded notice could pick up one from an earlier test.
beforeEach(() => jest.clearAllMocks());

/**
 * Opens the screen with the given route argument on a new set of holders and returns them with the
 * navigation stack. Leaving out signedIn behaves as signed in; only an explicit false gives a
 * visitor.
 */
async function openResults(
  args: unknown,
  options: { signedIn?: boolean; prepare?: (h: ReturnType<typeof searchHolders>) => void } = {},
) {
  const holders = searchHolders();
  // By default the listings arrive twice, first through onUpdate and then as the result, so the
  // screen has to cope with both deliveries.
  holders.repository.recent = async ({ onUpdate } = {}) => {
    onUpdate?.([villa, flat]);
    return [villa, flat];
  };
  // Runs after the default answer is set, so that it can replace it, and before the render,
  // because the screen starts loading as soon as it opens.
  options.prepare?.(holders);
  const { stack } = await renderSearchScreen('/search-results', SearchResultsScreen, holders, {
    args,
    signedIn: options.signedIn,
  });
  return { ...holders, stack };
}

describe('the route argument', () => {
  // The columns are the route argument, the query sent, the raw value logged and the query text
  // logged for the call. A missing argument and the text 'null' both end as an empty query, which
  // asks for all recent listings.
  test.each([
    [undefined, '', 'null', '(empty - show all)'],
    ['null', '', 'null', '(empty - show all)'],
    ['', '', '', '(empty - show all)'],
    ['villa', 'villa', 'villa', 'villa'],
  ])('%p searches the recent listings for %p', async (args, query, raw, called) => {
    // Capturing has to start before the screen opens, since the lines are written while it does.
    // It is restored before the checks, so that a failing one reports to the normal console.
    const logs = captureLogs();
    const { repository } = await openResults(args);
    logs.restore();

    expect(repository.callsOf('getRecentListings')).toEqual([
      { query, onUpdate: expect.any(Function) },
    ]);
    expect(logs.lines.filter((line) => line.includes('🔍'))).toEqual([
      `[SearchResults] 🔍 Raw search query from arguments: ${raw}`,
      `[SearchResults] 🔍 Search query received: "${query}"`,
      `[SearchResults] 🔍 Calling getrecentListings with query: "${called}"`,
    ]);
    expect(screen.getByText('Villa in Tipaza')).toBeTruthy();
  });
});

test('opened without a query after an advanced search of this run, it shows what that found', async () => {
  // Builds the holders itself because the advanced search has to finish before the screen is
  // rendered, which openResults leaves no room for.
  const holders = searchHolders();
  holders.repository.filtered = async () => [flat];
  await holders.search.getFilteredListings({
    minPrice: 0,
    maxPrice: 50000000,
    listingType: 'For Rent',
  });
  // Empties the recorded list in place. The advanced search above is dropped from it, so the check
  // below covers only what opening the screen does.
  holders.repository.calls.length = 0;

  await renderSearchScreen('/search-results', SearchResultsScreen, holders);

  expect(holders.repository.callsOf('getRecentListings')).toEqual([]);
  expect(screen.getByText('Flat in Oran')).toBeTruthy();
  expect(screen.queryByText('Villa in Tipaza')).toBeNull();
});

describe('the results area', () => {
  test('an empty list says that nothing was found', async () => {
    await openResults('castle', {
      prepare: ({ repository }) => {
        repository.recent = async () => [];
      },
    });
    expect(screen.getByText('No properties found')).toBeTruthy();
    expect(screen.getByText('Please try adjusting your search filters')).toBeTruthy();
  });

  // Both rows reject with the same exception type and differ only in the message, so it is the
  // text that selects the offline view. The second row also fixes the prefixes put before the
  // original message.
  test.each([
    ['a connection failure', 'No internet connection', 'Search Unavailable Offline'],
    [
      'any other failure',
      'Cache unreadable',
      'Error: Failed to load listings: Exception: Cache unreadable',
    ],
  ])('%s shows its view, whose retry repeats the text search', async (_case, text, shown) => {
    const { repository } = await openResults('villa', {
      prepare: ({ repository }) => {
        repository.recent = () => Promise.reject(new AppException(text));
      },
    });
    expect(screen.getByText(shown)).toBeTruthy();

    // The fake is repaired only after the error view has appeared, so the listing shown later can
    // come only from the retry. Comparing the whole call list also proves that the retry sends
    // nothing besides the text search.
    repository.recent = async () => [flat];
    repository.calls.length = 0;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(repository.calls).toEqual([
      { name: 'getRecentListings', args: { query: 'villa', onUpdate: expect.any(Function) } },
    ]);
    expect(screen.getByText('Flat in Oran')).toBeTruthy();
  });

  // The screen was opened with a text query, but the advanced search came later. The retry must
  // therefore repeat that one, including the order whose first attempt failed.
  test('after a failed sort, the retry repeats the advanced search with that sort', async () => {
    const { repository, search } = await openResults('villa');
    await act(() =>
      search.getFilteredListings({ minPrice: 0, maxPrice: 50000000, listingType: 'For Sale' }),
    );
    // Set after the first advanced search has succeeded, so that only the re-run started by the
    // sort fails.
    repository.filtered = () => Promise.reject(new AppException('Cache unreadable'));
    fireEvent.press(screen.getByTestId('open-sort'));
    await act(async () => fireEvent.press(screen.getByText('Oldest')));
    expect(screen.getByText(/^Error: /)).toBeTruthy();

    repository.filtered = async () => [villa];
    repository.calls.length = 0;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    // The search above gave no room counts, yet 2 bedrooms and 1 bathroom are expected here: they
    // are filled in before the repository is called.
    expect(repository.calls).toEqual([
      {
        name: 'getFilteredListings',
        args: {
          minPrice: 0,
          maxPrice: 50000000,
          listingType: 'For Sale',
          numBedrooms: 2,
          numBathrooms: 1,
          sortBy: 'date_oldest',
          onUpdate: expect.any(Function),
        },
      },
    ]);
    expect(screen.getByText('Villa in Tipaza')).toBeTruthy();
  });

  test('tapping a card opens its details while the details holder loads it', async () => {
    const { details } = await openResults('villa');
    // Resolves without loading anything, so the test sees only that the card asked for listing 2
    // and that the page was opened with the same id.
    const fetch = jest.spyOn(details, 'fetchPropertyDetails').mockResolvedValue();
    const card = within(screen.getByTestId('listing-card-2'));
    fireEvent.press(card.getByRole('button', { name: /Flat in Oran/ }));
    expect(fetch).toHaveBeenCalledWith(2, undefined);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/property-details', { id: 2 });
  });

  test('the filter icon opens the advanced search', async () => {
    await openResults('villa');
    fireEvent.press(screen.getByTestId('open-filters'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/filtering');
  });
});

describe('the sort sheet', () => {
  test('re-runs the recorded filters with the chosen order, without the text query', async () => {
    // Starts from a text search on purpose: the later sort must use the advanced filters and leave
    // 'villa' out.
    const { repository, search, sort } = await openResults('villa');
    await act(() =>
      search.getFilteredListings({
        minPrice: 12500000,
        maxPrice: 100000000,
        listingType: 'For Rent',
        numBedrooms: 3,
        numBathrooms: 1,
        minSqft: 80,
        latitude: 35.7,
        longitude: -0.63,
      }),
    );
    // Drops the opening load and the first advanced search, leaving the sort's own request as the
    // only one to compare.
    repository.calls.length = 0;

    fireEvent.press(screen.getByTestId('open-sort'));
    expect(screen.getByText('Sort by')).toBeTruthy();
    // Newest first is the order in force before any choice, so the change to price_desc below is a
    // real one.
    expect(screen.getByTestId('sort-option-date_newest')).toBeChecked();
    await act(async () => fireEvent.press(screen.getByText('Price: High to Low')));

    expect(sort.state).toBe(SortOption.priceHighToLow);
    expect(repository.callsOf('getRecentListings')).toEqual([]);
    expect(repository.callsOf('getFilteredListings')).toEqual([
      {
        minPrice: 12500000,
        maxPrice: 100000000,
        listingType: 'For Rent',
        numBedrooms: 3,
        numBathrooms: 1,
        minSqft: 80,
        sortBy: 'price_desc',
        onUpdate: expect.any(Function),
      },
    ]);
    // Opening the sheet a second time shows that the choice was kept in the sort holder and not
    // just in the sheet that closed.
    fireEvent.press(screen.getByTestId('open-sort'));
    expect(screen.getByTestId('sort-option-price_desc')).toBeChecked();
  });

  // The rows come from SortOption.values, so a newly added order is tested without a change here.
  // No advanced search has run in these cases, yet choosing an order still sends exactly one
  // filtered request.
  test.each(SortOption.values.map((option) => [option.label, option] as const))(
    '"%s" sends its own sort key',
    async (_label, option) => {
      const { repository } = await openResults('villa');
      fireEvent.press(screen.getByTestId('open-sort'));
      await act(async () => fireEvent.press(screen.getByTestId(`sort-option-${option.value}`)));
      expect(repository.callsOf('getFilteredListings')).toEqual([
        expect.objectContaining({ sortBy: option.value }),
      ]);
    },
  );

  test('lists every order in the sheet order', async () => {
    await openResults('villa');
    fireEvent.press(screen.getByTestId('open-sort'));
    const sheet = screen.getByTestId('sort-sheet');
    // Reads the rows in the order they are rendered, so moving an option fails the test as surely
    // as removing one.
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((row) => row.props.testID),
    ).toEqual([
      'sort-option-price_asc',
      'sort-option-price_desc',
      'sort-option-date_newest',
      'sort-option-date_oldest',
      'sort-option-area_asc',
      'sort-option-area_desc',
    ]);
  });
});

describe('the bookmark', () => {
  // Searches the screen again on each call. After a tap it must be called anew to read the current
  // state, rather than reusing an element found earlier.
  const bookmarkOf = (id: number) =>
    within(screen.getByTestId(`listing-card-${id}`)).getByTestId('listing-bookmark');

  test('a listing saved earlier shows as saved, and its first tap unsaves it', async () => {
    const { repository } = await openResults('villa', {
      prepare: ({ repository }) => {
        repository.savedIds = async () => new Set([2]);
      },
    });
    expect(bookmarkOf(2).props.accessibilityState).toMatchObject({ selected: true });
    expect(bookmarkOf(1).props.accessibilityState).toMatchObject({ selected: false });

    // Listing 2 was saved before the screen opened, so a tap must send an unsave. A screen that
    // treated its first tap as a save would fail the next two checks.
    await act(async () => fireEvent.press(bookmarkOf(2)));
    expect(repository.callsOf('unsaveListing')).toEqual([2]);
    expect(repository.callsOf('saveListing')).toEqual([]);
    expect(bookmarkOf(2).props.accessibilityState).toMatchObject({ selected: false });
  });

  // The late answer contains only 2, while listing 1 was saved by a tap in the meantime. Merging
  // has to leave both selected; replacing the state with the answer would lose listing 1.
  test('a change answered before the saved ids arrive is kept over them', async () => {
    let answerIds!: (ids: Set<number>) => void;
    const { repository } = await openResults('villa', {
      prepare: ({ repository }) => {
        // Keeps the promise open and hands its resolve function to the test, which then decides
        // when the saved ids arrive.
        repository.savedIds = () => new Promise((resolve) => (answerIds = resolve));
      },
    });
    await act(async () => fireEvent.press(bookmarkOf(1)));
    await act(async () => answerIds(new Set([2])));
    expect(repository.callsOf('saveListing')).toEqual([1]);
    expect(bookmarkOf(1).props.accessibilityState).toMatchObject({ selected: true });
    expect(bookmarkOf(2).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('back from a page that saved or unsaved a result, its bookmark shows the change', async () => {
    let savedNow = new Set([2]);
    const { repository, stack } = await openResults('villa', {
      prepare: ({ repository }) => {
        // Reads savedNow when called, so the first load gets {2} and the one on return gets {1}.
        // Each answer is a new Set, not shared with the test's own.
        repository.savedIds = async () => new Set(savedNow);
      },
    });
    // The details page above the results saves one listing and unsaves the other.
    act(() => stack.navigate('/other' as never));
    savedNow = new Set([1]);
    await act(async () => stack.goBack());

    expect(bookmarkOf(1).props.accessibilityState).toMatchObject({ selected: true });
    expect(bookmarkOf(2).props.accessibilityState).toMatchObject({ selected: false });
    // Listing 1 now counts as saved, so this tap must unsave it. That shows the refreshed ids
    // steer the action as well as the icon.
    await act(async () => fireEvent.press(bookmarkOf(1)));
    expect(repository.callsOf('unsaveListing')).toEqual([1]);
    expect(repository.callsOf('saveListing')).toEqual([]);
  });

  // The counterpart to the late first answer: a local change outlives the load that was already
  // running, but not the one made on coming back. The ids read on return have no 1, so the earlier
  // tap no longer counts.
  test('a change made here before leaving gives way to what the page above changed', async () => {
    let savedNow = new Set<number>();
    const { stack } = await openResults('villa', {
      prepare: ({ repository }) => {
        repository.savedIds = async () => new Set(savedNow);
      },
    });
    await act(async () => fireEvent.press(bookmarkOf(1)));
    act(() => stack.navigate('/other' as never));
    // Unsaved again on the page above.
    savedNow = new Set();
    await act(async () => stack.goBack());
    expect(bookmarkOf(1).props.accessibilityState).toMatchObject({ selected: false });
  });

  // Saved ids belong to an account, so without a session the request must not be made at all,
  // rather than made and ignored.
  test('a visitor without a session has no saved ids read', async () => {
    const { repository } = await openResults('villa', { signedIn: false });
    expect(repository.callsOf('getSavedListingIds')).toEqual([]);
  });

  test('the first tap saves, the second unsaves, each telling its outcome', async () => {
    const { repository } = await openResults('villa');
    await act(async () => fireEvent.press(bookmarkOf(1)));
    expect(repository.callsOf('saveListing')).toEqual([1]);
    expect(bookmarkOf(1).props.accessibilityState).toMatchObject({ selected: true });
    expect(notices.show).toHaveBeenLastCalledWith({ message: 'Listing saved successfully' });

    await act(async () => fireEvent.press(bookmarkOf(1)));
    expect(repository.callsOf('unsaveListing')).toEqual([1]);
    expect(bookmarkOf(1).props.accessibilityState).toMatchObject({ selected: false });
    expect(notices.show).toHaveBeenLastCalledWith({ message: 'Listing removed successfully' });
  });

  test('a failed save tells why and leaves the bookmark as it was', async () => {
    const { repository } = await openResults('villa', {
      prepare: ({ repository }) => {
        // The failure comes back as a resolved result, not as a rejection, and its message is what
        // the notice must show.
        repository.save = async () => ReturnResult.failure('Listing not found');
      },
    });
    await act(async () => fireEvent.press(bookmarkOf(2)));
    expect(notices.show).toHaveBeenCalledWith({ message: 'Listing not found' });
    expect(bookmarkOf(2).props.accessibilityState).toMatchObject({ selected: false });

    // Still unsaved, so the next tap tries to save again.
    await act(async () => fireEvent.press(bookmarkOf(2)));
    // Two saves and no unsave: the failed attempt did not flip the state that the next tap is
    // based on.
    expect(repository.callsOf('saveListing')).toEqual([2, 2]);
    expect(repository.callsOf('unsaveListing')).toEqual([]);
  });

  test('a second tap while the first is answered sends nothing more', async () => {
    let answer!: (result: ReturnResult) => void;
    const { repository } = await openResults('villa', {
      prepare: ({ repository }) => {
        // The save stays unanswered until the test calls answer, which keeps the first tap in
        // progress while the second arrives.
        repository.save = () => new Promise((resolve) => (answer = resolve));
      },
    });
    fireEvent.press(bookmarkOf(1));
    fireEvent.press(bookmarkOf(1));
    await act(async () => answer(ReturnResult.success('Listing saved successfully')));
    // One save and no unsave shows that the second tap was dropped, neither repeated nor taken as
    // a change back.
    expect(repository.callsOf('saveListing')).toEqual([1]);
    expect(repository.callsOf('unsaveListing')).toEqual([]);
  });

  test('a visitor without a session is asked to log in, and nothing is sent', async () => {
    const { repository } = await openResults('villa', { signedIn: false });
    await act(async () => fireEvent.press(bookmarkOf(1)));
    expect(repository.callsOf('saveListing')).toEqual([]);
    expect(notices.show).toHaveBeenCalledWith({
      message: 'Log in to save listings',
      action: { label: 'Login', onPress: expect.any(Function) },
    });
    // The mocked notice draws no button, so the action is run by hand from the first recorded call
    // to check where it leads.
    jest.mocked(notices.show).mock.calls[0][0].action?.onPress();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/login');
  });
});
