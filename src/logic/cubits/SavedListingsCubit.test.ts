/*
 * Checks the rules the saved-listings cubit keeps when loads, removals, saves and the session's
 * end overlap. Each test builds its own cubit on a fake repository whose answers are swapped
 * between calls. Where timing matters, a promise is held open and settled by hand, so a late
 * answer arrives exactly when the test wants it. Assertions look at the published state, at the
 * outcome handed back to the caller and, for reloads, at the calls the repository recorded.
 */
import { AppException } from '../../core/exceptions/AppException';
import { NetworkException } from '../../core/exceptions/NetworkException';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { ReturnResult } from '../../core/models/ReturnResult';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { deliverTwice, FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import {
  SavedListingsCubit,
  type SavedListingsState,
  type UnsaveOutcome,
} from './SavedListingsCubit';

const a = listing({ id: 1 });
const b = listing({ id: 2 });
const c = listing({ id: 3 });

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the function
 * returns; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The subscription records the states published from here on; the initial state is not among them,
 * so the first fetch starts the record with 'loading'.
 */
function setUp() {
  const repo = new FakeListingRepository();
  const sessionEnded = new SessionEndedSignal();
  const cubit = new SavedListingsCubit(repo, sessionEnded);
  const states: SavedListingsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { repo, sessionEnded, cubit, states };
}

const ids = (listings: PropertyListing[]) => listings.map((l) => l.id);

describe('fetchSavedListings', () => {
  test('publishes loading, then done with the count for the cached list, the remote one and the result', async () => {
    const { repo, cubit, states } = setUp();
    repo.saved = deliverTwice([a], [a, b]);
    await cubit.fetchSavedListings();
    // One load publishes 'done' three times: twice through `onUpdate` and once more with the list
    // the call returns. The count follows each list, 1 and then 2.
    expect(states.map((s) => [s.state, ids(s.data), s.count, s.message])).toEqual([
      ['loading', [], 0, ''],
      ['done', [1], 1, 'Saved listings fetched successfully'],
      ['done', [1, 2], 2, 'Saved listings fetched successfully'],
      ['done', [1, 2], 2, 'Saved listings fetched successfully'],
    ]);
  });

  test('a failure keeps the list and tells why', async () => {
    const { repo, cubit } = setUp();
    repo.saved = async () => [a];
    await cubit.fetchSavedListings();
    repo.saved = () => Promise.reject(new AppException('database is locked'));
    await cubit.fetchSavedListings();
    // The failure patches only the state and the message, so the count and the list stay as the
    // first load left them.
    expect(cubit.state).toMatchObject({
      state: 'error',
      message: 'Error fetching saved listings: Exception: database is locked',
      count: 1,
    });
    expect(ids(cubit.state.data)).toEqual([1]);
  });

  // Each row is a way for the first load to end; none of them may stop the next ask from reaching
  // the repository.
  test.each<[string, () => Promise<PropertyListing[]>]>([
    ['a finished list', async () => [a]],
    ['an empty list', async () => []],
    ['a failed load', () => Promise.reject(new AppException('x'))],
  ])('after %s, the next ask loads again and keeps the held list meanwhile', async (_, first) => {
    const { repo, cubit } = setUp();
    repo.saved = first;
    await cubit.fetchSavedListings();
    const held = cubit.state.data;
    const next = deferred<PropertyListing[]>();
    repo.saved = () => next.promise;
    // Not awaited: the cubit publishes 'loading' before its first wait, so the checks below can
    // run while the answer is still held back.
    const running = cubit.fetchSavedListings();
    expect(cubit.state.state).toBe('loading');
    // The same array, not just an equal one: 'loading' leaves the data untouched.
    expect(cubit.state.data).toBe(held);
    next.resolve([a, b]);
    await running;
    expect(repo.callsOf('getSavedListings')).toHaveLength(2);
    expect(ids(cubit.state.data)).toEqual([1, 2]);
  });

  test('of two overlapping loads only the latest publishes, even when the earlier one ends last', async () => {
    const { repo, cubit } = setUp();
    const slow = deferred<PropertyListing[]>();
    repo.saved = () => slow.promise;
    // This load has already asked the repository when the call returns, so swapping `saved` on the
    // next line affects only the second load.
    const first = cubit.fetchSavedListings();
    repo.saved = async () => [b, c];
    await cubit.fetchSavedListings();
    // The first load is number 1 and the latest is 2 by now, so its late [a] is dropped and [2, 3]
    // stays.
    slow.resolve([a]);
    await first;
    expect(ids(cubit.state.data)).toEqual([2, 3]);
  });
});

describe('the end of the session', () => {
  test('resets the list, and a load still running publishes nothing', async () => {
    const { repo, sessionEnded, cubit } = setUp();
    repo.saved = async () => [a];
    await cubit.fetchSavedListings();
    const late = deferred<PropertyListing[]>();
    repo.saved = () => late.promise;
    const running = cubit.fetchSavedListings();
    // The signal raises the load number from 2 to 3, so the running load 2 no longer counts as the
    // latest and its answer is ignored.
    sessionEnded.notify();
    late.resolve([a, b]);
    await running;
    expect(cubit.state).toEqual({ data: [], state: 'initial', message: '', count: 0 });
  });

  test("drops the outcome of the previous user's removal", async () => {
    const { repo, sessionEnded, cubit } = setUp();
    const answer = deferred<ReturnResult>();
    repo.unsave = () => answer.promise;
    const removing = cubit.unsaveListing(1);
    // The removal began in session 0 and the signal starts session 1, so the confirmation that
    // follows leaves the reset state alone.
    sessionEnded.notify();
    answer.resolve(ReturnResult.success('Listing removed from saved listings'));
    await removing;
    expect(cubit.state.message).toBe('');
  });
});

describe('unsaveListing', () => {
  const REMOVED = 'Listing removed from saved listings';
  // The cubit's state keeps the whole error text, while the outcome handed to the caller carries
  // only its short form.
  const OFFLINE =
    'Error removing listing: NetworkException: Unsave listing is not available in offline mode (Operation: Unsave listing)';
  // Each row gives the name, the repository's answer to the removal of listing 2, the ids left,
  // the message in the state and the outcome returned.
  test.each<[string, () => Promise<ReturnResult>, number[], string, UnsaveOutcome]>([
    [
      'a success drops the listing',
      async () => ReturnResult.success(REMOVED),
      [1, 3],
      REMOVED,
      { removed: true },
    ],
    [
      "a refusal keeps the list and hands on the backend's words",
      async () => ReturnResult.failure('Too many requests, try again in a minute'),
      [1, 2, 3],
      'Too many requests, try again in a minute',
      { removed: false, connection: false, message: 'Too many requests, try again in a minute' },
    ],
    [
      'offline keeps the list; the outcome is a connection failure',
      () => Promise.reject(NetworkException.featureUnavailable('Unsave listing')),
      [1, 2, 3],
      OFFLINE,
      { removed: false, connection: true, message: 'Error removing listing' },
    ],
    [
      'an unreachable server is a connection failure too',
      async () => ReturnResult.failure('Cannot reach server (http://127.0.0.1:9)'),
      [1, 2, 3],
      'Cannot reach server (http://127.0.0.1:9)',
      { removed: false, connection: true, message: 'Cannot reach server (http://127.0.0.1:9)' },
    ],
    [
      'an unreadable answer hands on a plain text, not the internal one',
      async () => ReturnResult.failure('Unexpected error: SyntaxError: Unexpected token <'),
      [1, 2, 3],
      'Unexpected error: SyntaxError: Unexpected token <',
      { removed: false, connection: false, message: 'Error removing listing' },
    ],
  ])('%s', async (_, unsave, left, message, outcome) => {
    const { repo, cubit } = setUp();
    repo.saved = async () => [a, b, c];
    repo.unsave = unsave;
    await cubit.fetchSavedListings();
    expect(await cubit.unsaveListing(2)).toEqual(outcome);
    expect(ids(cubit.state.data)).toEqual(left);
    expect(cubit.state.count).toBe(left.length);
    // The state gets the failure's text as it came, even where the outcome replaces it with a
    // plain one, as for the unreadable answer.
    expect(cubit.state.message).toBe(message);
  });

  test('a load asked before the removal was confirmed does not bring the listing back', async () => {
    const { repo, cubit } = setUp();
    repo.saved = async () => [a, b];
    await cubit.fetchSavedListings();
    const stale = deferred<PropertyListing[]>();
    repo.saved = () => stale.promise;
    const loading = cubit.fetchSavedListings();
    // The removal is confirmed while load 2 is running, so id 2 is recorded with load 2. A load
    // shows a recorded listing only if its number is higher, and 2 > 2 is false, so the stale
    // answer yields [1].
    await cubit.unsaveListing(2);
    stale.resolve([a, b]);
    await loading;
    expect(ids(cubit.state.data)).toEqual([1]);

    // A load asked afterwards tells the backend's truth, and a listing saved back shows again.
    repo.saved = async () => [a, b];
    // The confirmed save deletes the record for id 2 and starts load 3, so nothing filters the
    // listing out any more.
    await cubit.saveListing(2);
    expect(ids(cubit.state.data)).toEqual([1, 2]);
  });
});

describe('saveListing', () => {
  // The order shows in the message: the reload publishes its own text first, and the save's text
  // must replace it.
  test('a success reloads the finished list, then tells the outcome', async () => {
    const { repo, cubit } = setUp();
    repo.saved = async () => [a];
    await cubit.fetchSavedListings();
    repo.saved = async () => [a, b];
    await cubit.saveListing(2);
    expect(repo.callsOf('saveListing')).toEqual([2]);
    expect(ids(cubit.state.data)).toEqual([1, 2]);
    expect(cubit.state.message).toBe('Listing saved successfully');
  });

  // A refusal arrives as a result and offline as a rejection; neither may start a reload.
  test.each<[string, () => Promise<ReturnResult>, string]>([
    [
      'a refusal',
      async () => ReturnResult.failure('Listing is already saved'),
      'Listing is already saved',
    ],
    [
      'offline',
      () => Promise.reject(NetworkException.featureUnavailable('Save listing')),
      'Error saving listing: NetworkException: Save listing is not available in offline mode (Operation: Save listing)',
    ],
  ])('%s reloads nothing and tells why', async (_, save, message) => {
    const { repo, cubit } = setUp();
    repo.saved = async () => [a];
    await cubit.fetchSavedListings();
    repo.save = save;
    await cubit.saveListing(2);
    // The single call is the fetch made before the save.
    expect(repo.callsOf('getSavedListings')).toHaveLength(1);
    expect(cubit.state.message).toBe(message);
  });
});
