/*
 * Turns listing operations into REST calls and turns the replies into listings or result objects.
 * A request passes through one sender that times and logs it, and a ReturnResult coming back from
 * the client is treated as the request not having delivered data. The list reads report failure by
 * throwing, while the single lookup gives null, the saved-ID lookup gives an empty set and the
 * changing operations give a failed ReturnResult. Creating and editing run in a fixed order:
 * pictures go to the image host first, the resulting URLs go into the request body, and only then
 * is the backend called. A draft, when the caller supplies one, carries finished uploads from one
 * attempt to the next and supplies the key for a create.
 */
import { ApiConfig } from '../config/ApiConfig';
import { AppException } from '../exceptions/AppException';
import { createLogger } from '../log/log';
import { isJsonMap, type JsonMap, type JsonValue } from '../models/json';
import { PropertyListing } from '../models/PropertyListing';
import { ReturnResult } from '../models/ReturnResult';
import type { CloudinaryService } from '../services/CloudinaryService';
import type { ApiResult, LokavoApiService } from '../services/LokavoApiService';
import type {
  CreateListingParams,
  EditListingParams,
  ListingFilters,
  ListingRepository,
  OnUploadProgress,
  RecentListingsParams,
  UserListings,
} from './ListingRepository';
import { listingRequestBody } from './listingRequestBody';
import { summarizeReply } from './replySummary';
import type { ListingDraft } from './ListingDraft';

const log = createLogger('RemoteListingRepository');

const UNEXPECTED_FORMAT = 'Unexpected API response format';
const UNEXPECTED_RESPONSE = 'Unexpected response from server';

