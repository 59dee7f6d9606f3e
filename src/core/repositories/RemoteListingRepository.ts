import { ApiConfig } from '../config/ApiConfig';
import { AppException } from '../exceptions/AppException';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { PropertyListing } from '../models/PropertyListing';
import { ReturnResult } from '../models/ReturnResult';
import type { CloudinaryService } from '../services/CloudinaryService';
import type { ApiResult, LokavoApiService } from '../services/LokavoApiService';
import {
  mapBuildingType,
  mapListingType,
  type CreateListingParams,
  type EditListingParams,
  type ListingFilters,
  type ListingRepository,
  type RecentListingsParams,
  type UserListings,
} from './ListingRepository';

const UNEXPECTED_FORMAT = 'Unexpected API response format';
const UNEXPECTED_RESPONSE = 'Unexpected response from server';

/** Doubles travel with at least one fractional digit: 1500000 is "1500000.0". */
export function formatDouble(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function describe(response: ApiResult): string {
  return response instanceof ReturnResult
    ? `ReturnResult(${response.message})`
    : JSON.stringify(response);
}

/** The text form of a JSON value: a string as it is, anything else as JSON. */
function text(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Every element must read as a listing; one bad element empties the whole list. */
function readListingList(items: JsonValue[]): PropertyListing[] {
  try {
    return items.map((item) => {
      if (!isJsonMap(item)) throw new AppException('Listing element is not an object');
      return PropertyListing.fromJson(item);
    });
  } catch (error) {
    console.log('❌ Error parsing listing list: ' + String(error));
    return [];
  }
}

function isLocalPicture(path: string): boolean {
  return !path.startsWith('assets/') && !path.startsWith('http');
}

/** The backend side of the listings: REST calls through the API client, pictures to the image host. */
export class RemoteListingRepository implements ListingRepository {
  constructor(
    private readonly _api: LokavoApiService,
    private readonly _cloudinary: CloudinaryService,
  ) {}

  async getRecentListings({ listingType, query }: RecentListingsParams = {}): Promise<
    PropertyListing[]
  > {
    try {
      const params: Record<string, string> = {};
      if (query) params.q = query;
      if (listingType) params.listing_type = listingType;
      console.log('Fetching recent listings with params: ' + JSON.stringify(params));
      const response = await this._api.get(
        ApiConfig.recentListings,
        Object.keys(params).length > 0 ? { queryParams: params } : {},
      );
      console.log('Response from recent listings: ' + describe(response));
      if (response instanceof ReturnResult) {
        console.log('⚠️ getRecentListings returned error: ' + response.message);
        throw new AppException('API error: ' + response.message);
      }
      if (!Array.isArray(response)) {
        console.log('⚠️ Unexpected response shape for getRecentListings');
        throw new AppException(UNEXPECTED_FORMAT);
      }
      try {
        return response.map((item) => {
          if (!isJsonMap(item)) throw new AppException('Listing element is not an object');
          console.log('Parsing listing: ' + String(item.title));
          return PropertyListing.fromJson(item);
        });
      } catch (error) {
        console.log('Error parsing listings: ' + String(error));
        throw new AppException('Error parsing listings: ' + String(error));
      }
    } catch (error) {
      console.log('Error fetching recent listings: ' + String(error));
      throw error;
    }
  }

  getSponsoredListings(): Promise<PropertyListing[]> {
    return this._getListingList(ApiConfig.sponsoredListings, 'sponsored', 'getSponsoredListings');
  }

  getSavedListings(): Promise<PropertyListing[]> {
    return this._getListingList(ApiConfig.savedListings, 'saved', 'getSavedListings');
  }

  async getSavedListingIds(): Promise<Set<number>> {
    try {
      console.log('🔍 Fetching saved listing IDs');
      return new Set((await this.getSavedListings()).map((listing) => listing.id));
    } catch (error) {
      console.log('❌ Error fetching saved listing IDs: ' + String(error));
      return new Set();
    }
  }

  async getFilteredListings(filters: ListingFilters = {}): Promise<PropertyListing[]> {
    try {
      console.log('🔍 Fetching filtered listings');
      const params: Record<string, string> = {};
      const put = (key: string, value: string | null | undefined) => {
        if (value !== null && value !== undefined) params[key] = value;
      };
      const double = (value: number | null | undefined) =>
        value == null ? null : formatDouble(value);
      const int = (value: number | null | undefined) => (value == null ? null : String(value));
      put('latitude', double(filters.latitude));
      put('longitude', double(filters.longitude));
      put('min_price', double(filters.minPrice));
      put('max_price', double(filters.maxPrice));
      put('listing_type', filters.listingType);
      put('building_type', filters.buildingType);
      put('num_bedrooms', int(filters.numBedrooms));
      put('num_bathrooms', int(filters.numBathrooms));
      put('min_sqft', double(filters.minSqft));
      put('max_sqft', double(filters.maxSqft));
      put('listed_by', filters.listedBy);
      put('sort_by', filters.sortBy);
      console.log('Filter params: ' + JSON.stringify(params));
      const response = await this._api.get(
        ApiConfig.advancedSearch,
        Object.keys(params).length > 0 ? { queryParams: params } : {},
      );
      console.log('Filtered listings response: ' + describe(response));
      return Array.isArray(response) ? readListingList(response) : [];
    } catch (error) {
      console.log('Error fetching filtered listings: ' + String(error));
      return [];
    }
  }

  async getListingById(id: number): Promise<PropertyListing | null> {
    try {
      console.log('🔍 Fetching listing by ID: ' + id);
      const response = await this._api.get(ApiConfig.getListing(id));
      console.log('📥 Get listing response: ' + describe(response));
      if (response instanceof ReturnResult || !isJsonMap(response)) return null;
      const json: JsonMap = { ...response };
      const owner = response.owner_details;
      if (isJsonMap(owner)) {
        json.owner_id = owner.id ?? null;
        json.owner_name = owner.username ?? null;
        json.owner_email = owner.email ?? null;
        json.owner_phone = owner.phone ?? null;
        json.owner_image = owner.profile_pic ?? null;
        json.owner_account_type = owner.account_type ?? null;
      }
      return PropertyListing.fromJson(json);
    } catch (error) {
      console.log('❌ Error fetching listing by ID: ' + String(error));
      return null;
    }
  }

  async getUserListings(): Promise<UserListings> {
    try {
      console.log('🔍 Fetching user listings');
      const response = await this._api.get(ApiConfig.myListings);
      console.log('My listings response: ' + describe(response));
      if (response instanceof ReturnResult) {
        console.log('⚠️ getUserListings returned error: ' + response.message);
        throw new AppException('API error: ' + response.message);
      }
      if (!isJsonMap(response)) {
        console.log('⚠️ Unexpected response shape for getUserListings');
        throw new AppException(UNEXPECTED_FORMAT);
      }
      const group = (value: JsonValue | undefined) =>
        Array.isArray(value) ? readListingList(value) : [];
      return { active: group(response.active), inactive: group(response.inactive) };
    } catch (error) {
      console.log('❌ Error fetching user listings: ' + String(error));
      throw error;
    }
  }

  async createListing(params: CreateListingParams): Promise<ReturnResult> {
    try {
      console.log('🔍 Creating listing: ' + params.title);
      let mainPic: string | null = null;
      let pics: string[] = [];
      if (!params.image.startsWith('assets/')) {
        console.log('📤 Uploading images to Cloudinary...');
        const batch = await this._cloudinary.uploadListingImages(
          params.image,
          params.additionalImages,
        );
        if (!batch.success) return ReturnResult.failure('Failed to upload images: ' + batch.error);
        console.log(
          `✅ Images uploaded - Main: ${batch.mainImageUrl}, Additional: ${batch.additionalImageUrls.length}`,
        );
        mainPic = batch.mainImageUrl;
        pics = batch.additionalImageUrls;
      }
      const body: Record<string, unknown> = {
        title: params.title,
        description: params.description,
        price: params.price,
        bedrooms: params.bedrooms,
        bathrooms: params.bathrooms,
        listing_type: mapListingType(params.classification),
        building_type: mapBuildingType(params.propertyType),
      };
      if (mainPic) body.main_pic = mainPic;
      if (pics.length > 0) body.pics = pics;
      if (params.location) body.address = params.location;
      if (params.latitude != null) body.latitude = params.latitude;
      if (params.longitude != null) body.longitude = params.longitude;
      console.log('Request body: ' + JSON.stringify(body));
      const response = await this._api.post(ApiConfig.createListing, body);
      console.log('Create listing response: ' + describe(response));
      if (response instanceof ReturnResult) {
        console.log('⚠️ createListing returned error: ' + response.message);
        return response;
      }
      if (isJsonMap(response) && 'id' in response) {
        console.log('Listing created successfully with ID: ' + text(response.id));
        return ReturnResult.success('Listing created successfully');
      }
      console.log('⚠️ Unexpected response shape for createListing');
      return ReturnResult.failure(UNEXPECTED_RESPONSE);
    } catch (error) {
      console.log('Error creating listing: ' + String(error));
      return ReturnResult.failure('Failed to create listing: ' + String(error));
    }
  }

  async editListing(params: EditListingParams): Promise<ReturnResult> {
    try {
      console.log('🔍 Editing listing: ' + params.id);
      const additional = params.additionalImages ?? [];
      const kept = additional.filter((path) => path.startsWith('http'));
      let mainPic: string | null = null;
      let pics: string[] | null = null;
      if (params.image !== null && isLocalPicture(params.image)) {
        // A new main picture: upload it with the new local extras and keep the pictures the
        // listing already has online, so changing the main picture loses none of them.
        console.log('📤 Uploading images to Cloudinary...');
        const batch = await this._cloudinary.uploadListingImages(
          params.image,
          additional.filter((path) => !path.startsWith('http')),
        );
        if (!batch.success) return ReturnResult.failure('Failed to upload images: ' + batch.error);
        console.log(
          `✅ Images uploaded - Main: ${batch.mainImageUrl}, Additional: ${batch.additionalImageUrls.length}`,
        );
        mainPic = batch.mainImageUrl;
        pics = [...kept, ...batch.additionalImageUrls];
      } else {
        if (params.image?.startsWith('http')) mainPic = params.image;
        if (kept.length > 0) pics = kept;
      }
      const body: Record<string, unknown> = {
        title: params.title,
        description: params.description,
        price: params.price,
        bedrooms: params.bedrooms,
        bathrooms: params.bathrooms,
        listing_type: mapListingType(params.classification),
        building_type: mapBuildingType(params.propertyType),
      };
      if (mainPic !== null) body.main_pic = mainPic;
      if (pics !== null) body.pics = pics;
      console.log('Edit request body: ' + JSON.stringify(body));
      const response = await this._api.put(ApiConfig.editListing(params.id), body);
      console.log('Edit listing response: ' + describe(response));
      if (response instanceof ReturnResult) return response;
      if (isJsonMap(response) && 'id' in response) {
        return ReturnResult.success('Listing updated successfully');
      }
      return ReturnResult.failure(UNEXPECTED_RESPONSE);
    } catch (error) {
      console.log('Error editing listing: ' + String(error));
      return ReturnResult.failure('Failed to edit listing: ' + String(error));
    }
  }

  async deleteListing(id: number): Promise<ReturnResult> {
    try {
      console.log('🔍 Deleting listing: ' + id);
      const response = await this._api.delete(ApiConfig.editListing(id));
      if (response instanceof ReturnResult) return response;
      return ReturnResult.success('Listing deleted successfully');
    } catch (error) {
      console.log('Error deleting listing: ' + String(error));
      return ReturnResult.failure('Failed to delete listing: ' + String(error));
    }
  }

  async toggleActiveListing(id: number): Promise<ReturnResult> {
    try {
      console.log('🔍 Toggling active status for listing: ' + id);
      const response = await this._api.post(ApiConfig.toggleActiveListing(id), {});
      console.log('📥 Toggle response: ' + describe(response));
      if (response instanceof ReturnResult) return response;
      if (!isJsonMap(response)) throw new AppException(UNEXPECTED_RESPONSE);
      if ('error' in response) {
        return ReturnResult.failure(
          this._optionalString(response.error) ?? 'Failed to toggle listing',
        );
      }
      return ReturnResult.success(
        this._optionalString(response.message) ?? 'Listing status updated',
      );
    } catch (error) {
      console.log('❌ Error toggling listing: ' + String(error));
      return ReturnResult.failure('Failed to toggle listing status: ' + String(error));
    }
  }

  saveListing(id: number): Promise<ReturnResult> {
    return this._changeSaved(id, 'save');
  }

  unsaveListing(id: number): Promise<ReturnResult> {
    return this._changeSaved(id, 'unsave');
  }

  private async _getListingList(
    endpoint: string,
    kind: 'sponsored' | 'saved',
    operation: string,
  ): Promise<PropertyListing[]> {
    try {
      console.log(`🔍 Fetching ${kind} listings`);
      const response = await this._api.get(endpoint);
      console.log(`Response from ${kind} listings: ` + describe(response));
      if (response instanceof ReturnResult) {
        console.log(`⚠️ ${operation} returned error: ` + response.message);
        throw new AppException('API error: ' + response.message);
      }
      if (!Array.isArray(response)) {
        console.log(`⚠️ Unexpected response shape for ${operation}`);
        throw new AppException(UNEXPECTED_FORMAT);
      }
      return readListingList(response);
    } catch (error) {
      console.log(`❌ Error fetching ${kind} listings: ` + String(error));
      throw error;
    }
  }

  private async _changeSaved(id: number, change: 'save' | 'unsave'): Promise<ReturnResult> {
    const verb = change === 'save' ? 'Saving' : 'Unsaving';
    const label = change === 'save' ? 'Save' : 'Unsave';
    try {
      console.log(`🔍 ${verb} listing: ` + id);
      const endpoint = ApiConfig.saveListing(id);
      const response =
        change === 'save' ? await this._api.get(endpoint) : await this._api.delete(endpoint);
      console.log(`📥 ${label} listing response: ` + describe(response));
      if (response instanceof ReturnResult) return response;
      if (isJsonMap(response) && 'error' in response)
        return ReturnResult.failure(text(response.error));
      if (isJsonMap(response) && 'message' in response) {
        return ReturnResult.success(text(response.message));
      }
      return ReturnResult.success(`Listing ${change}d successfully`);
    } catch (error) {
      console.log(`❌ Error ${verb.toLowerCase()} listing: ` + String(error));
      return ReturnResult.failure(`Failed to ${change} listing: ` + String(error));
    }
  }

  /** Null stays null; any value that is not a string is a malformed answer. */
  private _optionalString(value: JsonValue | undefined): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new AppException(UNEXPECTED_RESPONSE);
    return value;
  }
}
