import type { ReachabilityChecker } from '../../platform/reachability';
import { NetworkException } from '../exceptions/NetworkException';
import { createLogger } from '../log/log';
import type { PropertyListing } from '../models/PropertyListing';
import type { ReturnResult } from '../models/ReturnResult';
import type {
  CreateListingParams,
  EditListingParams,
  ListingFilters,
  ListingRepository,
  ListingUpdates,
  OnUpdate,
  RecentListingsParams,
  UserListings,
} from './ListingRepository';
import type { ListingSnapshots, SnapshotName } from './ListingSnapshots';
import type { LocalListingRepository, SavedListingsWriter } from './LocalListingRepository';
import type { SessionHolder } from './RemoteListingRepository';

const log = createLogger('CompositeListingRepository');

const isEmptyList = (listings: PropertyListing[]) => listings.length === 0;

/** Without a session holder nobody counts as signed in, and no saved ids are asked for. */
const NO_SESSION: SessionHolder = { access: null };

/** Process-wide: the first successful sync of this run sets it, and nothing resets it. */
let sessionSynced = false;

/** The whole feed's backend read, and its rewrite of the cache once it has answered. */
type FeedRefresh = { answer: Promise<PropertyListing[]>; kept: Promise<void> };

/** A list read's cache side, through the list's quick copy when it has one. */
type CacheSide = {
  readCache: () => Promise<PropertyListing[]>;
  onUpdate: OnUpdate<PropertyListing[]> | undefined;
};

/** How the backend's side of a read ended. */
type RemoteOutcome<T> =
  | { kind: 'offline' }
  | { kind: 'answer'; value: T }
  | { kind: 'failure'; error: unknown };

/**
 * The listing repository the app uses: every list read answers from the cache first, then, when
 * the backend is reachable, delivers the backend's answer through the same callback (at most two
 * deliveries, never the cache's after the backend's; the read completes after the last one).
 * The home's two lists may show a quick copy of the cache's answer first (`ListingSnapshots`): the
 * cache's answer then follows only when it differs from the copy. Writes need a connection.
 */
export class CompositeListingRepository implements ListingRepository {
  /** The whole feed's refresh under way, shared by whoever asks meanwhile. */
  private _feedRefresh: FeedRefresh | null = null;
  /** The sync under way: asking again meanwhile neither probes nor asks the backend again. */
  private _sync: Promise<void> | null = null;

  constructor(
    private readonly _local: LocalListingRepository,
    private readonly _remote: ListingRepository,
    private readonly _reachability: ReachabilityChecker,
    private readonly _session: SessionHolder = NO_SESSION,
    private readonly _snapshots: ListingSnapshots | null = null,
  ) {}

  getRecentListings({ listingType, query, onUpdate }: RecentListingsParams = {}): Promise<
    PropertyListing[]
  > {
    log.info('Fetching recent listings from local database repository...');
    // A category or a search shows part of the feed: its listings join the cache instead of
    // replacing it, so the other listings still show offline.
    const filtered = Boolean(query) || Boolean(listingType);
    const failureLog = (listing: PropertyListing, error: unknown) =>
      `Error caching listing ID ${listing.id}: ${String(error)}`;
    let feed: FeedRefresh | undefined;
    const readCache = () => this._local.getRecentListings({ listingType, query });
    return this._cacheThenRemote({
      ...(filtered
        ? { readCache, onUpdate }
        : this._throughSnapshot('recent', readCache, onUpdate)),
      readRemote: () => {
        log.info('Fetching recent listings from remote repository...');
        if (filtered) return this._remote.getRecentListings({ listingType, query });
        feed = this._refreshFeed(failureLog);
        return feed.answer;
      },
      keep: (remote) => feed?.kept ?? this._refreshCache(remote, 'add', failureLog),
      failureLog: 'Error fetching remote listings: ',
      isEmpty: isEmptyList,
      // A text search offline tells "no match in the cache"; the feed would tell "no listings".
      offlineEmpty: query ? undefined : 'Loading recent listings',
    });
  }

  getSponsoredListings({ onUpdate }: ListingUpdates<PropertyListing[]> = {}): Promise<
    PropertyListing[]
  > {
    return this._cacheThenRemote({
      ...this._throughSnapshot('sponsored', () => this._local.getSponsoredListings(), onUpdate),
      readRemote: () => this._remote.getSponsoredListings(),
      failureLog: 'Error fetching remote sponsored listings: ',
      isEmpty: isEmptyList,
      offlineEmpty: 'Loading sponsored listings',
    });
  }

