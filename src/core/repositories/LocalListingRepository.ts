import type { CacheTables, DatabaseHelper } from '../../data/DatabaseHelper';
import type { LocalFiles } from '../../platform/localFiles';
import type { SqlRow, SqlValue, SqlValues } from '../../platform/sqlDriver';
import { createLogger } from '../log/log';
import { PropertyListing } from '../models/PropertyListing';
import { ReturnResult } from '../models/ReturnResult';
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
import type { LocalUserStore } from './LocalUserStore';
import { failingAsAppException } from './failures';

const log = createLogger('LocalListingRepository');

const IMAGES_DIRECTORY = 'listing_images';
const NOT_FOUND = 'Listing not found.';

/** The current local date-time as ISO 8601 text without an offset. */
function localIsoNow(): string {
  const now = new Date();
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `.${pad(now.getMilliseconds(), 3)}`
  );
}

function parsePics(text: SqlValue): unknown {
  if (typeof text !== 'string') return text;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

function applyMark(ids: Set<number>, id: number, saved: boolean): void {
  if (saved) ids.add(id);
  else ids.delete(id);
}

/** One bound "?" per value. */
function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(',');
}

/** What the backend says the signed-in user has saved, written for offline use. */
export interface SavedListingsWriter {
  /** The whole saved set: the ids replace the stored ones, the listings join the cache. */
  keepAll(
    listings: PropertyListing[],
    onFailure: (listing: PropertyListing, error: unknown) => void,
  ): Promise<void>;
  /** One listing saved or unsaved. */
  mark(id: number, saved: boolean): Promise<void>;
}

/** What the backend says the signed-in owner has published, written for offline use. */
export interface OwnListingsWriter {
  /**
   * The owner's whole set: each listing under its backend id with its online flag, and the own
   * rows the backend no longer has go.
   */
  keepAll(
    listings: UserListings,
    onFailure: (listing: PropertyListing, error: unknown) => void,
  ): Promise<void>;
}

function stripFileScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/** The owner's users row, when the listing names the owner fully enough to keep one. */
function ownerRow(listing: PropertyListing): SqlValues | null {
  if (listing.ownerId === null || listing.ownerEmail === null) return null;
  return {
    id: listing.ownerId,
    username: listing.ownerName ?? '',
    email: listing.ownerEmail,
    phone: listing.ownerPhone,
    profile_pic: listing.ownerImage,
    account_type: listing.ownerAccountType ?? 'normal',
  };
}

/** A backend listing as a row under its backend id. */
function listingRow(listing: PropertyListing, ownerId: number | null): SqlValues {
  return {
    id: listing.id,
    title: listing.title,
    description: listing.description,
    price: listing.price,
    address: listing.address,
    bedrooms: listing.bedrooms,
    bathrooms: listing.bathrooms,
    livingrooms: null,
    area: listing.area,
    listing_type: mapListingType(listing.listingType),
    building_type: mapBuildingType(listing.buildingType),
    main_pic: listing.mainPic,
    pics: listing.pics && listing.pics.length > 0 ? JSON.stringify(listing.pics) : null,
    // A saved listing its owner took offline must not show among the offline feed's.
    active: listing.isOnline ? 1 : 0,
    boosted: listing.isBoosted ? 1 : 0,
    created_at: listing.createdAt ?? localIsoNow(),
    latitude: null,
    longitude: null,
    owner_id: ownerId,
  };
}

/** One backend listing under its backend id, its owner written first when the listing names one. */
async function writeListing(
  tables: CacheTables,
  listing: PropertyListing,
  ownerId: number | null,
): Promise<void> {
  const owner = ownerRow(listing);
  if (owner) await tables.insertOrUpdateUser(owner);
  await tables.insertOrReplace(listingRow(listing, ownerId));
}

/**
 * Writes the owners, then the listings, in batched statements that cross to the database at
 * once instead of two per listing. A statement writes all of its rows or none: should one
 * fail, each listing is written again alone (a replace of an equal row), so only the one that
 * cannot be written is skipped. Resolves to the ids written.
 */
async function cacheEach(
  tables: CacheTables,
  listings: PropertyListing[],
  onFailure: (listing: PropertyListing, error: unknown) => void,
  ownerFor: (listing: PropertyListing) => number | null = (listing) => listing.ownerId,
): Promise<Set<number>> {
  try {
    const owners = listings.map(ownerRow).filter((row): row is SqlValues => row !== null);
    await tables.insertOrUpdateUsers(owners);
    await tables.insertOrReplaceAll(
      listings.map((listing) => listingRow(listing, ownerFor(listing))),
    );
    return new Set(listings.map((listing) => listing.id));
  } catch {
    const written = new Set<number>();
    for (const listing of listings) {
      try {
        await writeListing(tables, listing, ownerFor(listing));
        written.add(listing.id);
      } catch (error) {
        onFailure(listing, error);
      }
    }
    return written;
  }
}

