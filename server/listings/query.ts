/*
 * Turns the text parameters of a listing search into the typed filters that `ListingStore.search`
 * takes. The schema limits only names and lengths; `parseSearch` and its small parsers check what
 * the values mean. A missing or blank value becomes undefined, which the store reads as no filter,
 * and a malformed one throws a bad-request error that names the parameter.
 */
import { badRequest } from '../core/errors';
import {
  MAX_LIST_LENGTH,
  type ListingType,
  type SearchFilters,
  type SortKey,
} from '../db/listings';

/** Building types a listing may have; the search also accepts "condo". */
export const BUILDING_TYPES = ['house', 'apartment', 'villa', 'studio', 'office', 'condo'] as const;

const SORT_KEYS: readonly SortKey[] = [
  'price_asc',
  'price_desc',
  'date_newest',
  'date_oldest',
  'area_asc',
  'area_desc',
];
// A map, not an object: "constructor" or "__proto__" must not read as a lister.
const LISTED_BY: ReadonlyMap<string, 'individual' | 'agency'> = new Map([
  ['private owner', 'individual'],
  ['individual', 'individual'],
  ['real estate agent', 'agency'],
  ['agency', 'agency'],
]);
/**
 * Fixed for every search by place; no query parameter changes it.
 */
export const NEAR_RADIUS_KM = 30;

export type SearchQuery = Partial<
  Record<
    | 'latitude'
    | 'longitude'
    | 'min_price'
    | 'max_price'
    | 'listing_type'
    | 'building_type'
    | 'num_bedrooms'
    | 'num_bathrooms'
    | 'min_sqft'
    | 'max_sqft'
    | 'listed_by'
    | 'sort_by'
    | 'limit',
    string
  >
>;

/**
 * Values stay text so that the parsers can accept blanks and "Infinity", which a numeric schema
 * type would not.
 */
const text = { type: 'string', maxLength: 64 } as const;

/**
 * The keys repeat those of `SearchQuery` by hand. `Object.fromEntries` loses their names, so the
 * compiler does not notice when the two lists differ.
 */
export const searchQuerySchema = {
  type: 'object',
  additionalProperties: false,
  properties: Object.fromEntries(
    [
      'latitude',
      'longitude',
      'min_price',
      'max_price',
      'listing_type',
      'building_type',
      'num_bedrooms',
      'num_bathrooms',
      'min_sqft',
      'max_sqft',
      'listed_by',
      'sort_by',
      'limit',
    ].map((key) => [key, text]),
  ),
} as const;

export const limitSchema = { type: 'string', maxLength: 12 } as const;

/** The length a list reply was asked for, at most the longest list a reply holds. */
export function listLimit(value: string | undefined, fallback = MAX_LIST_LENGTH): number {
  if (value === undefined || value.trim() === '') return fallback;
  // Digits only, because `Number` would also take "1e3" or "-5". "0" is refused, while "250"
  // passes and is cut to 100 below.
  if (!/^[0-9]+$/.test(value.trim()) || Number(value) < 1) {
    throw badRequest(`"limit" must be a whole number from 1 (at most ${MAX_LIST_LENGTH} are sent)`);
  }
  return Math.min(MAX_LIST_LENGTH, Number(value));
}

/** "For Sale" and "sale" both give "sale"; anything else is refused. */
export function listingTypeOf(value: string | undefined): ListingType | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  // Lower-casing comes first so that the prefix matches in any case: "For Rent" becomes "for
  // rent", then "rent".
  const type = value.trim().toLowerCase().replace(/^for /, '');
  if (type === 'sale' || type === 'rent') return type;
  throw badRequest(`"listing_type" must be "sale" or "rent"`);
}

/**
 * A decimal bound, possibly in exponent form (the app's shortest form of 1e-7 or 1e21);
 * "Infinity" (what the app sends for an open range) means no bound.
 */
function bound(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const trimmed = value.trim();
  if (/^[+-]?Infinity$/.test(trimmed)) return undefined;
  // Stricter than `Number`: "1.5e3" gives 1500, but "0x10" and ".5" are refused.
  if (!/^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(trimmed)) {
    throw badRequest(`"${name}" must be a number`);
  }
  return Number(trimmed);
}

/**
 * Takes digits only, zero included: "3" gives 3, while "3.0" and "-1" are refused.
 */
function minimum(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  // The app's counters have no upper limit; a count no listing has simply matches nothing.
  if (!/^\d+$/.test(value.trim())) throw badRequest(`"${name}" must be a whole number`);
  return Number(value);
}

/**
 * The limit itself is allowed, so latitude 90 passes and 90.5 does not.
 */
function coordinate(name: string, value: string | undefined, limit: number): number | undefined {
  const parsed = bound(name, value);
  if (parsed !== undefined && Math.abs(parsed) > limit)
    throw badRequest(`"${name}" is out of range`);
  return parsed;
}

export function parseSearch(query: SearchQuery): SearchFilters {
  // `|| undefined` turns a blank value into no filter instead of an unknown type.
  const buildingType = query.building_type?.trim().toLowerCase() || undefined;
  if (buildingType && !(BUILDING_TYPES as readonly string[]).includes(buildingType)) {
    throw badRequest(`"building_type" must be one of ${BUILDING_TYPES.join(', ')}`);
  }
  const listedBy = query.listed_by?.trim().toLowerCase() || undefined;
  const ownerType = listedBy ? LISTED_BY.get(listedBy) : undefined;
  // "Private Owner" has become "individual" by now; a name the map lacks gives undefined and is
  // refused here rather than ignored.
  if (listedBy && !ownerType) {
    throw badRequest('"listed_by" must be "Private Owner" or "Real Estate Agent"');
  }
  // Not lower-cased, unlike the values above, so "Price_Asc" is refused.
  const sort = query.sort_by?.trim() || undefined;
  if (sort && !(SORT_KEYS as readonly string[]).includes(sort)) {
    throw badRequest(`"sort_by" must be one of ${SORT_KEYS.join(', ')}`);
  }
  const latitude = coordinate('latitude', query.latitude, 90);
  const longitude = coordinate('longitude', query.longitude, 180);
  // One coordinate alone does not name a place. "Infinity" counts as missing here, since `bound`
  // gives undefined for it.
  if ((latitude === undefined) !== (longitude === undefined)) {
    throw badRequest('"latitude" and "longitude" go together');
  }
  // The area bounds are passed on unconverted and compared with the stored square metres, so
  // `min_sqft=80` keeps listings of 80 m² and more.
  return {
    minPrice: bound('min_price', query.min_price),
    maxPrice: bound('max_price', query.max_price),
    listingType: listingTypeOf(query.listing_type),
    buildingType,
    minBedrooms: minimum('num_bedrooms', query.num_bedrooms),
    minBathrooms: minimum('num_bathrooms', query.num_bathrooms),
    minArea: bound('min_sqft', query.min_sqft),
    maxArea: bound('max_sqft', query.max_sqft),
    ownerType,
    near:
      latitude !== undefined && longitude !== undefined
        ? { latitude, longitude, radiusKm: NEAR_RADIUS_KM }
        : undefined,
    sort: sort as SortKey | undefined,
  };
}