  /** Online, the backend's saved listings are also kept in the cache, so they show offline. */
  getSavedListings({ onUpdate }: ListingUpdates<PropertyListing[]> = {}): Promise<
    PropertyListing[]
  > {
    const writer = this._local.savedWriter();
    return this._cacheThenRemote({
      readCache: () => this._local.getSavedListings(),
      readRemote: () => this._remote.getSavedListings(),
      keep: (remote) => this._keepSaved(writer, remote),
      failureLog: 'Error fetching remote saved listings: ',
      onUpdate,
      isEmpty: isEmptyList,
    });
  }

  /** Online, the backend's lists are also kept in the cache, so the owner sees them offline. */
  getUserListings({ onUpdate }: ListingUpdates<UserListings> = {}): Promise<UserListings> {
    const writer = this._local.ownWriter();
    return this._cacheThenRemote({
      readCache: () => this._local.getUserListings(),
      readRemote: () => this._remote.getUserListings(),
      keep: (remote) =>
        writer
          .keepAll(remote, (listing, error) =>
            log.warn(`Error caching own listing ID ${listing.id}: ${String(error)}`),
          )
          .catch((error: unknown) => log.warn('Error keeping own listings: ' + String(error))),
      failureLog: 'Error fetching remote user listings: ',
      onUpdate,
      isEmpty: (listings) => listings.active.length === 0 && listings.inactive.length === 0,
      // None kept here offline is no "you have no listings": they were never loaded on this device.
      offlineEmpty: 'Loading your listings',
    });
  }

  /**
   * A backend failure falls back to the cached matches; with none cached it reaches the caller,
   * which would otherwise tell "no match" for a search that never ran.
   */
  async getFilteredListings({ onUpdate, ...filters }: ListingFilters = {}): Promise<
    PropertyListing[]
  > {
    const cached = await this._local.getFilteredListings(filters);
    onUpdate?.(cached);
    if (!(await this._hasConnection())) return cached;
    try {
      const remote = await this._remote.getFilteredListings(filters);
      onUpdate?.(remote);
      return remote;
    } catch (error) {
      log.warn('Error fetching remote filtered listings: ' + String(error));
      if (cached.length === 0) throw error;
      return cached;
    }
  }

  /**
   * Online, the backend's listing; when the backend cannot give it (not found, or failing while
   * the probe said online), the cached copy, which the cache holds for every listing of the feed.
   */
  async getListingById(id: number): Promise<PropertyListing | null> {
    if (!(await this._hasConnection())) return this._local.getListingById(id);
    const remote = await this._remote.getListingById(id);
    if (remote !== null) return remote;
    try {
      return await this._local.getListingById(id);
    } catch (error) {
      log.warn(`Error reading cached listing ${id}: ${String(error)}`);
      return null;
    }
  }

  /**
   * Signed out: none, without asking (the backend would answer 401 and the client would end a
   * session that does not exist). Online, the backend's, kept for offline use; when the backend
   * fails, the ids last kept, since "none saved" would be a wrong answer. Offline, the kept ones.
   */
  async getSavedListingIds(): Promise<Set<number>> {
    if (this._session.access === null) return new Set();
    const writer = this._local.savedWriter();
    if (!(await this._hasConnection())) return this._local.getSavedListingIds();
    try {
      log.info('🔍 Fetching saved listing IDs');
      const listings = await this._remote.getSavedListings();
      await this._keepSaved(writer, listings);
      return new Set(listings.map((listing) => listing.id));
    } catch (error) {
      log.warn('❌ Error fetching saved listing IDs: ' + String(error));
      return this._local.getSavedListingIds().catch(() => new Set<number>());
    }
  }

  async createListing(params: CreateListingParams): Promise<ReturnResult> {
    await this._requireConnection('Create listing');
    return this._remote.createListing({ ...params, livingrooms: null, area: null });
  }

  async editListing(params: EditListingParams): Promise<ReturnResult> {
    await this._requireConnection('Edit listing');
    return this._remote.editListing(params);
  }

