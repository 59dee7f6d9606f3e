/*
 * Checks the owner's listings holder against a fake repository whose reads and writes are swapped
 * in the middle of a test. A write goes out, its success is followed by a fresh read of the lists,
 * and the resulting state is both published and returned to the caller. Many cases hold a promise
 * open to fix the order in which answers arrive, then look at what was published, what each caller
 * got and which calls the repository recorded. The repository, session signal, cubit and
 * recordings are new for each test.
 */
import { ReturnResult } from '../../core/models/ReturnResult';
import { SessionEndedSignal } from '../../core/repositories/AuthRepositorySignals';
import type {
  EditListingParams,
  ListingUpdates,
  UserListings,
} from '../../core/repositories/ListingRepository';
import { ListingDraft } from '../../core/repositories/ListingDraft';
import { FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import { MyListingsCubit, type MyListingsState, type NewListingParams } from './MyListingsCubit';

/**
 * The first ids go online and the second offline: lists([1, 2], [3]) has 1 and 2 active and 3
 * inactive.
 */
const lists = (active: number[], inactive: number[] = []): UserListings => ({
  active: active.map((id) => listing({ id })),
  inactive: inactive.map((id) => listing({ id, isOnline: false })),
});
const idsOf = (data: UserListings) => ({
  active: data.active.map((l) => l.id),
  inactive: data.inactive.map((l) => l.id),
});

/** A promise the test settles when it wants. */
function deferred<T>() {
  // The promise runs its callback at once, so both functions are assigned before they are
  // returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let repo: FakeListingRepository;
let session: SessionEndedSignal;
let changed: number[];
let cubit: MyListingsCubit;
let published: MyListingsState[];

beforeEach(() => {
  repo = new FakeListingRepository();
  session = new SessionEndedSignal();
  changed = [];
  // The third argument is called with the id of a listing that a write has changed; the ids are
  // collected to be compared later.
  cubit = new MyListingsCubit(repo, session, (id) => changed.push(id));
  published = [];
  cubit.subscribe((state) => published.push(state));
});

/**
 * Reduces each published state to its state, message and ids. The lists are left out while
 * loading, so the tests do not depend on what is shown then.
 */
const summary = () =>
  published.map((s) => [s.state, s.message, s.state === 'loading' ? null : idsOf(s.data)]);

describe('loading', () => {
  test('the cached lists, then the server lists, are each shown', async () => {
    // Delivers twice through onUpdate and then returns the final lists, which is why three "done"
    // states follow the loading one.
    repo.userListings = async ({ onUpdate }: ListingUpdates<UserListings>) => {
      onUpdate?.(lists([1]));
      onUpdate?.(lists([1, 2], [3]));
      return lists([1, 2], [3]);
    };
    await cubit.fetchMyListings();
    expect(summary()).toEqual([
      ['loading', '', null],
      ['done', 'Listings loaded', { active: [1], inactive: [] }],
      ['done', 'Listings loaded', { active: [1, 2], inactive: [3] }],
      ['done', 'Listings loaded', { active: [1, 2], inactive: [3] }],
    ]);
    expect(cubit.onlineListings.map((l) => l.id)).toEqual([1, 2]);
    expect(cubit.offlineListings.map((l) => l.id)).toEqual([3]);
  });

  test('loads once; a forced load reads again', async () => {
    repo.userListings = async () => lists([1]);
    await cubit.fetchMyListings();
    await cubit.fetchMyListings();
    // The second call was not forced and the first had succeeded, so it ended without a read.
    expect(repo.callsOf('getUserListings')).toHaveLength(1);
    repo.userListings = async () => lists([1, 2]);
    await cubit.fetchMyListings({ force: true });
    expect(idsOf(cubit.state.data).active).toEqual([1, 2]);
  });

  test('a failed load keeps the lists, shows the error, and the next call loads again', async () => {
    repo.userListings = async () => lists([1]);
    await cubit.fetchMyListings({ force: true });
    repo.userListings = () => Promise.reject(new Error('disk'));
    // Forced, since the load before it succeeded and a plain call would not reach the failing
    // read.
    await cubit.fetchMyListings({ force: true });
    expect(cubit.state).toMatchObject({
      state: 'error',
      message: 'Failed to load listings: Error: disk',
    });
    // The failure changes the state and message but leaves the lists of the earlier load in place.
    expect(idsOf(cubit.state.data).active).toEqual([1]);
  });
});

describe('writes', () => {
  const edit: EditListingParams = {
    id: 7,
    title: 'F3',
    description: 'd',
    price: 1,
    location: 'Oran',
    bedrooms: 2,
    bathrooms: 1,
    classification: 'For Sale',
    propertyType: 'apartment',
    image: null,
    additionalImages: null,
  };
  // Bathrooms are left out on purpose: a test below relies on the default of one.
  const created: NewListingParams = {
    title: 'F3',
    description: 'd',
    price: 1,
    location: 'Oran',
    bedrooms: 2,
    classification: 'For Sale',
    propertyType: 'Apartment',
    image: 'assets/images/house.png',
  };

  // Each row gives the operation name, the call, the prefix put before a thrown error, and the id
  // to be reported as changed, which is null for a create.
  test.each<[string, (c: MyListingsCubit) => Promise<MyListingsState>, string, number | null]>([
    ['create', (c) => c.createListing(created), 'Failed to create: ', null],
    ['edit', (c) => c.editListing(edit), 'Failed to edit: ', 7],
    ['toggle', (c) => c.toggleActiveListing(7), 'Failed to toggle status: ', 7],
    ['delete', (c) => c.deleteListing(7), 'Failed to delete: ', 7],
  ])(
    '%s: success refreshes the lists with its message; failures keep them',
    async (name, run, prefix, id) => {
      repo.userListings = async () => lists([1]);
      await cubit.fetchMyListings();

      // The one ownerWrite stub answers all four kinds of write, so the same body serves each row.
      repo.ownerWrite = async () => ReturnResult.success('Done it');
      repo.userListings = async () => lists([2], [7]);
      const done = await run(cubit);
      expect(done).toMatchObject({ state: 'done', message: 'Done it', operation: name });
      expect(idsOf(done.data)).toEqual({ active: [2], inactive: [7] });
      // The caller gets the very state object the holder now has, not a copy.
      expect(done).toBe(cubit.state);
      expect(changed).toEqual(id === null ? [] : [id]);

      repo.ownerWrite = async () => ReturnResult.failure('Refused by the server');
      // A refusal comes back as a result, so its message is shown as it is; the rejected write
      // below gets the operation's prefix.
      expect(await run(cubit)).toMatchObject({ state: 'error', message: 'Refused by the server' });

      repo.ownerWrite = () => Promise.reject(new Error('offline'));
      expect(await run(cubit)).toMatchObject({
        state: 'error',
        message: prefix + 'Error: offline',
      });

      repo.ownerWrite = async () => ReturnResult.success('Done it');
      // The write succeeds and only the reload fails. The outcome is still an error with the
      // write's prefix, and the lists of the last good refresh stay.
      repo.userListings = () => Promise.reject(new Error('reload'));
      const reloadFailed = await run(cubit);
      expect(reloadFailed).toMatchObject({ state: 'error', message: prefix + 'Error: reload' });
      expect(idsOf(reloadFailed.data)).toEqual({ active: [2], inactive: [7] });
    },
  );

  test('a new listing is passed whole, with one bathroom when the form gives none', async () => {
    repo.ownerWrite = async () => ReturnResult.success('Listing created successfully');
    repo.userListings = async () => lists([]);
    // Functions are compared by identity, so the expectation below holds only if this same
    // callback reaches the repository.
    const onProgress = () => undefined;
    await cubit.createListing({ ...created, onProgress } as NewListingParams);
    await cubit.createListing({ ...created, bathrooms: 3 });
    // Only the type of the draft is checked here; the next test checks which sends share one.
    const draft = expect.any(ListingDraft);
    expect(repo.callsOf('createListing')).toEqual([
      { ...created, onProgress, bathrooms: 1, draft },
      { ...created, bathrooms: 3, draft },
    ]);
  });

  test("a form's sends share its draft until it is left or the session ends", async () => {
    // Each send is refused, as when a form stays open for another try, so repeated sends should
    // carry the same draft.
    repo.ownerWrite = async () => ReturnResult.failure('Request timed out');
    const sent: unknown[] = [];
    const send = async (write: () => Promise<unknown>, name: string) => {
      await write();
      // Takes the draft from the latest recorded call of that name, the one just made.
      sent.push((repo.callsOf(name).at(-1) as { draft: ListingDraft }).draft);
    };
    const create = () => send(() => cubit.createListing(created), 'createListing');
    const editOf = (id: number) => send(() => cubit.editListing({ ...edit, id }), 'editListing');

    await create();
    await create();
    await editOf(7);
    await editOf(7);
    await editOf(8);
    // Null means the create form, so the drafts kept for edits are not touched.
    cubit.leaveForm(null);
    await create();
    await editOf(7);
    // The end of the session drops the create draft and the edit drafts alike.
    session.notify();
    await create();
    await editOf(7);

    // The names follow the order of the nine sends above; adding or moving a send shifts them.
    const [first, retry, edit7, edit7Again, edit8, created2, edit7Kept, created3, edit7New] = sent;
    expect(retry).toBe(first);
    expect(edit7Again).toBe(edit7);
    // Three distinct drafts: one for the create form, one for editing 7 and one for editing 8.
    expect(new Set([first, edit7, edit8]).size).toBe(3);
    // Leaving the create form forgets its draft only.
    expect(created2).not.toBe(first);
    expect(edit7Kept).toBe(edit7);
    expect(created3).not.toBe(created2);
    expect(edit7New).not.toBe(edit7);
  });

  test('after a failed toggle, retry without force publishes nothing; a forced one brings the lists back', async () => {
    repo.userListings = async () => lists([1, 2]);
    await cubit.fetchMyListings();
    repo.ownerWrite = async () => ReturnResult.failure('Listing not found');
    await cubit.toggleActiveListing(9);
    expect(cubit.state).toMatchObject({ state: 'error', message: 'Listing not found' });

    const before = published.length;
    await cubit.fetchMyListings();
    // A failed write does not undo the earlier load, so the unforced call returns before it even
    // publishes "loading" and the error stays on screen.
    expect(published).toHaveLength(before);

    await cubit.fetchMyListings({ force: true });
    expect(cubit.state).toMatchObject({ state: 'done', operation: 'load' });
    expect(idsOf(cubit.state.data).active).toEqual([1, 2]);
  });

  test('a late load never replaces the lists a write has just refreshed', async () => {
    const slow = deferred<UserListings>();
    repo.userListings = () => slow.promise;
    // The load now waits on the slow promise, so changing the fake below affects only the refresh
    // made by the write.
    const loading = cubit.fetchMyListings();

    repo.ownerWrite = async () => ReturnResult.success('Listing is now offline');
    repo.userListings = async () => lists([], [1]);
    await cubit.toggleActiveListing(1);
    // The older read ends last and still has listing 1 online; publishing it would undo the toggle
    // on screen.
    slow.resolve(lists([1]));
    await loading;

    expect(cubit.state).toMatchObject({ state: 'done', message: 'Listing is now offline' });
    expect(idsOf(cubit.state.data)).toEqual({ active: [], inactive: [1] });
  });

  test('of two writes at once, the later refresh shows; the earlier still tells its outcome', async () => {
    repo.userListings = async () => lists([1, 2]);
    await cubit.fetchMyListings();
    const firstRefresh = deferred<UserListings>();
    repo.ownerWrite = async (_, id) => ReturnResult.success(`Toggled ${String(id)}`);
    repo.userListings = () => firstRefresh.promise;
    const first = cubit.toggleActiveListing(1);
    // Two turns of the promise queue let the first write be answered and start its refresh on the
    // held promise. Only then is the fake switched, so that the second write reads the newer
    // lists.
    await Promise.resolve();
    await Promise.resolve();
    repo.userListings = async () => lists([], [1, 2]);
    const second = await cubit.toggleActiveListing(2);
    // This refresh began before the second write and still shows 2 as online, so it must not
    // replace the newer lists.
    firstRefresh.resolve(lists([2], [1]));

    // The first caller still learns the result of its own write, though its lists were not
    // published.
    expect((await first).message).toBe('Toggled 1');
    expect(second.message).toBe('Toggled 2');
    expect(cubit.state.message).toBe('Toggled 2');
    expect(idsOf(cubit.state.data)).toEqual({ active: [], inactive: [1, 2] });
  });

  // The card keeps its old place until the refresh, so a second tap asks for the same change:
  // sent again, a toggle would flip the listing back and a delete would answer "not found".
  test.each<[string, (c: MyListingsCubit, id: number) => Promise<MyListingsState>, string]>([
    ['toggleActiveListing', (c, id) => c.toggleActiveListing(id), 'Listing is now offline'],
    ['deleteListing', (c, id) => c.deleteListing(id), 'Listing deleted successfully'],
  ])(
    '%s asked again while it runs is sent once, and both tell its outcome',
    async (operation, run, message) => {
      repo.userListings = async () => lists([1, 2]);
      await cubit.fetchMyListings();
      // Holding the answer back keeps the first write running while the second tap arrives.
      const answer = deferred<ReturnResult>();
      repo.ownerWrite = () => answer.promise;
      repo.userListings = async () => lists([2]);
      const first = run(cubit, 1);
      const again = run(cubit, 1);
      answer.resolve(ReturnResult.success(message));

      expect(await first).toMatchObject({ state: 'done', message });
      expect(await again).toMatchObject({ state: 'done', message });
      // Two calls but a single send: the second caller waits for the same outcome.
      expect(repo.callsOf(operation)).toEqual([1]);

      // Once it has ended, the same write on the same listing is a new one.
      repo.ownerWrite = async () => ReturnResult.failure('Listing not found');
      expect(await run(cubit, 1)).toMatchObject({ state: 'error', message: 'Listing not found' });
      // The second entry shows that the finished write was forgotten; otherwise a later tap would
      // get the old outcome again.
      expect(repo.callsOf(operation)).toEqual([1, 1]);
    },
  );

  test('writes of other listings, or other writes of the same one, are each sent', async () => {
    repo.userListings = async () => lists([1, 2]);
    await cubit.fetchMyListings();
    // All four writes wait on this one answer, so they run at the same time and none is sent
    // merely because another had ended.
    const answer = deferred<ReturnResult>();
    repo.ownerWrite = () => answer.promise;
    const writes = [
      cubit.toggleActiveListing(1),
      cubit.toggleActiveListing(2),
      cubit.editListing({ ...edit, id: 1 }),
      cubit.deleteListing(1),
    ];
    answer.resolve(ReturnResult.success('Done it'));
    await Promise.all(writes);
    // Listing 1 is toggled, edited and deleted together: a write counts as a repeat only when both
    // the operation and the listing are the same.
    expect(repo.callsOf('toggleActiveListing')).toEqual([1, 2]);
    expect(repo.callsOf('editListing')).toHaveLength(1);
    expect(repo.callsOf('deleteListing')).toEqual([1]);
  });
});

describe('the end of the session', () => {
  test('resets the lists and the loaded flag', async () => {
    repo.userListings = async () => lists([1], [2]);
    await cubit.fetchMyListings();
    session.notify();
    expect(cubit.state).toEqual({
      data: { active: [], inactive: [] },
      state: 'initial',
      message: '',
      operation: 'load',
    });
    await cubit.fetchMyListings();
    // The second read happens without force, because the end of the session also cleared the mark
    // of a finished load.
    expect(repo.callsOf('getUserListings')).toHaveLength(2);
  });

  test('a load or a write running at logout publishes nothing afterwards', async () => {
    const load = deferred<UserListings>();
    // Kept from the running load so the test can deliver lists through it after the logout.
    let update: ((lists: UserListings) => void) | undefined;
    repo.userListings = ({ onUpdate }: ListingUpdates<UserListings>) => {
      update = onUpdate;
      return load.promise;
    };
    const loading = cubit.fetchMyListings();
    const write = deferred<ReturnResult>();
    repo.ownerWrite = () => write.promise;
    const writing = cubit.deleteListing(4);

    session.notify();
    // Counted after the signal, because the reset itself publishes a state.
    const afterLogout = published.length;
    // Three late arrivals follow: an update of the load, its final lists and the answer to the
    // delete. None may put the former user's data back or show a message.
    update?.(lists([1]));
    load.resolve(lists([1]));
    write.resolve(ReturnResult.success('Listing deleted successfully'));
    await loading;
    await writing;

    expect(published).toHaveLength(afterLogout);
    expect(cubit.state.state).toBe('initial');
    // The previous user's load did not count as this holder's load.
    repo.userListings = async () => lists([5]);
    // Not forced, yet it must read: the load that ended after the logout may not mark the lists as
    // loaded for the next user.
    await cubit.fetchMyListings();
    expect(idsOf(cubit.state.data).active).toEqual([5]);
  });
});
