/*
 * Checks how the details cubit loads, caches, bookmarks and reports a listing, using a repository
 * made of mocks. Most tests follow one path: override a repository answer, open a listing by id,
 * then compare the published states and the number of backend reads. Several hold a promise open
 * by hand to fix the order in which overlapping calls finish, because a late answer must not
 * overwrite what the user opened or tapped afterwards.
 */
import { NetworkException } from '../../core/exceptions/NetworkException';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { ReturnResult } from '../../core/models/ReturnResult';
import type { ListingRepository } from '../../core/repositories/ListingRepository';
import { listing as fixture } from '../../testing/listingFixture';
import { PropertyDetailsCubit, type PropertyDetailsState } from './PropertyDetailsCubit';

/**
 * Stands for the backend's full answer. The owner details and the plain title "Villa 5" set it
 * apart from the feed copy used further down.
 */
const listing = (id: number) =>
  fixture({
    id,
    title: `Villa ${id}`,
    pics: ['https://img.test/2.jpg'],
    ownerName: 'Karim',
    ownerId: 7,
    ownerAccountType: 'agency',
  });

/**
 * The mapped type demands a mock for each repository member, so a method added to
 * `ListingRepository` stops this file from compiling until the fake has it too.
 */
type Fake = { [K in keyof ListingRepository]: jest.Mock };

function fakeRepository(): Fake {
  // The promise is rejected when the mock is called, not when the fake is built.
  // `getSavedListingIds` rejects this way by default, so in most tests a listing opens without
  // known saved ids and its `isFavorite` stays undefined.
  const unused = () => jest.fn(() => Promise.reject(new Error('not used here')));
  return {
    getRecentListings: unused(),
    getSponsoredListings: unused(),
    getSavedListings: unused(),
    getSavedListingIds: unused(),
    getFilteredListings: unused(),
    getListingById: jest.fn((id: number) => Promise.resolve(listing(id))),
    getUserListings: unused(),
    createListing: unused(),
    editListing: unused(),
    deleteListing: unused(),
    toggleActiveListing: unused(),
    saveListing: jest.fn(() => Promise.resolve(ReturnResult.success('Listing saved successfully'))),
    unsaveListing: jest.fn(() =>
      Promise.resolve(ReturnResult.success('Listing unsaved successfully')),
    ),
  };
}

function record(cubit: PropertyDetailsCubit): PropertyDetailsState[] {
  const states: PropertyDetailsState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

describe('PropertyDetailsCubit.fetchPropertyDetails', () => {
  test('a second fetch of the same id comes from the cache without "loading"', async () => {
    const repo = fakeRepository();
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);
    const states = record(cubit);

    await cubit.fetchPropertyDetails(12);
    await cubit.fetchPropertyDetails(12);

    expect(repo.getListingById).toHaveBeenCalledTimes(1);
    // Three states for two fetches: the first goes through "loading" to "done", the second
    // publishes "done" directly, with a message naming the cache.
    expect(states.map((s) => [s.state, s.message])).toEqual([
      ['loading', ''],
      ['done', 'Property details loaded successfully'],
      ['done', 'Property details loaded from cache'],
    ]);
    expect(states[2].data).toEqual(listing(12).toJson());
  });

  test('a listing that neither the backend nor the cache has is an error to retry, never a made-up listing', async () => {
    const repo = fakeRepository();
    // Only the first read finds nothing. The retry falls through to the fake's default answer,
    // which is why the same id succeeds below.
    repo.getListingById.mockResolvedValueOnce(null);
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);

    await cubit.fetchPropertyDetails(3);
    expect(cubit.state).toMatchObject({
      data: {},
      state: 'error',
      message: 'Error loading property details: Listing 3 is not available',
    });
    expect(cubit.failedId).toBe(3);

    await cubit.retryFailedFetch();
    expect(repo.getListingById).toHaveBeenCalledTimes(2);
    expect(cubit.state).toMatchObject({ state: 'done', data: { id: 3 } });
  });

  test('a thrown error keeps the failed id, and the retry asks for that listing', async () => {
    const repo = fakeRepository();
    repo.getListingById.mockRejectedValueOnce(new Error('database locked'));
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);

    await cubit.fetchPropertyDetails(42);
    expect(cubit.state.state).toBe('error');
    // The second "Error: " comes from turning the thrown error into text; a listing that is simply
    // not found gives a message without it.
    expect(cubit.state.message).toBe('Error loading property details: Error: database locked');
    expect(cubit.failedId).toBe(42);

    await cubit.retryFailedFetch();
    expect(repo.getListingById).toHaveBeenLastCalledWith(42);
    expect(cubit.state.data['id']).toBe(42);
    // A retry that succeeds has to clear the failed id, or the listing now shown would still count
    // as failed.
    expect(cubit.failedId).toBeNull();
  });

  test('a slow earlier fetch does not replace the listing opened after it', async () => {
    const repo = fakeRepository();
    // The mock stores its promise's `resolve` here, so the test decides when the first read is
    // answered. The empty function is a placeholder until the mock has been called.
    let releaseFirst: (l: PropertyListing) => void = () => {};
    repo.getListingById.mockImplementationOnce(
      () => new Promise<PropertyListing>((resolve) => (releaseFirst = resolve)),
    );
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);

    const first = cubit.fetchPropertyDetails(1);
    await cubit.fetchPropertyDetails(2);
    // Listing 1 is answered after listing 2 has finished loading. Without a check for the newest
    // request, this late answer would put listing 1 back on the screen.
    releaseFirst(listing(1));
    await first;

    expect(cubit.state.data['id']).toBe(2);
  });
});

