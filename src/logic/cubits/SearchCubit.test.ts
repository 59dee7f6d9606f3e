/*
 * Tests SearchCubit alone over a fake repository whose reads and writes each test replaces with
 * its own functions. The fake records its calls, so the tests can compare what was sent with what
 * the cubit's state shows. Reads finished by hand let a test interleave cached updates, final
 * answers and failures, above all to prove that an outdated search publishes nothing. Saving and
 * unsaving are checked to change the message alone.
 */
import { AppException } from '../../core/exceptions/AppException';
import { NetworkException } from '../../core/exceptions/NetworkException';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { ReturnResult } from '../../core/models/ReturnResult';
import type { OnUpdate } from '../../core/repositories/ListingRepository';
import { captureLogs } from '../../core/services/testing/consoleCapture';
import { FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import { SearchCubit, type SearchState } from './SearchCubit';

/**
 * Subscribing does not replay the current state: "states" starts with the first one emitted
 * afterwards, which for a search is "loading".
 */
function setup() {
  const repository = new FakeListingRepository();
  const cubit = new SearchCubit(repository);
  const states: SearchState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { repository, cubit, states };
}

/** A read the test finishes by hand, with the update callback it was given. */
function deferredRead() {
  // Both are assigned when "read" runs, hence the "!". Calling "finish" or "fail" before the cubit
  // has started its search would throw.
  let finish!: (listings: PropertyListing[]) => void;
  let fail!: (error: unknown) => void;
  let onUpdate: OnUpdate<PropertyListing[]> | undefined;
  // Holds one pending read at a time: a second call would overwrite the callbacks of the first, so
  // overlapping searches need a deferredRead each.
  const read = (params: { onUpdate?: OnUpdate<PropertyListing[]> }) => {
    onUpdate = params.onUpdate;
    return new Promise<PropertyListing[]>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
  };
  return {
    read,
    // These wrappers look the variables up when called. Returning the variables themselves would
    // hand out the values they had before any read began.
    update: (listings: PropertyListing[]) => onUpdate?.(listings),
    finish: (listings: PropertyListing[]) => finish(listings),
    fail: (error: unknown) => fail(error),
  };
}

const villa = listing({ id: 1, title: 'Villa in Tipaza' });
const flat = listing({ id: 2, title: 'Flat in Oran', listingType: 'rent' });
const studio = listing({ id: 3, title: 'Studio in Algiers' });

describe('the initial state', () => {
  test('holds the initial filters, with two bedrooms and no sort key', () => {
    const { cubit } = setup();
    expect(cubit.state).toMatchObject({ data: [], state: 'initial', message: '' });
    expect(cubit.currentFilters).toEqual({
      minPrice: 0,
      maxPrice: 250000000,
      listingType: 'Any',
      buildingType: 'Any',
      numBedrooms: 2,
      numBathrooms: 1,
      minSqft: null,
      maxSqft: null,
      listedBy: 'Any',
    });
    // The toEqual above treats a key set to undefined as absent, so the missing key needs a check
    // of its own.
    expect('sortBy' in cubit.currentFilters).toBe(false);
  });
});

describe('getrecentListings', () => {
  test('searches the recent listings with the text alone, then shows each answer', async () => {
    const { repository, cubit, states } = setup();
    // Two updates and then the returned list imitate a cached answer followed by the backend's.
    repository.recent = async ({ onUpdate } = {}) => {
      onUpdate?.([villa]);
      await Promise.resolve();
      onUpdate?.([villa, flat]);
      return [villa, flat];
    };
    await cubit.getrecentListings('villa');

    const [params] = repository.callsOf('getRecentListings') as Record<string, unknown>[];
    expect(params).toEqual({ query: 'villa', onUpdate: expect.any(Function) });
    // Three "done" states come from two updates plus the read's own result, which is published
    // even when it equals the last update.
    expect(states.map((s) => [s.state, s.data.length, s.message])).toEqual([
      ['loading', 0, ''],
      ['done', 1, 'Listings loaded'],
      ['done', 2, 'Listings loaded'],
      ['done', 2, 'Listings loaded'],
    ]);
  });

  // The expected text is the error's String() form, so the prefix before the colon depends on the
  // class of the error.
  test.each([
    ['a listing failure', new AppException('Cache unreadable'), 'Exception: Cache unreadable'],
    [
      'a connection failure',
      NetworkException.featureUnavailable('Search'),
      'NetworkException: Search is not available in offline mode (Operation: Search)',
    ],
  ])('%s becomes an error with its text, the shown list kept', async (_case, error, text) => {
    const { repository, cubit } = setup();
    repository.recent = async () => [villa];
    await cubit.getrecentListings('');
    // Neither the loading patch nor the error patch touches "data", which is how the villa of the
    // first search stays on show.
    repository.recent = async () => Promise.reject(error);
    await cubit.getrecentListings('oran');
    expect(cubit.state).toMatchObject({
      state: 'error',
      message: 'Failed to load listings: ' + text,
      data: [villa],
    });
  });
});

describe('getFilteredListings', () => {
  test('records the filters with their defaults but sends only what it was given', async () => {
    const { repository, cubit, states } = setup();
    repository.filtered = async () => [flat];
    // Listing type, building type, areas, listedBy and sortBy are omitted on purpose: they must
    // appear as defaults in the state yet be missing from the call.
    await cubit.getFilteredListings({
      minPrice: 0,
      maxPrice: 250000000,
      latitude: 35.7,
      longitude: -0.63,
      numBedrooms: 1,
      numBathrooms: 1,
    });

    const [params] = repository.callsOf('getFilteredListings') as Record<string, unknown>[];
    expect(params).toEqual({
      minPrice: 0,
      maxPrice: 250000000,
      latitude: 35.7,
      longitude: -0.63,
      numBedrooms: 1,
      numBathrooms: 1,
      onUpdate: expect.any(Function),
    });
    // The filters are recorded with the loading state already; the place is not recorded.
    expect(states[0]).toMatchObject({ state: 'loading', filters: cubit.currentFilters });
    // Bedrooms read 1 because 1 was given; left out, they would be recorded as 2. The sort is
    // recorded as "date_newest" although none was sent.
    expect(cubit.currentFilters).toEqual({
      minPrice: 0,
      maxPrice: 250000000,
      listingType: 'Any',
      buildingType: 'Any',
      numBedrooms: 1,
      numBathrooms: 1,
      minSqft: null,
      maxSqft: null,
      listedBy: 'Any',
      sortBy: 'date_newest',
    });
    expect(cubit.state).toMatchObject({ state: 'done', data: [flat], message: 'Listings loaded' });
  });

  // Zero bedrooms is the telling value: the defaults apply to null or undefined only, so 0 is kept
  // and does not turn into 2.
  test('records every given filter as it was given', async () => {
    const { cubit } = setup();
    await cubit.getFilteredListings({
      minPrice: 12500000,
      maxPrice: 50000000,
      listingType: 'For Rent',
      buildingType: 'Villa',
      numBedrooms: 0,
      numBathrooms: 3,
      minSqft: 80,
      maxSqft: 120.5,
      listedBy: 'Real Estate Agent',
      sortBy: 'price_desc',
    });
    expect(cubit.currentFilters).toEqual({
      minPrice: 12500000,
      maxPrice: 50000000,
      listingType: 'For Rent',
      buildingType: 'Villa',
      numBedrooms: 0,
      numBathrooms: 3,
      minSqft: 80,
      maxSqft: 120.5,
      listedBy: 'Real Estate Agent',
      sortBy: 'price_desc',
    });
  });

  test("the device's copy, in its stored order, is shown in the order asked for, as the backend's answer is", async () => {
    const { repository, cubit } = setup();
    const search = deferredRead();
    repository.filtered = search.read;
    const cheap = listing({ id: 4, price: 40_000 });
    const dear = listing({ id: 5, price: 9_000_000 });
    const done = cubit.getFilteredListings({
      minPrice: 0,
      maxPrice: 250000000,
      sortBy: 'price_asc',
    });

    // An update publishes synchronously, so the state can be read on the next line. Stored as 5,
    // 4, the list shows as 4, 5 because 40,000 sorts before 9,000,000.
    search.update([dear, cheap]);
    expect(cubit.state.data.map((l) => l.id)).toEqual([4, 5]);
    // Offline the copy is also the answer.
    search.finish([dear, cheap]);
    await done;
    expect(cubit.state.data.map((l) => l.id)).toEqual([4, 5]);
  });

  test('a failed search keeps its filters recorded', async () => {
    const { repository, cubit } = setup();
    repository.filtered = () => Promise.reject(new AppException('Cache unreadable'));
    // The infinite maximum is dropped from the repository call but stays in the recorded filters,
    // which were written together with the loading state before the read failed.
    await cubit.getFilteredListings({ minPrice: 0, maxPrice: Infinity, listingType: 'For Sale' });
    expect(cubit.state).toMatchObject({
      state: 'error',
      message: 'Failed to load listings: Exception: Cache unreadable',
    });
    expect(cubit.currentFilters).toMatchObject({ maxPrice: Infinity, listingType: 'For Sale' });
  });

  test('an empty first answer keeps the search loading until the read ends', async () => {
    const { repository, cubit } = setup();
    const search = deferredRead();
    repository.filtered = search.read;
    const done = cubit.getFilteredListings({ minPrice: 0, maxPrice: 250000000 });

    // Empty updates are ignored, whereas the empty result of the read itself is published below
    // and replaces the villa.
    search.update([]);
    expect(cubit.state.state).toBe('loading');
    search.update([villa]);
    expect(cubit.state).toMatchObject({ state: 'done', data: [villa] });
    search.finish([]);
    await done;
    // The backend's empty answer counts: no match shows as no match.
    expect(cubit.state).toMatchObject({ state: 'done', data: [] });
  });
});

describe('retryLastSearch', () => {
  // Has no building type, area maximum or listedBy, so a retry that sent the recorded defaults in
  // their place would fail the comparison.
  const advanced = {
    minPrice: 12500000,
    maxPrice: 50000000,
    listingType: 'For Rent',
    numBedrooms: 3,
    numBathrooms: 1,
    minSqft: 80,
    sortBy: 'area_desc',
  };

  test.each([
    [
      'a text search',
      (cubit: SearchCubit) => cubit.getrecentListings('villa'),
      'getRecentListings',
      { query: 'villa' },
    ],
    [
      'an advanced search with its sort',
      (cubit: SearchCubit) => cubit.getFilteredListings(advanced),
      'getFilteredListings',
      advanced,
    ],
  ] as const)('repeats %s exactly as it was sent', async (_case, run, operation, sent) => {
    const { repository, cubit } = setup();
    // Both reads fail at first, so the retry starts from the error state, whichever search the
    // case runs.
    repository.recent = () => Promise.reject(new AppException('Cache unreadable'));
    repository.filtered = () => Promise.reject(new AppException('Cache unreadable'));
    await run(cubit);
    // Taken after the failed search. For the text search these are still the initial filters,
    // since it records none.
    const filters = cubit.currentFilters;
    repository.recent = async () => [villa];
    repository.filtered = async () => [villa];
    // Emptied in place, so the checks below count the calls of the retry alone.
    repository.calls.length = 0;

    await cubit.retryLastSearch();
    expect(repository.calls.map((call) => call.name)).toEqual([operation]);
    expect(repository.callsOf(operation)).toEqual([{ ...sent, onUpdate: expect.any(Function) }]);
    expect(cubit.currentFilters).toEqual(filters);
    expect(cubit.state).toMatchObject({ state: 'done', data: [villa] });
  });

  // Each search overwrites the remembered one, whatever its kind, so the text search wins over the
  // advanced one before it.
  test('repeats the latest of several searches', async () => {
    const { repository, cubit } = setup();
    await cubit.getFilteredListings(advanced);
    await cubit.getrecentListings('oran');
    repository.calls.length = 0;
    await cubit.retryLastSearch();
    expect(repository.callsOf('getRecentListings')).toEqual([
      { query: 'oran', onUpdate: expect.any(Function) },
    ]);
    expect(repository.callsOf('getFilteredListings')).toEqual([]);
  });

  // The remembered search starts out as a text search for the empty string, so a retry needs no
  // earlier search.
  test('before any search it lists the recent listings', async () => {
    const { repository, cubit } = setup();
    await cubit.retryLastSearch();
    expect(repository.callsOf('getRecentListings')).toEqual([
      { query: '', onUpdate: expect.any(Function) },
    ]);
  });
});

describe('an open price bound', () => {
  // Infinity and NaN both fail Number.isFinite, and the bound's key is then deleted from the call
  // while the other bound is kept: a NaN minimum with a 5e7 maximum sends just the maximum.
  test.each([
    ['an infinite maximum', { minPrice: 0, maxPrice: Infinity }, { minPrice: 0 }],
    ['a minimum that is not a number', { minPrice: NaN, maxPrice: 5e7 }, { maxPrice: 5e7 }],
  ])('%s is left out of the call', async (_case, search, sent) => {
    const { repository, cubit } = setup();
    await cubit.getFilteredListings(search);
    expect(repository.callsOf('getFilteredListings')).toEqual([
      { ...sent, onUpdate: expect.any(Function) },
    ]);
  });
});

describe('getSavedListingIds', () => {
  test("gives the repository's ids, and none when they cannot be read", async () => {
    const { repository, cubit } = setup();
    repository.savedIds = async () => new Set([3, 7]);
    expect(await cubit.getSavedListingIds()).toEqual(new Set([3, 7]));

    repository.savedIds = () => Promise.reject(new AppException('Cache unreadable'));
    // Capturing starts right before the failing read, so the lines hold its warning and nothing
    // else.
    const logs = captureLogs();
    expect(await cubit.getSavedListingIds()).toEqual(new Set());
    logs.restore();
    expect(logs.lines).toEqual([
      '[SearchCubit] Error reading saved listing ids: Exception: Cache unreadable',
    ]);
  });
});

describe('only the latest search publishes', () => {
  // The villa search is request 1 and the filtered one request 2. When the slow read reports, 1 no
  // longer equals the current number, so its update and its result are both dropped.
  test('a slow earlier search neither updates nor replaces the results of a later one', async () => {
    const { repository, cubit } = setup();
    const slow = deferredRead();
    // The cubit calls the repository at once when a search starts, so replacing a read afterwards
    // affects later searches only.
    repository.recent = slow.read;
    const first = cubit.getrecentListings('villa');
    repository.filtered = async ({ onUpdate } = {}) => {
      onUpdate?.([flat]);
      return [flat, studio];
    };
    await cubit.getFilteredListings({ minPrice: 0, maxPrice: 250000000, sortBy: 'price_asc' });

    slow.update([villa]);
    slow.finish([villa]);
    await first;
    expect(cubit.state).toMatchObject({ state: 'done', data: [flat, studio] });
  });

  test('a failure of an earlier search does not show over a later one', async () => {
    const { repository, cubit } = setup();
    const slow = deferredRead();
    repository.filtered = slow.read;
    const first = cubit.getFilteredListings({ minPrice: 0, maxPrice: 250000000 });
    repository.recent = async () => [studio];
    await cubit.getrecentListings('studio');

    slow.fail(new AppException('Cache unreadable'));
    // The outdated search still resolves instead of rejecting: its error is caught and, as the
    // request is no longer the latest, not shown.
    await first;
    expect(cubit.state).toMatchObject({
      state: 'done',
      data: [studio],
      message: 'Listings loaded',
    });
  });

  test('a search started while an earlier one runs shows loading, not the earlier results', async () => {
    const { repository, cubit } = setup();
    const first = deferredRead();
    const second = deferredRead();
    repository.recent = first.read;
    const firstDone = cubit.getrecentListings('villa');
    repository.recent = second.read;
    const secondDone = cubit.getrecentListings('studio');

    // The earlier read reports while the later one is pending. Publishing it would end the loading
    // state with villa results under a search for "studio".
    first.update([villa]);
    expect(cubit.state.state).toBe('loading');
    // The later search finishes first, so the earlier answer arrives last and would win if arrival
    // order decided.
    second.finish([studio]);
    first.finish([villa]);
    await Promise.all([firstDone, secondDone]);
    expect(cubit.state.data).toEqual([studio]);
  });
});

describe('saveListing and unsaveListing', () => {
  test.each([
    ['save', 'succeeds', ReturnResult.success('Listing saved successfully')],
    ['save', 'fails', ReturnResult.failure('Session expired. Please login again.')],
    ['unsave', 'succeeds', ReturnResult.success('Listing unsaved successfully')],
    ['unsave', 'fails', ReturnResult.failure('Listing is not saved')],
  ] as const)(
    'a %s that %s publishes its message and returns it',
    async (action, _how, outcome) => {
      // A search runs first so that the state holds a list, "done" and recorded filters, all of
      // which the save must leave alone.
      const { repository, cubit } = setup();
      repository.filtered = async () => [villa];
      await cubit.getFilteredListings({ minPrice: 0, maxPrice: 250000000 });
      const before = cubit.state;
      repository.save = async () => outcome;
      repository.unsave = async () => outcome;

      const result = action === 'save' ? await cubit.saveListing(1) : await cubit.unsaveListing(1);
      // toBe asks for the very object the repository returned: a failure it reports is passed on
      // as it is, without the prefix that a thrown error gets.
      expect(result).toBe(outcome);
      expect(repository.callsOf(action === 'save' ? 'saveListing' : 'unsaveListing')).toEqual([1]);
      // Compares the whole state, so a failed save may not turn the search results into an error
      // view.
      expect(cubit.state).toEqual({ ...before, message: outcome.message });
    },
  );

  test.each([
    ['save', 'Failed to save listing: '],
    ['unsave', 'Failed to unsave listing: '],
  ] as const)('a %s that throws gives a failure with its prefix', async (action, prefix) => {
    const { repository, cubit } = setup();
    // Rejecting with a real NetworkException shows that a thrown error ends as a returned result,
    // so callers need no catch of their own.
    const offline = NetworkException.featureUnavailable('Save listing');
    repository.save = () => Promise.reject(offline);
    repository.unsave = () => Promise.reject(offline);

    const result = action === 'save' ? await cubit.saveListing(7) : await cubit.unsaveListing(7);
    expect(result.state).toBe(false);
    expect(result.message).toBe(prefix + String(offline));
    expect(cubit.state.message).toBe(result.message);
  });
});
