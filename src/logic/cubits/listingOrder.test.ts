/*
 * Checks inSearchOrder against a small list whose ties and missing area reveal the secondary rules
 * of each order.
 */
import { listing } from '../../testing/listingFixture';
import { inSearchOrder } from './listingOrder';

// Stored order; ties on price (2 and 4) and on area (1 and 3), one listing without an area.
const stored = [
  listing({ id: 3, price: 9_000_000, area: 120, createdAt: '2026-03-01T10:00:00Z' }),
  listing({ id: 1, price: 150_000, area: 120, createdAt: '2026-01-05T10:00:00Z' }),
  listing({ id: 4, price: 40_000, area: null, createdAt: '2026-03-01T10:00:00Z' }),
  listing({ id: 2, price: 40_000, area: 65, createdAt: '2026-02-11T10:00:00Z' }),
];

describe('the order a search asked for', () => {
  // Ties fall to the lower id, except under "date_newest": 4 comes before 3 there. Listing 4,
  // without an area, ends both area orders.
  test.each([
    ['price_asc', [2, 4, 1, 3]],
    ['price_desc', [3, 1, 2, 4]],
    ['date_newest', [4, 3, 2, 1]],
    ['date_oldest', [1, 2, 3, 4]],
    ['area_asc', [2, 1, 3, 4]],
    ['area_desc', [1, 3, 2, 4]],
    ['an unknown key keeps the stored order', [3, 1, 4, 2]],
  ])('%s', (sortBy, ids) => {
    expect(inSearchOrder(stored, sortBy).map((l) => l.id)).toEqual(ids);
  });

  test('a list already in the order stays as it is', () => {
    // Sorting twice must change nothing, so a list the backend has already sorted does not jump.
    const sorted = inSearchOrder(stored, 'area_desc');
    expect(inSearchOrder(sorted, 'area_desc')).toEqual(sorted);
  });
});