describe('PropertyDetailsCubit.fetchPropertyDetails with the listing a list already holds', () => {
  // What a feed holds of a listing: no owner details.
  const feedCopy = (id: number) => fixture({ id, title: `Villa ${id} (feed)` });

  test("shows the held listing at once, then the backend's answer", async () => {
    const repo = fakeRepository();
    let answer: (l: PropertyListing | null) => void = () => {};
    repo.getListingById.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);
    const states = record(cubit);

    const opening = cubit.fetchPropertyDetails(5, feedCopy(5));
    // Nothing has been awaited yet, so the held listing must be published synchronously, inside
    // the call itself.
    expect(cubit.state).toMatchObject({
      state: 'done',
      data: { id: 5, title: 'Villa 5 (feed)' },
    });
    // This relies on the repository having been asked before the fetch first yields. Otherwise
    // `answer` would still be the placeholder, the real promise would never settle, and awaiting
    // `opening` would hang.
    answer(listing(5));
    await opening;

    expect(states.map((s) => s.state)).not.toContain('loading');
    expect(cubit.state).toMatchObject({
      state: 'done',
      message: 'Property details loaded successfully',
      data: { id: 5, title: 'Villa 5', owner_name: 'Karim' },
    });
  });

  // Both rows affect one read only, so the second fetch in the test gets the normal answer.
  test.each([
    ['answers nothing', (repo: Fake) => repo.getListingById.mockResolvedValueOnce(null)],
    ['fails', (repo: Fake) => repo.getListingById.mockRejectedValueOnce(new Error('timeout'))],
  ])('keeps the held listing when the backend %s, and asks again next time', async (_, fail) => {
    const repo = fakeRepository();
    fail(repo);
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);

    await cubit.fetchPropertyDetails(8, feedCopy(8));
    expect(cubit.state).toMatchObject({ state: 'done', data: { id: 8, title: 'Villa 8 (feed)' } });
    // With a listing already on show, a failed refresh is no error for the user to retry, so no
    // failed id is kept.
    expect(cubit.failedId).toBeNull();

    await cubit.fetchPropertyDetails(8, feedCopy(8));
    // The held copy must not enter the cache as if the backend had sent it. If it did, the second
    // opening would stop at one read and keep the feed title.
    expect(repo.getListingById).toHaveBeenCalledTimes(2);
    expect(cubit.state.data['title']).toBe('Villa 8');
  });

  test('a held listing of another id is not shown', async () => {
    const repo = fakeRepository();
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);
    const states = record(cubit);

    await cubit.fetchPropertyDetails(3, feedCopy(4));
    // Showing the held copy would skip "loading", so the presence of that state proves that
    // listing 4 was ignored when 3 was asked for.
    expect(states.map((s) => s.state)).toEqual(['loading', 'done']);
    expect(cubit.state.data['id']).toBe(3);
  });

  test('the answer for a listing left before it came does not replace the one opened next', async () => {
    const repo = fakeRepository();
    let answerFirst: (l: PropertyListing) => void = () => {};
    repo.getListingById.mockImplementationOnce(
      () => new Promise<PropertyListing>((resolve) => (answerFirst = resolve)),
    );
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);

    const first = cubit.fetchPropertyDetails(1, feedCopy(1));
    await cubit.fetchPropertyDetails(2, feedCopy(2));
    answerFirst(listing(1));
    await first;

    // The title without "(feed)" shows that the backend's answer for listing 2 arrived and then
    // survived the late answer for listing 1.
    expect(cubit.state.data).toMatchObject({ id: 2, title: 'Villa 2' });
  });
});