  async deleteListing(id: number): Promise<ReturnResult> {
    await this._requireConnection('Delete listing');
    return this._remote.deleteListing(id);
  }

  async toggleActiveListing(id: number): Promise<ReturnResult> {
    await this._requireConnection('Toggle listing status');
    return this._remote.toggleActiveListing(id);
  }

  saveListing(id: number): Promise<ReturnResult> {
    return this._changeSaved(id, true);
  }

  unsaveListing(id: number): Promise<ReturnResult> {
    return this._changeSaved(id, false);
  }

  /** Fills the cache from the backend once per run; offline, the next call tries again. */
  syncOncePerSession(): Promise<void> {
    if (sessionSynced) return Promise.resolve();
    this._sync ??= this._syncSession().finally(() => {
      this._sync = null;
    });
    return this._sync;
  }

  private async _syncSession(): Promise<void> {
    if (!(await this._hasConnection())) {
      log.info('No connection, skipping initial sync');
      return;
    }
    try {
      log.info('Starting initial session sync...');
      await this._refreshFeed((_, error) => 'Error caching listing: ' + String(error)).kept;
      sessionSynced = true;
      log.info('Initial session sync completed');
    } catch (error) {
      log.warn('Error during initial sync: ' + String(error));
    }
  }

  /** The backend's result comes back unchanged; a success also changes the kept saved ids. */
  private async _changeSaved(id: number, saved: boolean): Promise<ReturnResult> {
    const writer = this._local.savedWriter();
    await this._requireConnection(saved ? 'Save listing' : 'Unsave listing');
    const result = saved
      ? await this._remote.saveListing(id)
      : await this._remote.unsaveListing(id);
    if (result.state) {
      await writer
        .mark(id, saved)
        .catch((error: unknown) => log.warn(`Error keeping saved listing ${id}: ${String(error)}`));
    }
    return result;
  }

  /** Keeping the saved listings for offline use never fails the read that brought them. */
  private async _keepSaved(
    writer: SavedListingsWriter,
    listings: PropertyListing[],
  ): Promise<void> {
    try {
      await writer.keepAll(listings, (listing, error) =>
        log.warn(`Error caching saved listing ID ${listing.id}: ${String(error)}`),
      );
    } catch (error) {
      log.warn('Error keeping saved listings: ' + String(error));
    }
  }

  private async _hasConnection(): Promise<boolean> {
    try {
      return await this._reachability.hasInternetAccess();
    } catch {
      return false;
    }
  }

  private async _requireConnection(operation: string): Promise<void> {
    if (!(await this._hasConnection())) throw NetworkException.featureUnavailable(operation);
  }

  /**
   * The whole feed from the backend, then written over the cache. The home's session sync and its
   * feed read ask for it at the same moment: one request and one rewrite serve both.
   */
  private _refreshFeed(
    failureLog: (listing: PropertyListing, error: unknown) => string,
  ): FeedRefresh {
    if (this._feedRefresh) return this._feedRefresh;
    const answer = this._remote.getRecentListings();
    const kept = answer
      .then((remote) => this._refreshCache(remote, 'replace', failureLog))
      .then(() => this._keepSnapshots());
    const refresh = { answer, kept };
    this._feedRefresh = refresh;
    const over = () => {
      if (this._feedRefresh === refresh) this._feedRefresh = null;
    };
    kept.then(over, over);
    return refresh;
  }

  /**
   * A home list's cache side through its quick copy: the copy is delivered at once, and the
   * cache's answer only when it differs; the copy is then rewritten from that answer. A cache that
   * cannot be read leaves the copy standing for it.
   */
  private _throughSnapshot(
    name: SnapshotName,
    readCache: () => Promise<PropertyListing[]>,
    onUpdate: OnUpdate<PropertyListing[]> | undefined,
  ): CacheSide {
    const snapshots = this._snapshots;
    if (!snapshots) return { readCache, onUpdate };
    const quick = snapshots.read(name);
    let delivered: PropertyListing[] | undefined;
    const deliver = (listings: PropertyListing[]) => {
      if (listings === delivered) return;
      delivered = listings;
      onUpdate?.(listings);
    };
    if (quick) deliver(quick.listings);
    return {
      readCache: async () => {
        let cached: PropertyListing[];
        try {
          cached = await readCache();
        } catch (error) {
          if (quick) return quick.listings;
          throw error;
        }
        const text = snapshots.write(name, cached, quick?.text);
        return quick && text === quick.text ? quick.listings : cached;
      },
      onUpdate: deliver,
    };
  }

