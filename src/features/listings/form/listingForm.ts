import type { PropertyListing } from '../../../core/models/PropertyListing';
import type { MyListingsCubit, NewListingParams } from '../../../logic/cubits/MyListingsCubit';
import type { AppLocalizations } from '../../../l10n';
import { parseCount, parsePrice } from './numbers';
import {
  MAX_PHOTOS,
  MAX_PRICE,
  MAX_ROOMS,
  validateBathrooms,
  validateBedrooms,
  validateDescription,
  validatePrice,
  validateTitle,
} from './validators';

export const CLASSIFICATIONS = ['For Sale', 'For Rent'] as const;
export const PROPERTY_TYPES = ['Apartment', 'House', 'Villa', 'Studio', 'Office'] as const;
export const STATUSES = ['Online', 'Offline'] as const;

/** What the owner typed and chose; the texts as typed. */
export type ListingFormValues = {
  title: string;
  description: string;
  price: string;
  bedrooms: string;
  bathrooms: string;
  location: string;
  classification: string;
  propertyType: string;
};

export type CreateFormValues = ListingFormValues & { status: string };

type EditListingParams = Parameters<MyListingsCubit['editListing']>[0];

/** How far one picture's upload has gone, as the holder reports it. */
export type UploadProgressReport = Parameters<NonNullable<NewListingParams['onUploadProgress']>>[0];

export type Coordinates = { latitude: number; longitude: number };

type ValidatedField = 'title' | 'description' | 'price' | 'bedrooms' | 'bathrooms';

export type CreateFormErrors = Record<ValidatedField, string | null>;

export const NO_ERRORS: CreateFormErrors = {
  title: null,
  description: null,
  price: null,
  bedrooms: null,
  bathrooms: null,
};

export const INITIAL_CREATE_VALUES: CreateFormValues = {
  title: '',
  description: '',
  price: '',
  bedrooms: '',
  bathrooms: '',
  location: '',
  classification: 'For Sale',
  propertyType: 'Apartment',
  status: 'Online',
};

/** Each field's first failing message (the address field validates itself). */
export function validateCreateForm(
  values: CreateFormValues,
  l10n: AppLocalizations,
): CreateFormErrors {
  return {
    title: validateTitle(l10n)(values.title),
    description: validateDescription(l10n)(values.description),
    price: validatePrice(l10n)(values.price),
    bedrooms: validateBedrooms(values.bedrooms),
    bathrooms: validateBathrooms(values.bathrooms),
  };
}

export const hasErrors = (errors: CreateFormErrors) =>
  Object.values(errors).some((message) => message !== null);

/**
 * The new listing as the owner's-listings holder takes it: the first photo is the main picture,
 * the others follow in order. Call it with valid values and at least one photo.
 */
export function newListingParams(
  values: CreateFormValues,
  photos: readonly string[],
  place: Coordinates | null,
): NewListingParams {
  const [image, ...additionalImages] = photos;
  return {
    title: values.title,
    description: values.description,
    price: parsePrice(values.price) ?? 0,
    bedrooms: parseCount(values.bedrooms) ?? 0,
    bathrooms: parseCount(values.bathrooms) ?? 0,
    location: values.location,
    classification: values.classification,
    propertyType: values.propertyType,
    image,
    additionalImages,
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
    isOnline: values.status === 'Online',
  };
}

/** The stored "sale" and "rent" are the chips "For Sale" and "For Rent"; others stay as stored. */
export function classificationOf(listingType: string): string {
  const stored = listingType.trim().toLowerCase();
  if (stored === 'sale' || stored === 'for sale') return 'For Sale';
  if (stored === 'rent' || stored === 'for rent') return 'For Rent';
  return listingType;
}

/** "APARTMENT" and "apartment" are the choice "Apartment". */
export function propertyTypeOf(buildingType: string): string {
  const stored = buildingType.trim();
  return stored === '' ? '' : stored[0].toUpperCase() + stored.slice(1).toLowerCase();
}

/** The five types, and a stored type outside them, so the listing's own type can be kept. */
export function propertyTypeChoices(current: string): readonly string[] {
  return current === '' || (PROPERTY_TYPES as readonly string[]).includes(current)
    ? PROPERTY_TYPES
    : [...PROPERTY_TYPES, current];
}

/** A whole price keeps a trailing ".0", as the form shows a stored decimal number. */
const decimalText = (price: number) => (Number.isInteger(price) ? `${price}.0` : String(price));

/**
 * The record reads a listing stored without an address as "Unknown": shown, it would be saved as
 * the listing's address (and, as a new address, take the listing's place on the map away).
 */
const NO_ADDRESS = 'Unknown';

export function editFormValuesOf(listing: PropertyListing): ListingFormValues {
  return {
    title: listing.title,
    description: listing.description,
    price: decimalText(listing.price),
    bedrooms: String(listing.bedrooms),
    bathrooms: String(listing.bathrooms),
    location: listing.address === NO_ADDRESS ? '' : listing.address,
    classification: classificationOf(listing.listingType),
    propertyType: propertyTypeOf(listing.buildingType),
  };
}

/** The listing's pictures, main first; empty and "null" references are no pictures. */
export function existingPhotosOf(listing: PropertyListing): string[] {
  return [listing.mainPic, ...(listing.pics ?? [])].filter(
    (reference): reference is string =>
      typeof reference === 'string' && reference.trim() !== '' && reference.trim() !== 'null',
  );
}

/**
 * Checked before anything is uploaded: with more photos than the backend keeps, it would refuse
 * the listing only after every picture had gone out. "Please add at least one photo" is fixed.
 */
export function photoCountProblem(
  photoCount: number,
  l10n: Pick<AppLocalizations, 'tooManyPhotos'>,
): string | null {
  if (photoCount === 0) return 'Please add at least one photo';
  return photoCount > MAX_PHOTOS ? l10n.tooManyPhotos(MAX_PHOTOS) : null;
}

/**
 * The edit form's check, in order; null when the values can be sent. Its texts are fixed, but for
 * the photo limit's.
 */
export function editFormProblem(
  values: ListingFormValues,
  photoCount: number,
  l10n: Pick<AppLocalizations, 'tooManyPhotos'>,
): string | null {
  const required = [
    values.title,
    values.description,
    values.price,
    values.location,
    values.bedrooms,
    values.bathrooms,
    values.propertyType,
  ];
  if (required.some((text) => text.trim() === '')) return 'Please fill all required fields';
  const price = parsePrice(values.price);
  if (price === null || !(price > 0) || price > MAX_PRICE) return 'Please enter a valid price';
  const counts = [parseCount(values.bedrooms), parseCount(values.bathrooms)];
  if (counts.some((count) => count === null || count > MAX_ROOMS)) {
    return 'Please enter valid numbers for bedrooms and bathrooms';
  }
  return photoCountProblem(photoCount, l10n);
}

/**
 * The change as the holder takes it: the pictures kept online first, then the new files; the
 * first is the main picture and the whole rest is sent, so a removed picture goes away.
 */
export function editListingParams(
  id: number,
  values: ListingFormValues,
  photos: readonly string[],
  place: Coordinates | null,
): EditListingParams {
  const [image = null, ...additionalImages] = photos;
  return {
    id,
    title: values.title,
    description: values.description,
    price: parsePrice(values.price) ?? 0,
    bedrooms: parseCount(values.bedrooms) ?? 0,
    bathrooms: parseCount(values.bathrooms) ?? 0,
    location: values.location,
    classification: values.classification,
    propertyType: values.propertyType.toLowerCase(),
    image,
    additionalImages,
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
  };
}
