/*
 * Drives the filter screen through its test ids and checks three things: what the controls show,
 * which parameters reach the repository, and how the screen closes. The holders carry state
 * between the steps: a test can prepare a search or a sort in them before opening the screen, and
 * read the recorded calls from them afterwards. The navigator is replaced by spies, so a "closed"
 * screen in fact stays mounted and can be pressed again. Tests about timing hold the search open
 * with a promise they settle themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { navigator } from '../../core/navigation/navigator';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { captureLogs } from '../../core/services/testing/consoleCapture';
import { SortOption } from '../../logic/cubits/SortCubit';
import { listing } from '../../testing/listingFixture';
import { FilteringScreen } from './FilteringScreen';
import { renderSearchScreen, searchHolders, type SearchHolders } from './testing/searchHarness';

// The rest of the module stays real; only `navigator` is replaced. The route below is
// '/search-results' unless a test says otherwise, which is the case where the screen closes with
// `pop`.
jest.mock('../../core/navigation/navigator', () => ({
  ...jest.requireActual('../../core/navigation/navigator'),
  navigator: {
    pushNamed: jest.fn(),
    pop: jest.fn(),
    routeNameBelow: jest.fn(() => '/search-results'),
    pushReplacementNamed: jest.fn(),
  },
}));

// The place field stands in for the address search: a text box and one suggestion to choose.
jest.mock('../location/LocationAutocompleteField', () => {
  // Loaded inside the factory because Jest lifts `jest.mock` above the imports, so a factory
  // cannot rely on what the file imports.
  const { Pressable, Text, TextInput, View } = jest.requireActual('react-native');
  return {
    LocationAutocompleteField: (props: {
      value: string;
      onChangeText(text: string): void;
      onSelected(latitude: number, longitude: number): void;
    }) => (
      <View>
        <TextInput testID="place-text" value={props.value} onChangeText={props.onChangeText} />
        <Pressable
          testID="place-suggestion"
          onPress={() => {
            // One choice makes two reports, the text and then the coordinates; the request tests
            // look for the coordinates, the reset test for the text.
            props.onChangeText('Oran, Algérie');
            props.onSelected(35.6971, -0.6308);
          }}
        >
          <Text>Oran, Algérie</Text>
        </Pressable>
      </View>
    ),
  };
});

// Forgets recorded calls but keeps the implementations: call counts start from 0 in each test,
// while `routeNameBelow` still gives its default answer.
beforeEach(() => jest.clearAllMocks());

/**
 * The default argument is evaluated on each call, so a test that passes no holders gets fresh
 * ones, returned here for it to inspect.
 */
async function openFilters(holders: SearchHolders = searchHolders(), language?: string) {
  await renderSearchScreen('/filtering', FilteringScreen, holders, { language });
  return holders;
}

/**
 * Reads the raw child, so a counter gives the number 2 and a price label gives a string.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.children;
/** Whether a chip is selected or a radio entry checked. */
const checked = (testID: string) => {
  const state = screen.getByTestId(testID).props.accessibilityState;
  // A chip reports `selected`, a radio entry `checked`. `??` moves on only when `selected` is
  // missing, so an unselected chip still gives false.
  return state.selected ?? state.checked;
};

/**
 * The async `act` lets promises started by the press settle before the assertions, so with a
 * search that answers at once the closing has already happened.
 */
async function showResults() {
  await act(async () => fireEvent.press(screen.getByTestId('show-results')));
}

/**
 * The parameters of each repository search, in call order. The `onUpdate` callback is taken out so
 * that the rest can be compared with plain objects.
 */
function sent(holders: SearchHolders) {
  const calls = holders.repository.callsOf('getFilteredListings') as Record<string, unknown>[];
  return calls.map(({ onUpdate: _onUpdate, ...params }) => params);
}

