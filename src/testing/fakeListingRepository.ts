/*
 * Stands in for the listing backend in tests, keeping everything in memory. Each repository method
 * first records its name and arguments, then hands over to a replaceable function field, so a test
 * sets an answer by assigning the field and checks the traffic afterwards through callsOf. Most
 * reads answer empty and saving answers success by default, while the saved list, the user's
 * listings and the owner's writes reject until a test assigns them.
 */
import type { PropertyListing } from '../core/models/PropertyListing';
import { ReturnResult } from '../core/models/ReturnResult';
import type {
  CreateListingParams,
  EditListingParams,
  ListingFilters,
  ListingRepository,
  ListingUpdates,
  RecentListingsParams,
  UserListings,
} from '../core/repositories/ListingRepository';

type ListRead<P> = (params: P) => Promise<PropertyListing[]>;

/** Answers once from a "cache" list and once from a "backend" list, as the real composite does. */
export function deliverTwice(cached: PropertyListing[], remote: PropertyListing[]) {
  // The cached list arrives before the call even returns, as an async function runs synchronously
  // up to its first await. The awaited microtask puts the remote list in a later step, and the
  // promise resolves with the remote list only.
  return async ({ onUpdate }: ListingUpdates<PropertyListing[]> = {}) => {
    onUpdate?.(cached);
    await Promise.resolve();
    onUpdate?.(remote);
    return remote;
  };
}

/**
 * Rejects rather than throws, so a forgotten answer reaches the caller the way a failed request
 * would, with the method's name in the message.
 */
const unused = (name: string) => () => Promise.reject(new Error(`${name} is not faked`));

/**
 * A listing repository whose reads and writes the test sets; every call is recorded by name with
 * its arguments.
 */
export class FakeListingRepository implements ListingRepository {
  /**
   * Arguments are kept by reference: an object changed after the call shows its later state here.
   */
  readonly calls: { name: string; args: unknown }[] = [];
  /**
   * Reports the empty list through onUpdate as well, so code that listens there and ignores the
   * promise still gets an answer.
   */
  recent: ListRead<RecentListingsParams> = async ({ onUpdate } = {}) => {
    onUpdate?.([]);
    return [];
  };
  sponsored: ListRead<ListingUpdates<PropertyListing[]>> = async ({ onUpdate } = {}) => {
    onUpdate?.([]);
    return [];
  };
  filtered: ListRead<ListingFilters> = async () => [];
  saved: ListRead<ListingUpdates<PropertyListing[]>> = unused('getSavedListings');
  /**
   * Builds a new Set for each call, so a caller that changes its copy does not alter the next
   * answer.
   */
  savedIds: () => Promise<Set<number>> = async () => new Set();
  byId: (id: number) => Promise<PropertyListing | null> = async () => null;
  save: (id: number) => Promise<ReturnResult> = async () =>
    ReturnResult.success('Listing saved successfully');
  unsave: (id: number) => Promise<ReturnResult> = async () =>
    ReturnResult.success('Listing removed successfully');

  /**
   * Runs before the answering field is called, so a call that then rejects is still on record.
   */
  private _record(name: string, args: unknown): void {
    this.calls.push({ name, args });
  }

  /**
   * Keeps call order, with one entry per call: two calls of getSavedListingIds give [undefined,
   * undefined], and a name never called gives [].
   */
  callsOf(name: string): unknown[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  /**
   * The default applies before the recording, so a call without params is recorded as {} and not
   * as undefined.
   */
  getRecentListings(params: RecentListingsParams = {}) {
    this._record('getRecentListings', params);
    return this.recent(params);
  }
  getSponsoredListings(params: ListingUpdates<PropertyListing[]> = {}) {
    this._record('getSponsoredListings', params);
    return this.sponsored(params);
  }
  getFilteredListings(params: ListingFilters = {}) {
    this._record('getFilteredListings', params);
    return this.filtered(params);
  }
  getSavedListings(params: ListingUpdates<PropertyListing[]> = {}) {
    this._record('getSavedListings', params);
    return this.saved(params);
  }
  getSavedListingIds() {
    this._record('getSavedListingIds', undefined);
    return this.savedIds();
  }
  saveListing(id: number) {
    this._record('saveListing', id);
    return this.save(id);
  }
  unsaveListing(id: number) {
    this._record('unsaveListing', id);
    return this.unsave(id);
  }
  getListingById(id: number) {
    this._record('getListingById', id);
    return this.byId(id);
  }
  userListings: (params: ListingUpdates<UserListings>) => Promise<UserListings> =
    unused('getUserListings');
  /** The owner's writes, each answering for the listing id (or the new listing's params). */
  ownerWrite: (name: string, args: unknown) => Promise<ReturnResult> = (name) =>
    Promise.reject(new Error(`${name} is not faked`));

  getUserListings(params: ListingUpdates<UserListings> = {}) {
    this._record('getUserListings', params);
    return this.userListings(params);
  }
  /**
   * Creating, editing, deleting and toggling share the ownerWrite field, which tells them apart by
   * the name passed as its first argument.
   */
  createListing(params: CreateListingParams) {
    this._record('createListing', params);
    return this.ownerWrite('createListing', params);
  }
  editListing(params: EditListingParams) {
    this._record('editListing', params);
    return this.ownerWrite('editListing', params);
  }
  deleteListing(id: number) {
    this._record('deleteListing', id);
    return this.ownerWrite('deleteListing', id);
  }
  toggleActiveListing(id: number) {
    this._record('toggleActiveListing', id);
    return this.ownerWrite('toggleActiveListing', id);
  }
}
