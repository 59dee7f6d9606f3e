import type { PropertyListing } from '../../core/models/PropertyListing';

type Compare = (a: PropertyListing, b: PropertyListing) => number;

const byId: Compare = (a, b) => a.id - b.id;
const byPrice: Compare = (a, b) => a.price - b.price;
const byDate: Compare = (a, b) => (a.createdAt ?? '').localeCompare(b.createdAt ?? '');
/** Listings without an area come last, whichever way the areas run. */
const areaLast =
  (direction: 1 | -1): Compare =>
  (a, b) => {
    if (a.area === null || b.area === null)
      return (a.area === null ? 1 : 0) - (b.area === null ? 1 : 0);
    return direction * (a.area - b.area);
  };

const then =
  (...compares: Compare[]): Compare =>
  (a, b) => {
    for (const compare of compares) {
      const order = compare(a, b);
      if (order !== 0) return order;
    }
    return 0;
  };

/** The backend's orders, ties included, so a list it has sorted keeps its order here. */
const ORDERS: Readonly<Record<string, Compare>> = {
  price_asc: then(byPrice, byId),
  price_desc: then((a, b) => byPrice(b, a), byId),
  date_newest: then(
    (a, b) => byDate(b, a),
    (a, b) => byId(b, a),
  ),
  date_oldest: then(byDate, byId),
  area_asc: then(areaLast(1), byId),
  area_desc: then(areaLast(-1), byId),
};

/**
 * The listings in the order a search asked for. The device's copy comes in its stored order, and
 * offline it is the only answer; a key the backend does not know leaves the list as it is.
 */
export function inSearchOrder(
  listings: readonly PropertyListing[],
  sortBy: string | undefined,
): PropertyListing[] {
  const compare = sortBy === undefined ? undefined : ORDERS[sortBy];
  return compare ? [...listings].sort(compare) : [...listings];
}
