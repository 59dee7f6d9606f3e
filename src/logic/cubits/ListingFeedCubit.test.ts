/*
 * Pins down how the two feed holders load listings, keep bookmarks and react to the session's end,
 * running the shared cases once per holder through a small adapter. A fake repository supplies the
 * reads, which a test can swap between calls, and counts the calls made. Data reaches a holder by
 * two paths, rows delivered through `onUpdate` during a read and the rows the read returns, while
 * the saved ids come from a separate lookup. Tests about overlapping work hold one of these open
 * with a deferred promise, act meanwhile, then release it and await the load before checking the
 * state.
 */
import { AppException } from '../../core/exceptions/AppException';
import { NetworkException } from '../../core/exceptions/NetworkException';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { ReturnResult } from '../../core/models/ReturnResult';
import type { ListingUpdates } from '../../core/repositories/ListingRepository';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import { deliverTwice, FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import type { FeedState, ListingFeedCubit } from './ListingFeedCubit';
import { RecentCubit } from './RecentCubit';
import { SponsoredCubit } from './SponsoredCubit';

/**
 * The read's shape in both holders; `params` is optional, so the fakes below default it to an
 * empty object before taking `onUpdate` from it.
 */
type Read = (params?: ListingUpdates<PropertyListing[]>) => Promise<PropertyListing[]>;

/** The two feed holders differ only in the repository read they use. */
const holders = [
  {
    name: 'RecentCubit',
    readName: 'getRecentListings',
    // Gives back the holder with a `load` that hides the method's name, so a shared case can call
    // either holder the same way.
    build: (repo: FakeListingRepository, sessionEnded?: SessionEndedSignal) => {
      const cubit = new RecentCubit(repo, sessionEnded);
      return { cubit, load: (force?: boolean) => cubit.getRecentListings(force) };
    },
    // Replaces the read on the repository itself, so it also takes effect for a holder that is
    // already built.
    setRead: (repo: FakeListingRepository, read: Read) => {
      repo.recent = read;
    },
  },
  {
    name: 'SponsoredCubit',
    readName: 'getSponsoredListings',
    build: (repo: FakeListingRepository, sessionEnded?: SessionEndedSignal) => {
      const cubit = new SponsoredCubit(repo, sessionEnded);
      return { cubit, load: (force?: boolean) => cubit.getSponsoredListings(force) };
    },
    setRead: (repo: FakeListingRepository, read: Read) => {
      repo.sponsored = read;
    },
  },
];

/**
 * Collects what is published from now on. The cases that expect an empty record rely on a
 * subscription not being sent the current state.
 */
function record(cubit: ListingFeedCubit): FeedState[] {
  const states: FeedState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is set before it is
 * returned, which the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const a = listing({ id: 1 });
const b = listing({ id: 2 });
const c = listing({ id: 3 });

describe.each(holders)('$name fetch', ({ readName, build, setRead }) => {
  test('publishes loading, then done for each delivery, with the saved ids', async () => {
    const repo = new FakeListingRepository();
    repo.savedIds = async () => new Set([2]);
    setRead(repo, deliverTwice([a], [a, b]));
    const { cubit, load } = build(repo);
    const states = record(cubit);

    await load();

    expect(states[0]).toMatchObject({ state: 'loading', message: '' });
    const done = states.slice(1);
    // Joining the ids turns each list into a comparable string, and the Set drops repeats: done
    // states listing 1, then 1 and 2, and again 1 and 2 for the ids give '1' and '1,2'.
    expect(done.every((s) => s.state === 'done' && s.message === 'Listings loaded')).toBe(true);
    // Each delivery in turn; the ids may join in an update of their own.
    expect([...new Set(done.map((s) => s.data.map((l) => l.id).join()))]).toEqual(['1', '1,2']);
    expect([...cubit.state.savedIds]).toEqual([2]);
  });

  test('a read that ends without delivering still leaves loading with its result', async () => {
    const repo = new FakeListingRepository();
    // Ignores `onUpdate`, so the returned rows are the only way the list can reach the state.
    setRead(repo, async () => [c]);
    const { cubit, load } = build(repo);

    await load();

    expect(cubit.state).toMatchObject({ state: 'done', message: 'Listings loaded' });
    expect(cubit.state.data).toEqual([c]);
  });

  test.each([
    { case: 'a second unforced call is skipped', second: false, reads: 1, states: [] },
    { case: 'a forced call reloads', second: true, reads: 2, states: ['loading', 'done'] },
  ])('after a success, $case', async ({ second, reads, states: published }) => {
    const repo = new FakeListingRepository();
    // Delivers and returns the same rows, as a read with a single answer.
    setRead(repo, async ({ onUpdate } = {}) => {
      onUpdate?.([a]);
      return [a];
    });
    const { cubit, load } = build(repo);
    await load();
    const states = record(cubit);

    await load(second);

    expect(repo.callsOf(readName)).toHaveLength(reads);
    // Repeats are dropped because one load may publish done more than once, for the rows and then
    // for the saved ids.
    expect([...new Set(states.map((s) => s.state))]).toEqual(published);
  });

  test('a failure publishes the error, keeps the old list, and lets the next unforced call reload', async () => {
    const repo = new FakeListingRepository();
    setRead(repo, deliverTwice([a], [a]));
    const { cubit, load } = build(repo);
    await load();
    setRead(repo, () => Promise.reject(new AppException('No internet connection')));

    // Forced, because an unforced call after the success above would not read the list again.
    await load(true);

    expect(cubit.state).toMatchObject({
      state: 'error',
      message: 'Failed to load listings: Exception: No internet connection',
    });
    expect(cubit.state.data).toEqual([a]);

    setRead(repo, deliverTwice([b], [b]));
    // Unforced on purpose: the list [a] is still held, yet the failed load must not count as a
    // success that lets this call be skipped.
    await load();
    expect(cubit.state).toMatchObject({ state: 'done', data: [b] });
  });

  test('the cached list shows before the saved ids arrive; the ids follow in their own update', async () => {
    const repo = new FakeListingRepository();
    const ids = deferred<Set<number>>();
    repo.savedIds = () => ids.promise;
    setRead(repo, async ({ onUpdate } = {}) => {
      onUpdate?.([a, b]);
      return [a, b];
    });
    const { cubit, load } = build(repo);
    const states = record(cubit);

    const loading = load();
    // Two turns of the promise queue are enough for the delivered rows to show, while the ids are
    // still pending. A holder that awaited the ids before publishing would still be loading here.
    await Promise.resolve();
    await Promise.resolve();
    expect(cubit.state).toMatchObject({ state: 'done', data: [a, b] });
    expect(cubit.state.savedIds.size).toBe(0);

    ids.resolve(new Set([2]));
    await loading;
    // The exact sequence matters: the rows come with no ids, then the same done state is published
    // again with id 2.
    expect(states.map((s) => [s.state, [...s.savedIds]])).toEqual([
      ['loading', []],
      ['done', []],
      ['done', [2]],
    ]);
    expect(cubit.state.message).toBe('Listings loaded');
  });

  test('a failing saved-ids lookup fails the load', async () => {
    const repo = new FakeListingRepository();
    // On a first load this failure becomes the feed's error; an unforced call over a loaded list,
    // tested further down, leaves the state alone instead.
    repo.savedIds = () => Promise.reject(new Error('db closed'));
    const { cubit, load } = build(repo);

    await load();

    expect(cubit.state).toMatchObject({
      state: 'error',
      message: 'Failed to load listings: Error: db closed',
    });
  });

  test.each([false, true])('a call while one runs is dropped (forced: %p)', async (force) => {
    const repo = new FakeListingRepository();
    const gate = deferred<PropertyListing[]>();
    setRead(repo, () => gate.promise);
    const { cubit, load } = build(repo);

    const first = load();
    // Awaited while the first read is still held, so a dropped call has to return at once; if it
    // waited for the running load, the test would never reach the release.
    await load(force);
    expect(repo.callsOf(readName)).toHaveLength(1);

    gate.resolve([a]);
    await first;
    expect(cubit.state).toMatchObject({ state: 'done', data: [a] });
  });
});

test('RecentCubit passes the listing type to the repository', async () => {
  const repo = new FakeListingRepository();
  const cubit = new RecentCubit(repo);

  await cubit.getRecentListings(false);
  await cubit.getRecentListings(true, 'sale');
  // An explicit null asks for every type again after 'sale', and must not be taken as keeping the
  // last type.
  await cubit.getRecentListings(true, null);

  expect(
    repo.callsOf('getRecentListings').map((p) => (p as { listingType: unknown }).listingType),
  ).toEqual([null, 'sale', null]);
});

// Only the last choice counts. Choosing sale, rent, sale reads null and then sale, with rent never
// read; going from sale back to null matches the load already running, so no second read follows.
test.each([
  { chosen: ['sale'], reads: [null, 'sale'], shown: [9], type: 'sale' },
  { chosen: ['sale', 'rent', 'sale'], reads: [null, 'sale'], shown: [9], type: 'sale' },
  { chosen: ['sale', null], reads: [null], shown: [1, 2], type: null },
])(
  'categories $chosen chosen while the first load runs: the last one is loaded after it',
  async ({ chosen, reads, shown, type }) => {
    const repo = new FakeListingRepository();
    const first = deferred<PropertyListing[]>();
    const sale = listing({ id: 9, listingType: 'sale' });
    // Sale rows are ready at once, while any other type gets the held first answer.
    repo.recent = ({ listingType } = {}) =>
      listingType === 'sale' ? Promise.resolve([sale]) : first.promise;
    const cubit = new RecentCubit(repo);

    const initial = cubit.getRecentListings(false);
    // Each call returns while the first load is held, leaving its type to be loaded later.
    for (const type of chosen) await cubit.getRecentListings(true, type);
    first.resolve([a, b]);
    // Awaiting the first call also covers the follow-up load of the chosen type, since the checks
    // come straight after it.
    await initial;

    expect(
      repo.callsOf('getRecentListings').map((p) => (p as { listingType: unknown }).listingType),
    ).toEqual(reads);
    expect(cubit.state.data.map((l) => l.id)).toEqual(shown);
    expect(cubit.listingType).toBe(type);
  },
);

test('the first load answered after another category was chosen is not shown: that category is', async () => {
  const repo = new FakeListingRepository();
  const first = deferred<PropertyListing[]>();
  const sale = listing({ id: 9, listingType: 'sale' });
  let deliverCached: ((rows: PropertyListing[]) => void) | undefined;
  repo.recent = ({ listingType, onUpdate } = {}) => {
    if (listingType === 'sale') return Promise.resolve([sale]);
    // Keeps the first read's callback so the test can deliver its cached rows after the category
    // has changed.
    deliverCached = onUpdate;
    return first.promise;
  };
  const cubit = new RecentCubit(repo);
  const states = record(cubit);

  const initial = cubit.getRecentListings(false);
  await cubit.getRecentListings(true, 'sale');
  // Marks where the record stands after the choice, so that states published before it are left
  // out of the check.
  const chosenAt = states.length;
  // Every type's rows, from the cache and then the backend, land once For Sale is chosen.
  deliverCached?.([a, b]);
  first.resolve([a, b, c]);
  await initial;

  const shown = states
    .slice(chosenAt)
    .filter((state) => state.state === 'done')
    .map((state) => state.data.map((l) => l.id));
  // Exactly one done state may follow, with the sale listing; either late answer getting through
  // would add [1, 2] or [1, 2, 3].
  expect(shown).toEqual([[9]]);
});

describe.each(holders)('$name save and unsave', ({ build }) => {
  // Returns a function so the rejection is created when the holder calls it; a rejected promise
  // built with the table would have no handler yet.
  const offline = (operation: string) => () =>
    Promise.reject(NetworkException.featureUnavailable(operation));

  // Listing 2 starts out saved; saving acts on 7 and unsaving on 2, so success leaves [2, 7] or
  // nothing, and a failure leaves [2].
  test.each([
    {
      case: 'saving succeeds',
      save: true,
      reply: async () => ReturnResult.success('Listing saved successfully'),
      ok: true,
      message: 'Listing saved successfully',
      ids: [2, 7],
    },
    {
      case: 'unsaving succeeds',
      save: false,
      reply: async () => ReturnResult.success('Listing removed successfully'),
      ok: true,
      message: 'Listing removed successfully',
      ids: [],
    },
    {
      case: 'the backend refuses',
      save: true,
      // A refusal resolves with a failed result, so its message is shown as it is; the offline
      // cases reject and get a 'Failed to ...' prefix.
      reply: async () => ReturnResult.failure('Listing not saved'),
      ok: false,
      message: 'Listing not saved',
      ids: [2],
    },
    {
      case: 'saving offline',
      save: true,
      reply: offline('Save listing'),
      ok: false,
      message:
        'Failed to save listing: NetworkException: Save listing is not available in offline mode (Operation: Save listing)',
      ids: [2],
    },
    {
      case: 'unsaving offline',
      save: false,
      reply: offline('Unsave listing'),
      ok: false,
      message:
        'Failed to unsave listing: NetworkException: Unsave listing is not available in offline mode (Operation: Unsave listing)',
      ids: [2],
    },
  ])('$case', async ({ save, reply, ok, message, ids }) => {
    const repo = new FakeListingRepository();
    repo.savedIds = async () => new Set([2]);
    repo.save = reply;
    repo.unsave = reply;
    const { cubit, load } = build(repo);
    await load();
    const before = cubit.state;

    const id = save ? 7 : 2;
    const result = save ? await cubit.saveListing(id) : await cubit.unsaveListing(id);

    expect(result.state).toBe(ok);
    expect(result.message).toBe(message);
    expect(cubit.state.message).toBe(message);
    // The default sort compares as text, which is also number order for these single-digit ids.
    expect([...cubit.state.savedIds].sort()).toEqual(ids);
    // Compared by identity: a bookmark change must carry over the same array, not a copy of it.
    expect(cubit.state.data).toBe(before.data);
    expect(cubit.state.state).toBe(before.state);
    // The published set is a fresh copy: the earlier state keeps its own ids.
    expect([...before.savedIds]).toEqual([2]);
  });
});

describe.each(holders)('$name saved ids', ({ build }) => {
  /** A holder that has loaded [a, b] with `ids` saved, and its repository. */
  async function loaded(ids: number[], sessionEnded?: SessionEndedSignal) {
    const repo = new FakeListingRepository();
    // Both reads are set, so the helper serves either holder without needing its `setRead`.
    repo.recent = repo.sponsored = async ({ onUpdate } = {}) => {
      onUpdate?.([a, b]);
      return [a, b];
    };
    repo.savedIds = async () => new Set(ids);
    const { cubit, load } = build(repo, sessionEnded);
    await load();
    return { repo, cubit, load };
  }

  test.each([
    { case: 'a sign-in since: the new ids are published', later: [2], published: 1, shown: [2] },
    { case: 'unchanged ids: nothing is published', later: [], published: 0, shown: [] },
  ])('an unforced call keeps the list and reads the saved ids again; $case', async (row) => {
    const { repo, cubit, load } = await loaded([]);
    const before = cubit.state;
    // Swapped after the first load, so a changed set can only come from a second lookup.
    repo.savedIds = async () => new Set(row.later);
    const states = record(cubit);

    await load();

    // One state at most: a loading state published by the unforced call would raise the count.
    expect(states).toHaveLength(row.published);
    expect([...cubit.state.savedIds]).toEqual(row.shown);
    expect(cubit.state.data).toBe(before.data);
  });

  test('a saved-ids read that fails on an unforced call leaves the list and bookmarks shown', async () => {
    const { repo, cubit, load } = await loaded([2]);
    const before = cubit.state;
    repo.savedIds = () => Promise.reject(new AppException('Cannot reach server'));

    await load();

    // The very same state object, so the failure published neither an error nor a copy.
    expect(cubit.state).toBe(before);
  });

  test('saved ids read for a session that has ended since are never published', async () => {
    const sessionEnded = new SessionEndedSignal();
    const { repo, cubit, load } = await loaded([], sessionEnded);
    const ids = deferred<Set<number>>();
    repo.savedIds = () => ids.promise;

    const forced = load(true);
    await Promise.resolve();
    // The session ends while the lookup is still pending, so the ids resolved next belong to the
    // ended session.
    sessionEnded.notify();
    ids.resolve(new Set([1, 2]));
    await forced;

    // Only the ids are discarded; the load itself still finishes with its listings.
    expect(cubit.state).toMatchObject({ state: 'done', data: [a, b] });
    expect([...cubit.state.savedIds]).toEqual([]);
  });

  test('a bookmark saved while the load reads the saved ids stays saved', async () => {
    const { repo, cubit, load } = await loaded([]);
    const ids = deferred<Set<number>>();
    repo.savedIds = () => ids.promise;

    const forced = load(true);
    // Completes while the lookup is held. The holder then has 2 saved and the lookup answers with
    // an empty set, which must not overwrite the newer bookmark.
    await cubit.saveListing(b.id);
    // Read before the save reached the backend.
    ids.resolve(new Set());
    await forced;

    expect([...cubit.state.savedIds]).toEqual([b.id]);
  });
});

test('at logout the feed forgets the bookmarks and keeps the listings', async () => {
  const repo = new FakeListingRepository();
  repo.recent = async () => [a, b];
  repo.savedIds = async () => new Set([a.id]);
  const sessionEnded = new SessionEndedSignal();
  const cubit = new RecentCubit(repo, sessionEnded);
  await cubit.getRecentListings(false);
  // Shows that a bookmark was there, so the empty set below comes from the logout.
  expect([...cubit.state.savedIds]).toEqual([a.id]);

  sessionEnded.notify();

  // Checked with no await after the notification, so the bookmarks have to be cleared while it is
  // being delivered.
  expect([...cubit.state.savedIds]).toEqual([]);
  expect(cubit.state.data).toEqual([a, b]);
});