/** Doubles travel with at least one fractional digit: 1500000 is "1500000.0". */
export function formatDouble(value: number): string {
  // From 1e21 upwards String() switches to exponent form, so 1e21 gives "1e+21"; the check for "e"
  // keeps ".0" from being glued onto that. 0 becomes "0.0" and 2.5 stays "2.5".
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The text form of a JSON value: a string as it is, anything else as JSON. */
function text(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Every element must read as a listing; one bad element empties the whole list. */
function readListingList(items: JsonValue[]): PropertyListing[] {
  try {
    // The throw inside the callback ends the whole map, so listings already read are dropped along
    // with the bad one.
    return items.map((item) => {
      if (!isJsonMap(item)) throw new AppException('Listing element is not an object');
      return PropertyListing.fromJson(item);
    });
  } catch (error) {
    log.error('❌ Error parsing listing list: ' + String(error));
    return [];
  }
}

/** Only a non-empty query travels: without one the request has no query string at all. */
function withQuery(params: Record<string, string>): { queryParams?: Record<string, string> } {
  return Object.keys(params).length > 0 ? { queryParams: params } : {};
}

/**
 * A path counts as local when it has neither prefix; "http" covers https addresses too. Only
 * pictures that pass this test are uploaded, the others keep their place in the list unchanged.
 */
function isLocalPicture(path: string): boolean {
  return !path.startsWith('assets/') && !path.startsWith('http');
}

/** A bundled "assets/" picture is the app's own, never one of a listing's sent pictures. */
function sendablePictures(paths: string[]): string[] {
  return paths.filter((path) => !path.startsWith('assets/'));
}

/** Whether a session is held: a signed-out visitor has no saved listings to ask for. */
export interface SessionHolder {
  readonly access: string | null;
}

/** A client whose every send, a repeat after a token refresh too, carries the one key. */
export type KeyedClientFactory = (idempotencyKey: string) => Pick<LokavoApiService, 'post'>;

/** The backend side of the listings: REST calls through the API client, pictures to the image host. */
export class RemoteListingRepository implements ListingRepository {
  constructor(
    private readonly _api: LokavoApiService,
    private readonly _cloudinary: CloudinaryService,
    private readonly _session: SessionHolder,
    /** Without it, creates are sent without a key, as before keys existed. */
    private readonly _keyedClient: KeyedClientFactory | null = null,
  ) {}

  /**
   * The filters are optional, and an empty query string is falsy, so it is left out just like a
   * missing one. Failures are logged and rethrown, so a caller must be ready to catch.
   */
  async getRecentListings({ listingType, query }: RecentListingsParams = {}): Promise<
    PropertyListing[]
  > {
    try {
      const params: Record<string, string> = {};
      if (query) params.q = query;
      if (listingType) params.listing_type = listingType;
      log.info('Fetching recent listings with params: ' + JSON.stringify(params));
      const response = await this._send('Recent listings', () =>
        this._api.get(ApiConfig.recentListings, withQuery(params)),
      );
      if (response instanceof ReturnResult) {
        log.warn('⚠️ getRecentListings returned error: ' + response.message);
        throw new AppException('API error: ' + response.message);
      }
      if (!Array.isArray(response)) {
        log.warn('⚠️ Unexpected response shape for getRecentListings');
        throw new AppException(UNEXPECTED_FORMAT);
      }
      // Unlike readListingList, which answers a bad element with an empty list, this parse throws,
      // so the caller can tell a malformed reply from a backend that has no recent listings.
      try {
        return response.map((item) => {
          if (!isJsonMap(item)) throw new AppException('Listing element is not an object');
          return PropertyListing.fromJson(item);
        });
      } catch (error) {
        throw new AppException('Error parsing listings: ' + String(error));
      }
    } catch (error) {
      log.error('Error fetching recent listings: ' + String(error));
      throw error;
    }
  }

  getSponsoredListings(): Promise<PropertyListing[]> {
    return this._getListingList(ApiConfig.sponsoredListings, 'sponsored', 'getSponsoredListings');
  }

  /**
   * Rejects when the request fails or the reply is not an array. getSavedListingIds builds on this
   * and turns that rejection into an empty set.
   */
  getSavedListings(): Promise<PropertyListing[]> {
    return this._getListingList(ApiConfig.savedListings, 'saved', 'getSavedListings');
  }

  async getSavedListingIds(): Promise<Set<number>> {
    // Asked without a session, the backend answers 401 and the client would end a session
    // that does not exist.
    if (this._session.access === null) return new Set();
    // A failure here ends as an empty set, the same answer as having nothing saved, so the result
    // cannot be used to tell the two apart. The cause is only in the log.
    try {
      log.info('🔍 Fetching saved listing IDs');
      return new Set((await this.getSavedListings()).map((listing) => listing.id));
    } catch (error) {
      log.error('❌ Error fetching saved listing IDs: ' + String(error));
      return new Set();
    }
  }

  async getFilteredListings(filters: ListingFilters = {}): Promise<PropertyListing[]> {
    try {
      log.info('🔍 Fetching filtered listings');
      const params: Record<string, string> = {};
      // Only null and undefined are skipped. An empty string or a zero still travels: a minPrice
      // of 0 is sent as min_price=0.0, whereas a truthiness test would drop it.
      const put = (key: string, value: string | null | undefined) => {
        if (value !== null && value !== undefined) params[key] = value;
      };
      const double = (value: number | null | undefined) =>
        value == null ? null : formatDouble(value);
      // Whole-number filters go without the fractional digit that the double ones get: 3 bedrooms
      // is "3", while a minSqft of 3 is "3.0".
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
      log.info('Filter params: ' + JSON.stringify(params));
      const response = await this._send('Filtered listings', () =>
        this._api.get(ApiConfig.advancedSearch, withQuery(params)),
      );
      // A failure is not an empty result: the search shows it with a retry.
      if (response instanceof ReturnResult)
        throw new AppException('API error: ' + response.message);
      if (!Array.isArray(response)) throw new AppException(UNEXPECTED_FORMAT);
      return readListingList(response);
    } catch (error) {
      log.error('Error fetching filtered listings: ' + String(error));
      // Callers of the search see only AppException: one thrown above passes through with its
      // message intact, and any other error is wrapped as text.
      throw error instanceof AppException ? error : new AppException(String(error));
    }
  }

  /**
   * Null covers every way of not getting a listing: a ReturnResult, a reply that is not an object,
   * and an error thrown by the request or by parsing. Nothing is thrown to the caller.
   */
  async getListingById(id: number): Promise<PropertyListing | null> {
    try {
      log.info('🔍 Fetching listing by ID: ' + id);
      const response = await this._send('📥 Get listing', () =>
        this._api.get(ApiConfig.getListing(id)),
      );
      if (response instanceof ReturnResult || !isJsonMap(response)) return null;
      // The nested owner_details are flattened into owner_* keys before parsing. The work is done
      // on a shallow copy, so the reply object itself is not altered. When owner_details is an
      // object its values replace any owner_* keys already present, with null for a missing
      // detail; otherwise those keys stay as received.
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
      log.error('❌ Error fetching listing by ID: ' + String(error));
      return null;
    }
  }

  async getUserListings(): Promise<UserListings> {
    try {
      log.info('🔍 Fetching user listings');
      const response = await this._send('My listings', () => this._api.get(ApiConfig.myListings));
      if (response instanceof ReturnResult) {
        log.warn('⚠️ getUserListings returned error: ' + response.message);
        throw new AppException('API error: ' + response.message);
      }
      if (!isJsonMap(response)) {
        log.warn('⚠️ Unexpected response shape for getUserListings');
        throw new AppException(UNEXPECTED_FORMAT);
      }
      // A missing or non-array group reads as empty. The groups are parsed separately, so a bad
      // element among the active listings empties that list and leaves the inactive one whole.
      const group = (value: JsonValue | undefined) =>
        Array.isArray(value) ? readListingList(value) : [];
      return { active: group(response.active), inactive: group(response.inactive) };
    } catch (error) {
      log.error('❌ Error fetching user listings: ' + String(error));
      throw error;
    }
  }

  /**
   * Problems come back as a failed ReturnResult, never as a rejection. If a picture cannot be
   * uploaded the method returns before the create request, so no listing is made without its
   * pictures.
   */
  async createListing(params: CreateListingParams): Promise<ReturnResult> {
    try {
      log.info('🔍 Creating listing: ' + params.title);
      let mainPic: string | null = null;
      let pics: string[] = [];
      // With a bundled main picture this whole block is skipped, the extras included, and the body
      // is built with null for both the main picture and the extras.
      if (!params.image.startsWith('assets/')) {
        const uploaded = await this._uploadPictures(
          [params.image, ...sendablePictures(params.additionalImages ?? [])],
          params.onUploadProgress,
          params.draft ?? null,
        );
        if (uploaded instanceof ReturnResult) return uploaded;
        // This split relies on the main picture having been put first and on the upload keeping
        // the order: for [a, b, c] the URL of a becomes mainPic and those of b and c become pics.
        [mainPic, ...pics] = uploaded;
      }
      const body = listingRequestBody(params, {
        mainPic,
        pics: pics.length > 0 ? pics : null,
        place: { address: params.location, latitude: params.latitude, longitude: params.longitude },
      });
      // is_online is added only for a real true or false, so an unset value leaves the field out
      // of the request. It has to be set before createKey is handed the body, so that the key is
      // made from the same body that is sent.
      if (typeof params.isOnline === 'boolean') body.is_online = params.isOnline;
      log.info('Request body fields: ' + Object.keys(body).join(', '));
      // A keyed client needs both a draft and a factory. If either is missing, the create goes
      // through the ordinary client.
      const client =
        params.draft && this._keyedClient
          ? this._keyedClient(params.draft.createKey(body))
          : this._api;
      const response = await this._send('Create listing', () =>
        client.post(ApiConfig.createListing, body),
      );
      if (response instanceof ReturnResult) {
        log.warn('⚠️ createListing returned error: ' + response.message);
        return response;
      }
      // A reply counts as a created listing only if it is an object holding an id; any other shape
      // is reported as a failure, even though the request itself went through.
      if (isJsonMap(response) && 'id' in response) {
        log.info('Listing created successfully with ID: ' + text(response.id));
        return ReturnResult.success('Listing created successfully');
      }
      log.warn('⚠️ Unexpected response shape for createListing');
      return ReturnResult.failure(UNEXPECTED_RESPONSE);
    } catch (error) {
      log.error('Error creating listing: ' + String(error));
      return ReturnResult.failure('Failed to create listing: ' + String(error));
    }
  }

  /**
   * Every new local picture is uploaded, the main one and the extras alike, and the whole list
   * is sent with their URLs in their places: the extras given are the listing's extras from now
   * on. A null main picture or extras list keeps what the listing has.
   */
  async editListing(params: EditListingParams): Promise<ReturnResult> {
    try {
      log.info('🔍 Editing listing: ' + params.id);
      // A null image and a bundled one both become null here, which means the main picture is not
      // being changed.
      const main =
        params.image !== null && !params.image.startsWith('assets/') ? params.image : null;
      const extras =
        params.additionalImages === null ? null : sendablePictures(params.additionalImages);
      // The main picture leads the list only when there is one, so the positions of the extras
      // depend on it. The two lines that take the result apart must use the same condition.
      const uploaded = await this._uploadPictures(
        [...(main === null ? [] : [main]), ...(extras ?? [])],
        params.onUploadProgress,
        params.draft ?? null,
      );
      if (uploaded instanceof ReturnResult) return uploaded;
      const mainPic = main === null ? null : uploaded[0];
      // With a new main picture and two extras, uploaded is [main, x, y] and slice(1) gives [x,
      // y]; without one it is [x, y] and slice(0) keeps both. An empty extras list stays an empty
      // array, distinct from the null that means no change, whereas createListing turns an empty
      // list into null.
      const pics = extras === null ? null : uploaded.slice(main === null ? 0 : 1);
      const body = listingRequestBody(params, {
        mainPic,
        pics,
        place: { address: params.location, latitude: params.latitude, longitude: params.longitude },
      });
      log.info('Edit request body fields: ' + Object.keys(body).join(', '));
      const response = await this._send('Edit listing', () =>
        this._api.put(ApiConfig.editListing(params.id), body),
      );
      if (response instanceof ReturnResult) return response;
      if (isJsonMap(response) && 'id' in response) {
        return ReturnResult.success('Listing updated successfully');
      }
      return ReturnResult.failure(UNEXPECTED_RESPONSE);
    } catch (error) {
      log.error('Error editing listing: ' + String(error));
      return ReturnResult.failure('Failed to edit listing: ' + String(error));
    }
  }

  async deleteListing(id: number): Promise<ReturnResult> {
    try {
      log.info('🔍 Deleting listing: ' + id);
      // Deleting uses the same endpoint as editing; only the HTTP method tells the two apart.
      const response = await this._send('Delete listing', () =>
        this._api.delete(ApiConfig.editListing(id)),
      );
      if (response instanceof ReturnResult) return response;
      // The reply's content is not examined: whatever is not a ReturnResult counts as deleted, an
      // empty answer included.
      return ReturnResult.success('Listing deleted successfully');
    } catch (error) {
      log.error('Error deleting listing: ' + String(error));
      return ReturnResult.failure('Failed to delete listing: ' + String(error));
    }
  }

  async toggleActiveListing(id: number): Promise<ReturnResult> {
    try {
      log.info('🔍 Toggling active status for listing: ' + id);
      const response = await this._send('📥 Toggle', () =>
        this._api.post(ApiConfig.toggleActiveListing(id), {}),
      );
      if (response instanceof ReturnResult) return response;
      if (!isJsonMap(response)) throw new AppException(UNEXPECTED_RESPONSE);
      // An error key decides the outcome before any message is looked at, and its presence is
      // enough: a null error still gives a failure, with the default text. An error or message of
      // another type makes _optionalString throw, which the catch below turns into a failed
      // result.
      if ('error' in response) {
        return ReturnResult.failure(
          this._optionalString(response.error) ?? 'Failed to toggle listing',
        );
      }
      return ReturnResult.success(
        this._optionalString(response.message) ?? 'Listing status updated',
      );
    } catch (error) {
      log.error('❌ Error toggling listing: ' + String(error));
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
    // Shared by the sponsored and saved lists. The endpoint alone decides what is fetched; kind
    // and operation only shape the log lines.
    try {
      log.info(`🔍 Fetching ${kind} listings`);
      const response = await this._send(`${kind} listings`, () => this._api.get(endpoint));
      if (response instanceof ReturnResult) {
        log.warn(`⚠️ ${operation} returned error: ` + response.message);
        throw new AppException('API error: ' + response.message);
      }
      if (!Array.isArray(response)) {
        log.warn(`⚠️ Unexpected response shape for ${operation}`);
        throw new AppException(UNEXPECTED_FORMAT);
      }
      return readListingList(response);
    } catch (error) {
      log.error(`❌ Error fetching ${kind} listings: ` + String(error));
      throw error;
    }
  }

  private async _changeSaved(id: number, change: 'save' | 'unsave'): Promise<ReturnResult> {
    const verb = change === 'save' ? 'Saving' : 'Unsaving';
    const label = change === 'save' ? 'Save' : 'Unsave';
    try {
      log.info(`🔍 ${verb} listing: ` + id);
      const endpoint = ApiConfig.saveListing(id);
      // Saving is a GET and unsaving a DELETE on the same endpoint, so the method carries the
      // whole difference.
      const response = await this._send(`📥 ${label} listing`, () =>
        change === 'save' ? this._api.get(endpoint) : this._api.delete(endpoint),
      );
      if (response instanceof ReturnResult) return response;
      // Error is checked before message, so a reply holding both is a failure. Unlike the toggle,
      // a value that is not a string is accepted here and shown as JSON: {"code":1} becomes the
      // text {"code":1}.
      if (isJsonMap(response) && 'error' in response)
        return ReturnResult.failure(text(response.error));
      if (isJsonMap(response) && 'message' in response) {
        return ReturnResult.success(text(response.message));
      }
      // The added "d" makes "saved" or "unsaved" out of the change value, so a new kind of change
      // would need a word that fits this pattern.
      return ReturnResult.success(`Listing ${change}d successfully`);
    } catch (error) {
      log.error(`❌ Error ${verb.toLowerCase()} listing: ` + String(error));
      return ReturnResult.failure(`Failed to ${change} listing: ` + String(error));
    }
  }

  /** Sends one request and logs how long it took and what came back, in summary. */
  private async _send(label: string, request: () => Promise<ApiResult>): Promise<ApiResult> {
    // If the request throws, the summary line is not logged and the error goes straight to the
    // calling method's own catch.
    const started = Date.now();
    const response = await request();
    log.info(`${label} response after ${Date.now() - started} ms: ${summarizeReply(response)}`);
    return response;
  }

  /**
   * Uploads the list's local pictures one at a time, in order, and gives the list with their URLs
   * in their places (addresses already online stay as they are, and so does a picture the draft
   * has already uploaded). The first picture that fails stops it, with a failure that says which
   * one and why: nothing reaches the backend then.
   */
  private async _uploadPictures(
    pictures: string[],
    onProgress: OnUploadProgress | undefined,
    draft: ListingDraft | null,
  ): Promise<string[] | ReturnResult> {
    // With nothing local, or an empty list, the same array is handed back and neither the progress
    // callback nor the draft is touched.
    if (!pictures.some(isLocalPicture)) return pictures;
    log.info('📤 Uploading images to Cloudinary...');
    const total = pictures.length;
    const urls: string[] = [];
    for (const [index, picture] of pictures.entries()) {
      if (!isLocalPicture(picture)) {
        urls.push(picture);
        continue;
      }
      // Index and total count the whole list, online pictures too. With one online picture
      // followed by two local ones, the first report is index 1 of total 3.
      const report = (fraction: number) => onProgress?.({ index, total, fraction });
      // A picture the draft already knows is reported as complete at once and its stored URL is
      // used, so repeating a failed attempt with the same draft sends only what is still
      // outstanding.
      const uploadedBefore = draft?.uploadedUrl(picture);
      if (uploadedBefore !== undefined) {
        report(1);
        urls.push(uploadedBefore);
        continue;
      }
      report(0);
      const result = await this._cloudinary.uploadListingImage(picture, {
        // The fraction stays at or below 1 even if more bytes are reported sent than the size, and
        // an unknown size of 0 gives 0 rather than a division by zero. 50 of 200 bytes is 0.25.
        onProgress: (sent, size) => report(size > 0 ? Math.min(1, sent / size) : 0),
      });
      // A success without a URL is treated as a failed upload too, since there would be nothing to
      // put in the listing.
      if (!result.success || result.url === null) {
        const reason = result.error ?? 'Upload failed';
        log.warn(`❌ Photo ${index + 1} of ${total} was not uploaded: ${reason}`);
        return ReturnResult.failure(`Failed to upload photo ${index + 1} of ${total}: ${reason}`);
      }
      report(1);
      // The upload is remembered before the next picture starts. If photo 3 then fails, photos 1
      // and 2 are already in the draft, although this call returns only the failure.
      draft?.rememberUpload(picture, result.url);
      urls.push(result.url);
    }
    log.info(`✅ Images uploaded - Main: ${urls[0]}, Additional: ${urls.length - 1}`);
    return urls;
  }

  /** Null stays null; any value that is not a string is a malformed answer. */
  private _optionalString(value: JsonValue | undefined): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new AppException(UNEXPECTED_RESPONSE);
    return value;
  }
}
