import { PropertyListing } from '../../core/models/PropertyListing';

/** An entry of the saved list: a listing record, or a loose key-value map of one. */
export type SavedEntry = PropertyListing | Readonly<Record<string, unknown>>;

/** A number as it is; a text by its digits and points ("12 500 000 DA" is 12500000); else 0. */
export function _parsePrice(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  const digits = value.replace(/[^0-9.]/g, '');
  const price = Number(digits);
  return digits === '' || Number.isNaN(price) ? 0 : price;
}

/** An integer as it is; a fraction cut toward zero; a decimal integer text; else 0. */
export function _toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number(value);
  return 0;
}

const textOf = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const firstPresent = (map: Readonly<Record<string, unknown>>, ...keys: string[]) =>
  keys.map((key) => map[key]).find((value) => value !== undefined && value !== null);

/** A listing from a loose map; what the map lacks is empty, zero or the stated default. */
export function _mapToListing(map: Readonly<Record<string, unknown>>): PropertyListing {
  return new PropertyListing({
    id: _toInt(map.id),
    title: textOf(map.title, ''),
    description: textOf(map.description, ''),
    price: _parsePrice(map.price),
    address: textOf(map.location, ''),
    bedrooms: _toInt(firstPresent(map, 'beds', 'bedrooms')),
    bathrooms: _toInt(firstPresent(map, 'baths', 'bathrooms')),
    listingType: textOf(map.classification, 'For Sale'),
    buildingType: textOf(map.propertyType, 'Apartment'),
    mainPic: textOf(firstPresent(map, 'image', 'imageUrl'), ''),
    pics: null,
    isOnline: true,
    createdAt: null,
    isBoosted: map.isBoosted === true,
    boostExpiryDate: null,
    sponsorshipPlanId: null,
    ownerName: null,
    ownerImage: null,
    ownerPhone: null,
    ownerId: null,
    ownerEmail: null,
    ownerAccountType: null,
  });
}

export function listingOf(entry: SavedEntry): PropertyListing {
  return entry instanceof PropertyListing ? entry : _mapToListing(entry);
}
