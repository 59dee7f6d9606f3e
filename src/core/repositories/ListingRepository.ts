import type { PropertyListing } from '../models/PropertyListing';
import type { ReturnResult } from '../models/ReturnResult';
import type { ListingDraft } from './ListingDraft';

/** Receives a read's result as soon as one is available (the cache's, then the backend's). */
export type OnUpdate<T> = (result: T) => void;

export interface UserListings {
  active: PropertyListing[];
  inactive: PropertyListing[];
}

export interface ListingUpdates<T> {
  onUpdate?: OnUpdate<T>;
}

export interface RecentListingsParams extends ListingUpdates<PropertyListing[]> {
  listingType?: string | null;
  query?: string | null;
}

export interface ListingFilters extends ListingUpdates<PropertyListing[]> {
  buildingType?: string | null;
  listingType?: string | null;
  listedBy?: string | null;
  sortBy?: string | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  minSqft?: number | null;
  maxSqft?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  numBedrooms?: number | null;
  numBathrooms?: number | null;
}

/** How far the upload of one of a listing's pictures has gone. */
export interface UploadProgressReport {
  /** The picture's place in the listing's picture list: 0 is the main picture. */
  index: number;
  /** How many pictures the list holds. */
  total: number;
  /** From 0 to 1. */
  fraction: number;
}

export type OnUploadProgress = (progress: UploadProgressReport) => void;

export interface CreateListingParams {
  title: string;
  description: string;
  price: number;
  /** The address text. */
  location: string;
  bedrooms: number;
  bathrooms: number;
  /** The listing type as chosen in the form, for example "For Sale". */
  classification: string;
  /** The building type. */
  propertyType: string;
  /** The main picture: a local file path or an "assets/" path. */
  image: string;
  additionalImages?: string[] | null;
  latitude?: number | null;
  longitude?: number | null;
  livingrooms?: number | null;
  area?: number | null;
  /** False publishes the new listing offline; online when absent. */
  isOnline?: boolean | null;
  onUploadProgress?: OnUploadProgress;
  /** What this form has sent before: photos already uploaded, the key of a create. */
  draft?: ListingDraft | null;
}

export interface EditListingParams {
  id: number;
  title: string;
  description: string;
  price: number;
  location: string;
  bedrooms: number;
  bathrooms: number;
  classification: string;
  propertyType: string;
  /** A local path, an "assets/" path, a URL, or null to keep the current picture. */
  image: string | null;
  /** The whole list of the other pictures, paths and URLs; null keeps the current ones. */
  additionalImages: string[] | null;
  /** The coordinates of a newly chosen address; absent keeps the current ones. */
  latitude?: number | null;
  longitude?: number | null;
  onUploadProgress?: OnUploadProgress;
  /** What this form has sent before: photos already uploaded. */
  draft?: ListingDraft | null;
}

/**
 * The listing operations every listing state holder uses.
 *
 * How they fail, in every implementation (the return types stay the plain data the callers use):
 * - List reads (recent, sponsored, saved, the user's own) resolve with the data or reject with an
 *   `AppException`, whose text "Exception: " + message the holders show after their own prefix.
 *   The composite hides a backend failure behind the cached result it already delivered; with
 *   nothing cached it rejects with the backend's failure, which is never shown as an empty list.
 *   The advanced search (`getFilteredListings`) fails the same way.
 * - Reads with an empty answer (`getListingById` null, `getSavedListingIds` an empty set)
 *   resolve with that answer when the backend fails; the cache rejects with an `AppException` as
 *   for the lists.
 * - Writes resolve with a `ReturnResult` that carries the failure; offline, the composite rejects
 *   with `NetworkException` instead (and the cache's own save and unsave reject with an
 *   `AppException`).
 */
export interface ListingRepository {
  getRecentListings(params?: RecentListingsParams): Promise<PropertyListing[]>;
  getSponsoredListings(params?: ListingUpdates<PropertyListing[]>): Promise<PropertyListing[]>;
  getSavedListings(params?: ListingUpdates<PropertyListing[]>): Promise<PropertyListing[]>;
  getSavedListingIds(): Promise<Set<number>>;
  getFilteredListings(params?: ListingFilters): Promise<PropertyListing[]>;
  getListingById(id: number): Promise<PropertyListing | null>;
  getUserListings(params?: ListingUpdates<UserListings>): Promise<UserListings>;
  createListing(params: CreateListingParams): Promise<ReturnResult>;
  editListing(params: EditListingParams): Promise<ReturnResult>;
  deleteListing(id: number): Promise<ReturnResult>;
  toggleActiveListing(id: number): Promise<ReturnResult>;
  saveListing(id: number): Promise<ReturnResult>;
  unsaveListing(id: number): Promise<ReturnResult>;
}

/** The form's "For Sale" / "For Rent" become the stored "sale" / "rent"; others are lower-cased. */
export function mapListingType(value: string): string {
  const lower = value.toLowerCase();
  if (lower === 'for sale') return 'sale';
  if (lower === 'for rent') return 'rent';
  return lower;
}

export function mapBuildingType(value: string): string {
  return value.toLowerCase();
}