/**
 * The listings cache over the on-device database. It answers every read first, and it is where
 * the backend's listings are kept for offline use.
 */
export class LocalListingRepository implements ListingRepository {
  private _savedIds: Promise<Set<number>> | null = null;
  /** The rows the feed's refreshes wrote this run: public, so they stay when a session ends. */
  private _feedIds = new Set<number>();
  /** Sessions ended this run; a saved or own listings write begun in an earlier one is dropped. */
  private _sessionsEnded = 0;
  /** The owner whose listings were last kept, for the session's end (the account goes first). */
  private _ownerId: number | null = null;
  /** Saved writers made so far: each one's number tells which read or change began first. */
  private _savedWriters = 0;
  /** The writer whose whole saved set was kept last. */
  private _savedSetWriter = 0;
  /** Own writers made so far, and the one whose lists were kept last. */
  private _ownWriters = 0;
  private _ownSetWriter = 0;
  /**
   * Each listing's last kept save or unsave: its writer's number, and the writers made before it
   * landed (a read begun after that has the change in its answer).
   */
  private _savedMarks = new Map<number, { writer: number; landed: number; saved: boolean }>();

  constructor(
    private readonly _tableName: string,
    private readonly _db: DatabaseHelper,
    private readonly _userStore: LocalUserStore,
    private readonly _files: LocalFiles,
  ) {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(_tableName))
      throw new Error(`Invalid table name: ${_tableName}`);
  }

  getRecentListings({ listingType, query }: RecentListingsParams = {}): Promise<PropertyListing[]> {
    return failingAsAppException(async () => {
      let sql = `SELECT * FROM ${this._tableName} WHERE active = 1`;
      const args: SqlValue[] = [];
      if (query) {
        sql += ' AND title LIKE ?';
        args.push(`%${query}%`);
      }
      if (listingType !== null && listingType !== undefined) {
        sql += ' AND listing_type = ?';
        args.push(listingType.toLowerCase());
      }
      sql += ' ORDER BY created_at DESC LIMIT 20';
      return this._read(await this._db.rawQuery(sql, args));
    });
  }

  getSponsoredListings(): Promise<PropertyListing[]> {
    return failingAsAppException(async () =>
      this._read(await this._db.query('boosted = ? AND active = ?', [1, 1])),
    );
  }

  getFilteredListings(filters: ListingFilters = {}): Promise<PropertyListing[]> {
    return failingAsAppException(() => this._queryFiltered(filters));
  }

  getListingById(id: number): Promise<PropertyListing | null> {
    return failingAsAppException(async () => {
      const [listing] = await this._read(await this._db.query('id = ?', [id]));
      return listing ?? null;
    });
  }

  getSavedListings(): Promise<PropertyListing[]> {
    return failingAsAppException(async () => {
      const ids = [...(await this._loadSavedIds())];
      if (ids.length === 0) return [];
      return this._read(await this._db.query(`id IN (${marks(ids)})`, ids));
    });
  }

  getSavedListingIds(): Promise<Set<number>> {
    return failingAsAppException(async () => new Set(await this._loadSavedIds()));
  }

  getUserListings(): Promise<UserListings> {
    return failingAsAppException(async () => {
      const userId = await this._getCurrentUserId();
      const listings = await this._read(await this._db.query('owner_id = ?', [userId]));
      log.info(`getUserListings: Found ${listings.length} listings for owner_id: ${userId}`);
      return {
        active: listings.filter((listing) => listing.isOnline),
        inactive: listings.filter((listing) => !listing.isOnline),
      };
    });
  }

  async createListing(params: CreateListingParams): Promise<ReturnResult> {
    try {
      const userId = await this._getCurrentUserId();
      const mainPic = await this._saveImageLocally(params.image);
      const pics: string[] = [];
      for (const picture of params.additionalImages ?? []) {
        pics.push(await this._saveImageLocally(picture));
      }
      const id = await this._db.insert({
        title: params.title,
        description: params.description,
        price: params.price,
        address: params.location,
        bedrooms: params.bedrooms,
        bathrooms: params.bathrooms,
        livingrooms: null,
        area: null,
        listing_type: mapListingType(params.classification),
        building_type: mapBuildingType(params.propertyType),
        main_pic: mainPic,
        pics: pics.length > 0 ? JSON.stringify(pics) : null,
        active: 1,
        boosted: 0,
        created_at: localIsoNow(),
        latitude: params.latitude ?? null,
        longitude: params.longitude ?? null,
        owner_id: userId,
      });
      log.info(`New listing created with ID: ${id}, owner_id: ${userId}`);
      return ReturnResult.success('Listing created.');
    } catch (error) {
      log.error('Error creating listing: ' + String(error));
      return ReturnResult.failure(String(error));
    }
  }

  /**
   * Keeps a backend listing under its backend id, replacing a row that holds that id already,
   * with its owner written into the users table so the cache can name the owner offline.
   */
  cacheListing(listing: PropertyListing, ownerId: number | null = listing.ownerId): Promise<void> {
    return writeListing(this._db, listing, ownerId);
  }

  /**
   * Replaces the cached rows with the backend's listings in one transaction; the rows of the
   * saved listings stay, so they still show offline. A listing that cannot be written is
   * reported to `onFailure` and skipped.
   */
  replaceCachedListings(
    listings: PropertyListing[],
    onFailure: (listing: PropertyListing, error: unknown) => void,
  ): Promise<void> {
    return this._db.transaction(async (tables) => {
      const kept = await this._keptIds(tables);
      if (kept.length === 0) await tables.clearCachedListings();
      else await tables.deleteWhere(`id NOT IN (${marks(kept)})`, kept);
      this._feedIds = await cacheEach(tables, listings, onFailure);
    });
  }

  /** Adds the backend's listings to the cache (replacing older copies) and keeps every other row. */
  addCachedListings(
    listings: PropertyListing[],
    onFailure: (listing: PropertyListing, error: unknown) => void,
  ): Promise<void> {
    return this._db.transaction(async (tables) => {
      for (const id of await cacheEach(tables, listings, onFailure)) this._feedIds.add(id);
    });
  }

  /**
   * Writes the signed-in user's saved listings as the backend gives them, for the session
   * running now: once it has ended, the writer writes nothing. Take it when the read or change
   * begins: answers land in any order, and a saved set asked for before a save or unsave had
   * landed does not undo it; of two sets, or two changes of one listing, the later begun wins.
   */
  savedWriter(): SavedListingsWriter {
    const inSession = this._inSession();
    const writer = ++this._savedWriters;
    return {
      keepAll: (listings, onFailure) =>
        inSession(async (tables) => {
          if (writer < this._savedSetWriter) return;
          await cacheEach(tables, listings, onFailure);
          const ids = new Set(listings.map((listing) => listing.id));
          for (const [id, mark] of this._savedMarks) {
            if (mark.landed >= writer) applyMark(ids, id, mark.saved);
          }
          await this._userStore.saveSavedIds(ids);
          this._savedIds = Promise.resolve(ids);
          this._savedSetWriter = writer;
        }),
      mark: (id, saved) =>
        inSession(async () => {
          if ((this._savedMarks.get(id)?.writer ?? 0) > writer) return;
          const ids = await this._loadSavedIds();
          applyMark(ids, id, saved);
          await this._userStore.saveSavedIds(ids);
          this._savedMarks.set(id, { writer, landed: this._savedWriters, saved });
        }),
    };
  }

  /**
   * Writes the signed-in owner's listings as the backend gives them, for the session running
   * now: once it has ended, the writer writes nothing. Take it when the read begins: an answer
   * landing after that of a read begun later is older, and is dropped.
   */
  ownWriter(): OwnListingsWriter {
    const inSession = this._inSession();
    const writer = ++this._ownWriters;
    return {
      keepAll: (listings, onFailure) =>
        inSession(async (tables) => {
          if (writer < this._ownSetWriter) return;
          const all = [...listings.active, ...listings.inactive];
          const ownerId = (await this._userStore.loadUser())?.id ?? all[0]?.ownerId ?? null;
          if (ownerId === null) return;
          this._ownerId = ownerId;
          await cacheEach(tables, all, onFailure, () => ownerId);
          const ids = all.map((listing) => listing.id);
          await tables.deleteWhere(
            ids.length === 0 ? 'owner_id = ?' : `owner_id = ? AND id NOT IN (${marks(ids)})`,
            [ownerId, ...ids],
          );
          this._ownSetWriter = writer;
        }),
    };
  }

  /**
   * Forgets what belonged to the signed-in user when the session ends: the stored saved ids, and
   * the rows kept only for the saved or the own listings (a row the feed wrote this run stays).
   * Writes begun before are dropped. Failures are logged, never thrown.
   */
  clearSessionListings(): Promise<void> {
    this._sessionsEnded += 1;
    this._savedMarks = new Map();
    // The stored account may be gone already: the owner last seen this run is the one.
    const owner = this._userStore.loadUser().catch(() => null);
    const previous = this._loadSavedIds().catch(() => new Set<number>());
    this._savedIds = Promise.resolve(new Set());
    const knownOwner = this._ownerId;
    this._ownerId = null;
    return this._db
      .transaction(async (tables) => {
        const ownerId = knownOwner ?? (await owner)?.id ?? null;
        const own = ownerId === null ? [] : await this._ownRowIds(tables, ownerId);
        const keptOnlyForThem = [...(await previous), ...own].filter(
          (id) => !this._feedIds.has(id),
        );
        if (keptOnlyForThem.length > 0) {
          await tables.deleteWhere(`id IN (${marks(keptOnlyForThem)})`, keptOnlyForThem);
        }
        await this._userStore.clearSavedIds();
      })
      .catch((error: unknown) => log.warn('Error clearing saved listings: ' + String(error)));
  }

  /** Runs a write in one transaction, unless the session it was begun in has ended. */
  private _inSession(): (work: (tables: CacheTables) => Promise<void>) => Promise<void> {
    const session = this._sessionsEnded;
    return (work) =>
      this._db.transaction(async (tables) => {
        if (session === this._sessionsEnded) await work(tables);
      });
  }

  /**
   * The rows a feed refresh keeps: the saved listings' and the signed-in owner's own. Unreadable
   * saved ids keep none of the saved.
   */
  private async _keptIds(tables: CacheTables): Promise<number[]> {
    const kept: number[] = [];
    try {
      kept.push(...(await this._loadSavedIds()));
    } catch (error) {
      log.warn('Error reading saved listing ids: ' + String(error));
    }
    const ownerId = (await this._userStore.loadUser().catch(() => null))?.id ?? this._ownerId;
    if (ownerId !== null) {
      this._ownerId = ownerId;
      kept.push(...(await this._ownRowIds(tables, ownerId)));
    }
    return kept;
  }

  private async _ownRowIds(tables: CacheTables, ownerId: number): Promise<number[]> {
    const rows = await tables.rawQuery(`SELECT id FROM ${this._tableName} WHERE owner_id = ?`, [
      ownerId,
    ]);
    return rows.map((row) => row.id).filter((id): id is number => typeof id === 'number');
  }

  async editListing(params: EditListingParams): Promise<ReturnResult> {
    try {
      const values: SqlValues = {
        id: params.id,
        title: params.title,
        description: params.description,
        price: params.price,
        address: params.location,
        bedrooms: params.bedrooms,
        bathrooms: params.bathrooms,
        listing_type: mapListingType(params.classification),
        building_type: mapBuildingType(params.propertyType),
      };
      if (params.image !== null) values.main_pic = params.image;
      if ((await this._db.update(values)) === 0) return ReturnResult.failure(NOT_FOUND);
      return ReturnResult.success('Listing updated.');
    } catch (error) {
      return ReturnResult.failure(String(error));
    }
  }

  async deleteListing(id: number): Promise<ReturnResult> {
    try {
      const ids = await this._loadSavedIds();
      ids.delete(id);
      await this._userStore.saveSavedIds(ids);
      await this._db.delete(id);
      return ReturnResult.success('Listing deleted.');
    } catch (error) {
      return ReturnResult.failure(String(error));
    }
  }

  async toggleActiveListing(id: number): Promise<ReturnResult> {
    try {
      const [row] = await this._db.query('id = ?', [id]);
      if (!row) return ReturnResult.failure(NOT_FOUND);
      const active = row.active !== 1;
      await this._db.update({ id, active: active ? 1 : 0 });
      return ReturnResult.success(`Listing status updated to ${active ? 'active' : 'inactive'}.`);
    } catch (error) {
      return ReturnResult.failure(String(error));
    }
  }

  saveListing(id: number): Promise<ReturnResult> {
    return failingAsAppException(async () => {
      const userId = await this._getCurrentUserId();
      const [row] = await this._db.query('id = ?', [id]);
      if (row && row.owner_id === userId) {
        return ReturnResult.failure('You cannot save your own listing.');
      }
      const ids = await this._loadSavedIds();
      ids.add(id);
      await this._userStore.saveSavedIds(ids);
      return ReturnResult.success('Listing saved.');
    });
  }

  unsaveListing(id: number): Promise<ReturnResult> {
    return failingAsAppException(async () => {
      const ids = await this._loadSavedIds();
      ids.delete(id);
      await this._userStore.saveSavedIds(ids);
      return ReturnResult.success('Listing unsaved.');
    });
  }

  async clearCachedListings(): Promise<number> {
    return this._db.clearCachedListings();
  }

  private async _queryFiltered(filters: ListingFilters): Promise<PropertyListing[]> {
    const conditions = ['active = 1'];
    const args: SqlValue[] = [];
    const add = (condition: string, value: SqlValue | undefined) => {
      if (value === null || value === undefined) return;
      conditions.push(condition);
      args.push(value);
    };
    add('price >= ?', filters.minPrice);
    add('price <= ?', filters.maxPrice);
    add(
      'listing_type = ?',
      filters.listingType == null ? null : mapListingType(filters.listingType),
    );
    add(
      'building_type = ?',
      filters.buildingType == null ? null : mapBuildingType(filters.buildingType),
    );
    add('bedrooms >= ?', filters.numBedrooms);
    add('bathrooms >= ?', filters.numBathrooms);
    add('area >= ?', filters.minSqft);
    add('area <= ?', filters.maxSqft);
    return this._read(await this._db.query(conditions.join(' AND '), args));
  }

  /** Loaded once, then kept; racing first calls share the load. */
  private _loadSavedIds(): Promise<Set<number>> {
    if (!this._savedIds) {
      const load = this._userStore.loadSavedIds();
      this._savedIds = load;
      load.catch(() => {
        if (this._savedIds === load) this._savedIds = null;
      });
    }
    return this._savedIds;
  }

  private async _getCurrentUserId(): Promise<number> {
    const stored = await this._userStore.loadUser();
    if (stored) {
      this._ownerId = stored.id;
      return stored.id;
    }
    const user = await this._userStore.seedDebugUser(new Set());
    await this._db.insertOrUpdateUser({
      id: user.id,
      username: user.username,
      email: user.email,
      phone: user.phone,
      profile_pic: user.profilePic,
      account_type: user.accountType,
      credits: user.credits,
    });
    return user.id;
  }

  /** Copies a picture into the app's documents directory; URLs and app files stay as they are. */
  private async _saveImageLocally(path: string): Promise<string> {
    try {
      const documents = this._files.documentsDirectory();
      if (
        path.startsWith('assets/') ||
        stripFileScheme(path).startsWith(stripFileScheme(documents))
      ) {
        return path;
      }
      if (!(await this._files.fileExists(path))) return path;
      const directory = `${documents}${IMAGES_DIRECTORY}`;
      await this._files.ensureDirectory(directory);
      const target = `${directory}/${Date.now()}_${path.split('/').pop() ?? ''}`;
      await this._files.copyFile(path, target);
      return target;
    } catch (error) {
      log.warn('Error saving image locally: ' + String(error));
      return path;
    }
  }

  /** Reads rows as listings; their owners come from the users table in one query. */
  private async _read(rows: SqlRow[]): Promise<PropertyListing[]> {
    const ownerIds = [
      ...new Set(
        rows.map((row) => row.owner_id).filter((id): id is number => typeof id === 'number'),
      ),
    ];
    const owners = new Map<SqlValue, SqlRow>();
    for (const owner of await this._db.getUsersByIds(ownerIds)) owners.set(owner.id, owner);
    return rows.map((row) => this._enrichWithOwnerInfo(row, owners));
  }

  /** Turns a row into a listing, with its owner's fields from the users table when known. */
  private _enrichWithOwnerInfo(row: SqlRow, owners: Map<SqlValue, SqlRow>): PropertyListing {
    const json: Record<string, unknown> = {
      ...row,
      is_online: row.active ?? 1,
      is_boosted: row.boosted ?? 0,
      pics: parsePics(row.pics),
    };
    const owner = row.owner_id === null ? undefined : owners.get(row.owner_id);
    if (owner) {
      json.owner_id = owner.id;
      json.owner_name = owner.username;
      json.owner_email = owner.email;
      json.owner_phone = owner.phone;
      json.owner_image = owner.profile_pic;
      json.owner_account_type = owner.account_type;
    }
    return PropertyListing.fromJson(json);
  }
}
