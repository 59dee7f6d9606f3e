/*
 * Builds a listing from fixed defaults, with the overrides spread last so that they win. A key
 * passed as undefined therefore replaces its default too. The id is 1 unless overridden, so a test
 * that tells listings apart by id sets its own.
 */
import { PropertyListing, type PropertyListingFields } from '../core/models/PropertyListing';

/** One plausible listing; a test names only the fields its case is about. */
export function listing(overrides: Partial<PropertyListingFields> = {}): PropertyListing {
  return new PropertyListing({
    id: 1,
    title: 'Villa with sea view',
    description: 'Bright villa',
    price: 25000000,
    address: 'Tipaza',
    bedrooms: 4,
    bathrooms: 2,
    listingType: 'sale',
    buildingType: 'villa',
    mainPic: 'https://img.example/villa.jpg',
    pics: null,
    isOnline: true,
    createdAt: null,
    isBoosted: false,
    boostExpiryDate: null,
    sponsorshipPlanId: null,
    ownerName: null,
    ownerImage: null,
    ownerPhone: null,
    ownerId: null,
    ownerEmail: null,
    ownerAccountType: null,
    ...overrides,
  });
}