describe('PropertyDetailsCubit.ensurePropertyDetails', () => {
  // `before` lists the ids fetched first, and `reads` counts those reads too: after listing 4,
  // ensuring 5 makes two, while ensuring a listing already shown adds none. A failed listing adds
  // none either and stays in "error".
  test.each([
    { case: 'nothing fetched yet', before: [], reads: 1 },
    { case: 'another listing shown', before: [4], reads: 2 },
    { case: 'this listing shown', before: [5], reads: 1 },
    { case: "this listing failed (its retry is the user's)", before: [5], fail: true, reads: 1 },
  ])('$case: $reads read(s) in all', async ({ before, fail, reads }) => {
    const repo = fakeRepository();
    if (fail) repo.getListingById.mockRejectedValueOnce(new Error('timeout'));
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);
    for (const id of before) await cubit.fetchPropertyDetails(id);

    await cubit.ensurePropertyDetails(5);

    expect(repo.getListingById).toHaveBeenCalledTimes(reads);
    expect(cubit.state.state).toBe(fail ? 'error' : 'done');
  });

  test('a listing still loading is not asked for twice', async () => {
    const repo = fakeRepository();
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);
    // Deliberately not awaited, so that `ensurePropertyDetails` runs while the first read is still
    // under way.
    const opening = cubit.fetchPropertyDetails(5);
    await cubit.ensurePropertyDetails(5);
    await opening;
    expect(repo.getListingById).toHaveBeenCalledTimes(1);
    expect(cubit.state.data['id']).toBe(5);
  });
});

describe('PropertyDetailsCubit.toggleSaveListing', () => {
  async function opened(repo: Fake, favorite?: boolean) {
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);
    await cubit.fetchPropertyDetails(5);
    // The saved state is reached through a real toggle, using the fake's default success, rather
    // than by planting the flag.
    if (favorite) await cubit.toggleSaveListing();
    // Forgets the calls made during the set-up but keeps the mock's answers, so later expectations
    // on `saveListing` see only what the test itself triggers.
    repo.saveListing.mockClear();
    return cubit;
  }

  // A failed call leaves the flag as it was. For a save that is undefined rather than false,
  // because the saved ids could not be read when the listing was opened.
  test.each([
    {
      name: 'save succeeds',
      favorite: false,
      call: 'saveListing' as const,
      result: ReturnResult.success('Listing saved successfully'),
      isFavorite: true,
    },
    {
      name: 'unsave succeeds',
      favorite: true,
      call: 'unsaveListing' as const,
      result: ReturnResult.success('Listing unsaved successfully'),
      isFavorite: false,
    },
    {
      name: 'save fails',
      favorite: false,
      call: 'saveListing' as const,
      result: ReturnResult.failure('Listing already saved'),
      isFavorite: undefined,
    },
    {
      name: 'unsave fails',
      favorite: true,
      call: 'unsaveListing' as const,
      result: ReturnResult.failure('Not found'),
      isFavorite: true,
    },
  ])('$name', async ({ favorite, call, result, isFavorite }) => {
    const repo = fakeRepository();
    const cubit = await opened(repo, favorite);
    // Set after opening, since `opened` may itself save the listing and needs the default success
    // for that.
    repo[call].mockResolvedValue(result);

    await cubit.toggleSaveListing();

    expect(repo[call]).toHaveBeenCalledWith(5);
    expect(cubit.state.message).toBe(result.message);
    expect(cubit.state.data['isFavorite']).toBe(isFavorite);
    // Even a refused toggle leaves the state at "done": the listing stays on show and the message
    // alone carries the refusal.
    expect(cubit.state.state).toBe('done');
  });

  test('an offline refusal is reported in the message, the flag unchanged', async () => {
    const repo = fakeRepository();
    const cubit = await opened(repo);
    repo.saveListing.mockRejectedValue(NetworkException.featureUnavailable('Save listing'));

    await cubit.toggleSaveListing();

    expect(cubit.state.message).toBe(
      'Error toggling favorite: NetworkException: Save listing is not available in offline mode (Operation: Save listing)',
    );
    expect(cubit.state.data['isFavorite']).toBeUndefined();
  });

  test('a listing saved here opens again from the cache as saved', async () => {
    const repo = fakeRepository();
    const cubit = await opened(repo);
    await cubit.toggleSaveListing();
    // Opening another listing in between makes 5 come back from the cache. The saved ids are
    // unreadable here and the fixture sets no flag, so `true` can only be what the cubit kept from
    // the toggle.
    await cubit.fetchPropertyDetails(6);
    await cubit.fetchPropertyDetails(5);
    expect(cubit.state.data['isFavorite']).toBe(true);
  });

  test('a listing that was not found calls nothing', async () => {
    const repo = fakeRepository();
    repo.getListingById.mockResolvedValue(null);
    const cubit = await opened(repo);
    await cubit.toggleSaveListing();
    expect(repo.saveListing).not.toHaveBeenCalled();
  });
});