  /** After the feed's rewrite of the cache, the quick copies of the home's lists follow it. */
  private async _keepSnapshots(): Promise<void> {
    const snapshots = this._snapshots;
    if (!snapshots) return;
    try {
      snapshots.write('recent', await this._local.getRecentListings());
      snapshots.write('sponsored', await this._local.getSponsoredListings());
    } catch (error) {
      log.warn('Error copying the home lists: ' + String(error));
    }
  }

  /** Forgets the quick copies (the session ended: the next account starts from the cache). */
  forgetSnapshots(): void {
    this._snapshots?.clear();
  }

  /**
   * Writes the backend's listings into the cache, each under its backend id with its owner,
   * boosted flag, creation time and pictures; "replace" empties the cache first. One listing that
   * cannot be written is logged and skipped.
   */
  private _refreshCache(
    listings: PropertyListing[],
    how: 'replace' | 'add',
    failureLog: (listing: PropertyListing, error: unknown) => string,
  ): Promise<void> {
    const onFailure = (listing: PropertyListing, error: unknown) =>
      log.warn(failureLog(listing, error));
    return how === 'replace'
      ? this._local.replaceCachedListings(listings, onFailure)
      : this._local.addCachedListings(listings, onFailure);
  }

  /**
   * Cache first, delivered at once unless empty; then, when the backend is reachable, its answer.
   * The backend is asked at once, not after the cache has opened (on a first visit it holds
   * nothing), and a backend answer that comes first is not replaced by the cached rows. The
   * answer is delivered before `keep` writes it into the cache, which on a first visit has yet to
   * start its database; the read completes once it is kept, and failing to keep it is only
   * logged: the answer has been shown and stays the answer. Offline, an empty cached result is
   * delivered so the caller always hears once, except for a read naming an `offlineEmpty`
   * operation: that one fails with the offline refusal, since an empty home feed would read as
   * "no listings" when none could be fetched. A backend failure keeps
   * what was delivered and returns the cached result; a cache that cannot be read gives way to
   * the backend's answer.
   */
  private async _cacheThenRemote<T>(read: {
    readCache: () => Promise<T>;
    readRemote: () => Promise<T>;
    keep?: (remote: T) => Promise<void>;
    failureLog: string;
    onUpdate: OnUpdate<T> | undefined;
    isEmpty: (result: T) => boolean;
    offlineEmpty?: string;
  }): Promise<T> {
    const cacheRead = read.readCache();
    let remoteDelivered = false;
    const remote = this._remoteOutcome(read.readRemote).then(async (outcome) => {
      if (outcome.kind === 'answer') {
        remoteDelivered = true;
        read.onUpdate?.(outcome.value);
        await read
          .keep?.(outcome.value)
          .catch((error: unknown) =>
            log.warn('Error keeping the backend answer: ' + String(error)),
          );
      }
      return outcome;
    });
    let cached: T;
    try {
      cached = await cacheRead;
    } catch (error) {
      const outcome = await remote;
      if (outcome.kind === 'answer') return outcome.value;
      throw error;
    }
    const cachedEmpty = read.isEmpty(cached);
    if (!cachedEmpty && !remoteDelivered) read.onUpdate?.(cached);
    const outcome = await remote;
    switch (outcome.kind) {
      case 'answer':
        return outcome.value;
      case 'offline':
        if (cachedEmpty && read.offlineEmpty) {
          throw NetworkException.featureUnavailable(read.offlineEmpty);
        }
        if (cachedEmpty) read.onUpdate?.(cached);
        return cached;
      case 'failure':
        log.warn(read.failureLog + String(outcome.error));
        // With nothing cached to stand for it, the failure is the answer: never an empty list.
        if (cachedEmpty) throw outcome.error;
        return cached;
    }
  }

  private async _remoteOutcome<T>(readRemote: () => Promise<T>): Promise<RemoteOutcome<T>> {
    if (!(await this._hasConnection())) return { kind: 'offline' };
    try {
      return { kind: 'answer', value: await readRemote() };
    } catch (error) {
      return { kind: 'failure', error };
    }
  }
}