describe('the controls', () => {
  // Opening and resetting differ: the first open shows 2 bedrooms, while "Reset" sets 1.
  test('first open on the holder\'s initial filters; "Reset" gives the defaults', async () => {
    await openFilters();
    expect([valueOf('price-start'), valueOf('price-end')]).toEqual(['0 DA', '250.0M DA']);
    expect([valueOf('bedrooms-value'), valueOf('bathrooms-value')]).toEqual([2, 1]);
    expect(checked('listing-type-Any')).toBe(true);

    // One change each to a radio or chip choice, an area and the place, so that the checks after
    // the reset would notice a control that kept its value.
    fireEvent.press(screen.getByTestId('listing-type-For Rent'));
    fireEvent.press(screen.getByTestId('building-type-Villa'));
    fireEvent.changeText(screen.getByTestId('min-sqft'), '90');
    fireEvent.press(screen.getByTestId('place-suggestion'));
    fireEvent.press(screen.getByTestId('reset-filters'));

    expect([valueOf('bedrooms-value'), valueOf('bathrooms-value')]).toEqual([1, 1]);
    expect([valueOf('price-start'), valueOf('price-end')]).toEqual(['0 DA', '250.0M DA']);
    expect(checked('listing-type-Any')).toBe(true);
    expect(checked('building-type-Any')).toBe(true);
    expect(screen.getByTestId('min-sqft').props.value).toBe('');
    expect(screen.getByTestId('place-text').props.value).toBe('');
  });

  test('the price thumbs move in steps of 12,500,000, labelled with the slider format', async () => {
    await openFilters();
    // The two slider thumbs are found by role, the lower bound first.
    const [low, high] = screen.getAllByRole('adjustable');
    // Uses the accessibility actions, which move a thumb by whole steps without needing a measured
    // layout or a drag.
    const step = (thumb: typeof low, actionName: string) =>
      act(() => fireEvent(thumb, 'accessibilityAction', { nativeEvent: { actionName } }));

    await step(low, 'increment');
    expect(valueOf('price-start')).toBe('12.5M DA');
    await step(high, 'decrement');
    // The second step down from 250.0M: 250 less two times 12.5 is 225.
    await step(high, 'decrement');
    expect(valueOf('price-end')).toBe('225.0M DA');
    await step(low, 'decrement');
    // The low thumb was at 12.5M, so the first decrement reaches 0 and this one must leave it
    // there.
    await step(low, 'decrement');
    expect(valueOf('price-start')).toBe('0 DA');
  });

  test('a counter at 0 cannot go lower; its plus has no limit', async () => {
    await openFilters();
    fireEvent.press(screen.getByTestId('bedrooms-minus'));
    // Starting from 2, the second press reaches 0, where the button has to be disabled.
    fireEvent.press(screen.getByTestId('bedrooms-minus'));
    expect(valueOf('bedrooms-value')).toBe(0);
    expect(screen.getByTestId('bedrooms-minus').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // From the opening value of 1, fifteen presses give 16.
    for (let i = 0; i < 15; i++) fireEvent.press(screen.getByTestId('bathrooms-plus'));
    expect(valueOf('bathrooms-value')).toBe(16);
  });

  test("reopening shows the last search's filters, its price kept on the slider", async () => {
    const holders = searchHolders();
    // Runs a search on the holder directly, before any screen exists, so the screen has earlier
    // filters to open with.
    await holders.search.getFilteredListings({
      minPrice: 25_000_000,
      maxPrice: Infinity,
      listingType: 'For Sale',
      buildingType: 'Condo',
      numBedrooms: 4,
      numBathrooms: 2,
      minSqft: 120,
      maxSqft: 180.5,
      listedBy: 'Private Owner',
    });
    await openFilters(holders);
    // The open upper bound, Infinity, is drawn at the slider's end of 250.0M.
    expect([valueOf('price-start'), valueOf('price-end')]).toEqual(['25.0M DA', '250.0M DA']);
    expect(checked('listing-type-For Sale')).toBe(true);
    expect(checked('building-type-Condo')).toBe(true);
    expect(checked('listed-by-Private Owner')).toBe(true);
    expect([valueOf('bedrooms-value'), valueOf('bathrooms-value')]).toEqual([4, 2]);
    // A whole number comes back with a decimal: 120 is shown as "120.0", while 180.5 is shown
    // unchanged.
    expect(screen.getByTestId('min-sqft').props.value).toBe('120.0');
    expect(screen.getByTestId('max-sqft').props.value).toBe('180.5');
  });
});

describe('"Show results"', () => {
  test('with "Any" everywhere sends the price and the rooms only, then closes', async () => {
    const holders = await openFilters();
    await showResults();
    // "Any" choices and blank area fields must not appear in the request at all, since `toEqual`
    // would report an extra key that holds a value.
    expect(sent(holders)).toEqual([
      { minPrice: 0, maxPrice: 250000000, numBedrooms: 2, numBathrooms: 1 },
    ]);
    // The holder does keep the "Any" values and a sort key, which is how the filters can be
    // remembered without being sent.
    expect(holders.search.currentFilters).toMatchObject({
      listingType: 'Any',
      buildingType: 'Any',
      listedBy: 'Any',
      sortBy: 'date_newest',
    });
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('sends every chosen filter and the chosen place, and no sort key after a sort', async () => {
    const holders = searchHolders();
    // The order is chosen before the screen opens; the exact comparison further down then shows
    // that no sort key goes along with the request.
    holders.sort.setSortOption(SortOption.priceHighToLow);
    await openFilters(holders);
    // Capturing covers only the choice of the place and is undone right after; the collected lines
    // remain readable for the check below.
    const logs = captureLogs();
    fireEvent.press(screen.getByTestId('place-suggestion'));
    logs.restore();
    fireEvent.press(screen.getByTestId('listing-type-For Rent'));
    fireEvent.press(screen.getByTestId('building-type-Apartment'));
    fireEvent.press(screen.getByTestId('listed-by-Real Estate Agent'));
    // One press on top of the opening 2, hence 3 bedrooms in the request.
    fireEvent.press(screen.getByTestId('bedrooms-plus'));
    fireEvent.changeText(screen.getByTestId('min-sqft'), '60');
    fireEvent.changeText(screen.getByTestId('max-sqft'), '140.5');
    await showResults();

    expect(logs.lines).toContain('[Filtering] Selected location: 35.6971, -0.6308');
    expect(sent(holders)).toEqual([
      {
        minPrice: 0,
        maxPrice: 250000000,
        listingType: 'For Rent',
        buildingType: 'Apartment',
        listedBy: 'Real Estate Agent',
        numBedrooms: 3,
        numBathrooms: 1,
        minSqft: 60,
        maxSqft: 140.5,
        latitude: 35.6971,
        longitude: -0.6308,
      },
    ]);
    // The sheet still marks the order chosen before.
    expect(holders.sort.state).toBe(SortOption.priceHighToLow);
  });

  // Each text goes into both area fields and must give the same bound in each. Undefined stands
  // for a text that yields no bound, as with letters.
  test.each([
    ['letters', 'abc', undefined],
    ['80 between blanks', ' 80 ', 80],
    ['a decimal comma', '80,5', 80.5],
    ['Arabic digits', '٨٠', 80],
    ['a thousand written with a blank', '1 200', 1200],
  ])('an area of %s sends %p', async (_case, text, bound) => {
    const holders = await openFilters();
    fireEvent.changeText(screen.getByTestId('min-sqft'), text);
    fireEvent.changeText(screen.getByTestId('max-sqft'), text);
    await showResults();
    expect(sent(holders)[0].minSqft).toBe(bound);
    expect(sent(holders)[0].maxSqft).toBe(bound);
  });

  test('a place whose text was cleared afterwards is not sent', async () => {
    const holders = await openFilters();
    fireEvent.press(screen.getByTestId('place-suggestion'));
    // The coordinates were already reported by the suggestion, so emptying the text has to drop
    // them too.
    fireEvent.changeText(screen.getByTestId('place-text'), '');
    await showResults();
    expect(sent(holders)[0]).not.toHaveProperty('latitude');
    expect(sent(holders)[0]).not.toHaveProperty('longitude');
  });

  test('shows it is busy while its search runs and ignores repeat taps', async () => {
    const holders = searchHolders();
    // Assigned inside the promise's executor, so it can be called only after the search has
    // started; the `!` tells TypeScript to accept that.
    let finish!: (listings: PropertyListing[]) => void;
    holders.repository.filtered = () => new Promise((resolve) => (finish = resolve));
    const { stack } = await renderSearchScreen('/filtering', FilteringScreen, holders);
    const button = () => screen.getByTestId('show-results');

    // Both taps land before the busy button is drawn.
    act(() => {
      // Both presses share one `act`, so no redraw disables the button between them; ignoring the
      // second cannot depend on what is drawn.
      fireEvent.press(button());
      fireEvent.press(button());
    });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(button()).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    // This third press meets the disabled button, and the count below must still be one request.
    await act(async () => fireEvent.press(button()));
    expect(sent(holders)).toHaveLength(1);

    // Back on this screen after leaving it, the button takes taps again.
    act(() => stack.navigate('/other' as never));
    // The search ends while another page is on top, so the screen stays in the stack and must
    // clear its busy state without being in view.
    await act(async () => finish([]));
    act(() => stack.goBack());
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    expect(within(button()).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test('closes only once the search has finished, and not when the user left meanwhile', async () => {
    const holders = searchHolders();
    let finish!: (listings: PropertyListing[]) => void;
    holders.repository.filtered = () => new Promise((resolve) => (finish = resolve));
    const { stack } = await renderSearchScreen('/filtering', FilteringScreen, holders);

    await showResults();
    // The search is still pending here; closing at the press instead of at the answer would fail
    // this check.
    expect(navigator.pop).not.toHaveBeenCalled();
    await act(async () => finish([listing()]));
    expect(navigator.pop).toHaveBeenCalledTimes(1);

    // A second search from the same screen, possible because the mocked `pop` did not remove it.
    await showResults();
    act(() => stack.navigate('/other' as never));
    await act(async () => finish([]));
    // Still the one call from the first search: an answer that arrives after leaving must not
    // close whatever page is now on top.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

// The counterpart of closing with `pop`: when the page below is not the results, going back would
// not show them, so the screen is replaced by them. The last row covers having no page below.
test.each([
  ['the splash, as when opened from its own address', '/landing'],
  ['the home screen', '/home'],
  ['nothing', undefined],
])('over %s, "Show results" puts the results in its place', async (_, below) => {
  // Answers the next call only; later calls get the default '/search-results' again.
  jest.mocked(navigator.routeNameBelow).mockReturnValueOnce(below);
  const holders = searchHolders();
  await renderSearchScreen('/filtering', FilteringScreen, holders);

  await showResults();

  expect(navigator.pop).not.toHaveBeenCalled();
  expect(navigator.pushReplacementNamed).toHaveBeenCalledWith('/search-results');
});

describe('in Arabic', () => {
  test('the headings are the Arabic catalogue texts', async () => {
    await openFilters(searchHolders(), 'ar');
    // `getByText` throws unless exactly one element matches, so each heading must be present and
    // must not be repeated elsewhere on the screen.
    for (const heading of [
      'بحث متقدم',
      'نطاق السعر',
      'نوع المبنى',
      'غرف النوم والحمامات',
      'المساحة بالقدم المربع',
    ]) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
  });
});
