/*
 * Builds the unfiltered listings holder over a fake repository, once with a read that answers and
 * once with one that rejects, and compares the published state, the ids and the recorded calls.
 * The load begins inside the constructor, so each case must install its read on the fake before
 * the cubit is built.
 */
import { AppException } from '../../core/exceptions/AppException';
import { FakeListingRepository } from '../../testing/fakeListingRepository';
import { listing } from '../../testing/listingFixture';
import { ListingsCubit } from './ListingsCubit';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  {
    case: 'loads every listing with no filter as soon as it is created',
    read: async () => [listing({ id: 4 })],
    expected: { state: 'done', message: 'Listings fetched successfully' },
    ids: [4],
  },
  {
    case: 'reports a failed load',
    read: () => Promise.reject(new AppException('timeout')),
    expected: { state: 'error', message: 'Error fetching listings: Exception: timeout' },
    ids: [],
  },
])('ListingsCubit $case', async ({ read, expected, ids }) => {
  const repo = new FakeListingRepository();
  repo.filtered = read;

  const cubit = new ListingsCubit(repo);
  expect(cubit.state).toMatchObject({ state: 'loading', message: '' });
  await settle();

  expect(cubit.state).toMatchObject(expected);
  expect(cubit.state.data.map((l) => l.id)).toEqual(ids);
  // The cubit passes no argument; the fake records that as an empty filter.
  expect(repo.callsOf('getFilteredListings')).toEqual([{}]);
});