describe('the bookmark follows the saved ids', () => {
  // Once the ids can be read, the flag is a definite true or false: 5 is in the first set and not
  // in the second.
  test.each([
    { saved: [5], shown: true },
    { saved: [9], shown: false },
  ])(
    'opening listing 5 with saved ids $saved shows isFavorite $shown',
    async ({ saved, shown }) => {
      const repo = fakeRepository();
      repo.getSavedListingIds.mockResolvedValue(new Set(saved));
      const cubit = new PropertyDetailsCubit(repo as ListingRepository);
      await cubit.fetchPropertyDetails(5);
      expect(cubit.state.data['isFavorite']).toBe(shown);
    },
  );

  test('a listing unsaved elsewhere after it was cached opens unsaved', async () => {
    const repo = fakeRepository();
    repo.getSavedListingIds.mockResolvedValue(new Set([5]));
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);
    await cubit.fetchPropertyDetails(5);
    // The listing itself comes from the cache on the second opening, with one read in all, but the
    // saved ids are asked for again and overrule the flag cached with it.
    repo.getSavedListingIds.mockResolvedValue(new Set());
    await cubit.fetchPropertyDetails(5);
    expect(cubit.state.data['isFavorite']).toBe(false);
    expect(repo.getListingById).toHaveBeenCalledTimes(1);
  });
});

describe('a bookmark tapped while the saved ids are still being read', () => {
  // The ids were read before the tap reached the backend, so they no longer tell the truth.
  test.each([
    { name: 'a save stays saved', saved: [] as number[], cached: false, isFavorite: true },
    { name: 'an unsave stays unsaved', saved: [5], cached: true, isFavorite: false },
    {
      name: 'a save of a listing opened before stays saved',
      saved: [],
      cached: true,
      isFavorite: true,
    },
  ])('$name', async ({ saved, cached, isFavorite }) => {
    const repo = fakeRepository();
    repo.getSavedListingIds.mockResolvedValue(new Set(saved));
    const cubit = new PropertyDetailsCubit(repo as ListingRepository);
    // Opens 5 and then 6, so that the opening under test finds 5 in the cache but not on the
    // screen.
    if (cached) {
      await cubit.fetchPropertyDetails(5);
      await cubit.fetchPropertyDetails(6);
    }
    let answerIds: (ids: Set<number>) => void = () => undefined;
    // Replaces the earlier answer with a promise that stays open until the tap is done, which
    // creates the overlap under test.
    repo.getSavedListingIds.mockReturnValue(new Promise((resolve) => (answerIds = resolve)));

    const opening = cubit.fetchPropertyDetails(5);
    // A zero timeout lets the pending promise steps run first, so the listing is on show before
    // the bookmark is tapped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await cubit.toggleSaveListing();
    // Delivers the ids as they were before the tap. In the first row the set is empty although 5
    // has just been saved, so applying it would undo the save.
    answerIds(new Set(saved));
    await opening;

    expect(cubit.state.data['isFavorite']).toBe(isFavorite);
    await cubit.fetchPropertyDetails(6);
    // With the ids unreadable, the last opening has to rely on the cached flag. This shows that
    // the tap's result was stored there too, not just published.
    repo.getSavedListingIds.mockRejectedValue(new Error('offline'));
    await cubit.fetchPropertyDetails(5);
    expect(cubit.state.data['isFavorite']).toBe(isFavorite);
  });
});

describe('PropertyDetailsCubit.reportListing', () => {
  test('publishes "success" after 500 ms, then "idle" 100 ms later', async () => {
    // Installed before `reportListing` runs, so that its delays are scheduled on the fake clock.
    jest.useFakeTimers();
    try {
      const cubit = new PropertyDetailsCubit(fakeRepository() as ListingRepository);
      const states = record(cubit);
      const done = cubit.reportListing();

      // The async form also lets promise steps run between timers, so code waiting on the first
      // delay can go on and start the second.
      await jest.advanceTimersByTimeAsync(499);
      expect(states).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(states.map((s) => s.reportState)).toEqual(['success']);
      await jest.advanceTimersByTimeAsync(100);
      await done;
      expect(states.map((s) => s.reportState)).toEqual(['success', 'idle']);
    } finally {
      // Runs even when an expectation fails. Fake timers left in place would stall later code that
      // waits for a real timeout.
      jest.useRealTimers();
    }
  });
});
