/*
 * Reads and writes listings and saved listings, and turns rows into the JSON that replies carry.
 * Reads share one SELECT that joins a listing to its owner, and add their own conditions, order
 * and limit; `toListingJson` then shapes a row for the wire. Creating or editing a listing also
 * rebuilds its folded search text, which `recent` matches query words against. Arguments are bound
 * by position, so each must be added in the order its placeholder appears in the SQL. The
 * constructor creates indexes, so the tables must exist before a store is made.
 */
import type { Db } from './database';
import { foldText, words } from '../core/text';
import { toPublicUrl } from '../core/urls';
import { areaLabel } from '../listings/area';

export type ListingType = 'sale' | 'rent';
export type SortKey =
  | 'price_asc'
  | 'price_desc'
  | 'date_newest'
  | 'date_oldest'
  | 'area_asc'
  | 'area_desc';

/**
 * Columns as SQLite returns them: flags are 0 or 1, dates are text and a missing optional value is
 * null.
 */
interface ListingRow {
  id: number;
  owner_id: number;
  title: string;
  description: string;
  price: number;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  bedrooms: number;
  bathrooms: number;
  area: number | null;
  listing_type: string;
  building_type: string;
  main_pic: string;
  /**
   * A JSON array as text. Null means no pictures were given, while an empty array is stored as
   * "[]" and stays an empty list in replies.
   */
  pics: string | null;
  is_online: number;
  created_at: string;
  /**
   * Compared as text with the current time, so both must be written in the same ISO format for the
   * order to be right.
   */
  boost_expiry_date: string | null;
  sponsorship_plan_id: string | null;
}

/** A listing row joined with its owner's public fields. */
export interface ListingView extends ListingRow {
  owner_name: string;
  owner_image: string;
  owner_phone: string;
  owner_email: string;
  owner_account_type: string;
}

/** The wire form the app reads: the 22 keys of its listing record, then the area. */
export interface ListingJson {
  id: number;
  title: string;
  description: string;
  price: number;
  address: string | null;
  bedrooms: number;
  bathrooms: number;
  listing_type: string;
  building_type: string;
  main_pic: string;
  pics: string[] | null;
  is_online: boolean;
  created_at: string;
  /**
   * Worked out for each reply rather than stored: once the expiry has passed it turns false,
   * though `boost_expiry_date` is still sent.
   */
  is_boosted: boolean;
  boost_expiry_date: string | null;
  sponsorship_plan_id: string | null;
  owner_name: string;
  owner_image: string | null;
  owner_phone: string;
  owner_id: number;
  owner_email: string;
  owner_account_type: string;
  /** Square metres, as given at creation; null when the owner gave none. */
  area: number | null;
  /** The area as the details page shows it ("120 m²"); null with the area. */
  sqft: string | null;
}

export interface ListingFields {
  title: string;
  description: string;
  price: number;
  bedrooms: number;
  bathrooms: number;
  listingType: ListingType;
  buildingType: string;
  mainPic?: string;
  pics?: string[];
  address?: string;
  latitude?: number;
  longitude?: number;
  area?: number;
}

/**
 * A listing is online unless `isOnline` is explicitly false.
 */
export interface NewListing extends ListingFields {
  ownerId: number;
  createdAt: string;
  isOnline?: boolean;
  boostExpiryDate?: string;
  sponsorshipPlanId?: string;
}

/** An edit may move the listing: a new address without coordinates leaves it without any. */
export type ListingEdit = Omit<ListingFields, 'area'>;

/**
 * Filters combine with AND, and one left undefined puts no condition on the result.
 */
export interface SearchFilters {
  minPrice?: number;
  maxPrice?: number;
  listingType?: ListingType;
  buildingType?: string;
  minBedrooms?: number;
  minBathrooms?: number;
  minArea?: number;
  maxArea?: number;
  ownerType?: 'individual' | 'agency';
  near?: { latitude: number; longitude: number; radiusKm: number };
  sort?: SortKey;
}

/**
 * The `l.` prefix is needed because `users` also has `id` and `created_at`, which would be
 * ambiguous in the join.
 */
const LISTING_COLUMNS = [
  'id',
  'owner_id',
  'title',
  'description',
  'price',
  'address',
  'latitude',
  'longitude',
  'bedrooms',
  'bathrooms',
  'area',
  'listing_type',
  'building_type',
  'main_pic',
  'pics',
  'is_online',
  'created_at',
  'boost_expiry_date',
  'sponsorship_plan_id',
]
  .map((column) => `l.${column}`)
  .join(', ');

// The search text is only matched against, never sent, so it is not read.
const SELECT_VIEW = `
SELECT ${LISTING_COLUMNS}, u.username AS owner_name, u.profile_pic AS owner_image,
       u.phone AS owner_phone, u.email AS owner_email, u.account_type AS owner_account_type
FROM listings l JOIN users u ON u.id = l.owner_id`;

/**
 * A sort key selects one of these fixed texts and never becomes SQL itself. The id settles ties,
 * so equal prices or dates come in a stable order. `l.area IS NULL` is 0 or 1 and sorts first,
 * which puts listings without an area last in both directions.
 */
const ORDER_BY: Record<SortKey, string> = {
  price_asc: 'l.price ASC, l.id ASC',
  price_desc: 'l.price DESC, l.id ASC',
  date_newest: 'l.created_at DESC, l.id DESC',
  date_oldest: 'l.created_at ASC, l.id ASC',
  area_asc: 'l.area IS NULL, l.area ASC, l.id ASC',
  area_desc: 'l.area IS NULL, l.area DESC, l.id ASC',
};

/** The longest list any reply holds; each list keeps its own order and cuts there. */
export const MAX_LIST_LENGTH = 100;
export const RECENT_DEFAULT_LENGTH = 20;
/**
 * Each query word adds a condition that scans the search text, so further words are ignored.
 */
const MAX_QUERY_WORDS = 8;
// A little under the true 111.2 km, so the box around a place is never tighter than its radius.
const KM_PER_DEGREE_OF_LATITUDE = 111;

// The stores' queries filter and order on these; created here so older data folders get them too.
const INDEXES = `
CREATE INDEX IF NOT EXISTS listings_online_newest ON listings (is_online, created_at, id);
CREATE INDEX IF NOT EXISTS listings_owner_newest ON listings (owner_id, is_online, created_at, id);
CREATE INDEX IF NOT EXISTS listings_boosted ON listings (boost_expiry_date)
  WHERE boost_expiry_date IS NOT NULL;
CREATE INDEX IF NOT EXISTS listings_online_price ON listings (is_online, price, id);
CREATE INDEX IF NOT EXISTS listings_online_place ON listings (is_online, latitude, longitude);
CREATE INDEX IF NOT EXISTS saved_listings_newest ON saved_listings (user_id, saved_at);
`;

/**
 * The caller supplies the time, so all rows of one reply can be judged against the same instant.
 */
export function toListingJson(row: ListingView, origin: string, nowIso: string): ListingJson {
  const pics = row.pics === null ? null : (JSON.parse(row.pics) as string[]);
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    price: row.price,
    address: row.address,
    bedrooms: row.bedrooms,
    bathrooms: row.bathrooms,
    listing_type: row.listing_type,
    building_type: row.building_type,
    main_pic: row.main_pic ? toPublicUrl(row.main_pic, origin) : '',
    pics: pics === null ? null : pics.map((pic) => toPublicUrl(pic, origin)),
    is_online: row.is_online === 1,
    created_at: row.created_at,
    is_boosted: row.boost_expiry_date !== null && row.boost_expiry_date > nowIso,
    boost_expiry_date: row.boost_expiry_date,
    sponsorship_plan_id: row.sponsorship_plan_id,
    owner_name: row.owner_name,
    owner_image: row.owner_image ? toPublicUrl(row.owner_image, origin) : null,
    owner_phone: row.owner_phone,
    owner_id: row.owner_id,
    owner_email: row.owner_email,
    owner_account_type: row.owner_account_type,
    area: row.area,
    sqft: areaLabel(row.area),
  };
}

/** Great-circle distance in kilometres from a point to a listing, as SQL with its arguments. */
function distanceSql(latitude: number, longitude: number): { sql: string; args: number[] } {
  // Haversine formula: each half-angle sine is squared by writing it twice, so its placeholder
  // also appears twice.
  const halfLatitude = 'sin(radians(l.latitude - ?) / 2)';
  const halfLongitude = 'sin(radians(l.longitude - ?) / 2)';
  // 12742 is the Earth's diameter in kilometres. The arguments follow the placeholders: latitude
  // twice, the cosine of the latitude, longitude twice. For two points one degree of latitude
  // apart on one meridian the root is sin(0.5°), about 0.008727, which gives about 111.2 km. A
  // listing without coordinates yields NULL.
  return {
    sql: `(12742 * asin(sqrt(${halfLatitude} * ${halfLatitude} + ? * cos(radians(l.latitude)) * ${halfLongitude} * ${halfLongitude})))`,
    args: [latitude, latitude, Math.cos((latitude * Math.PI) / 180), longitude, longitude],
  };
}

/**
 * Rounds down, then holds the result between 1 and 100: 2.7 gives 2, 0 gives 1 and 500 gives 100.
 * The lower end matters because SQLite treats a negative LIMIT as no limit.
 */
function bounded(limit: number): number {
  return Math.min(MAX_LIST_LENGTH, Math.max(1, Math.floor(limit)));
}

/**
 * Must fold exactly as `recent` folds the query, or stored words stop matching. A change to
 * `foldText` does not reach rows already written. The spaces between the parts keep the last word
 * of one from running into the first of the next.
 */
function searchText(title: string, description: string, address: string | null): string {
  return foldText([title, description, address ?? ''].join(' '));
}

export class ListingStore {
  constructor(private readonly db: Db) {
    // Runs for every new store; `IF NOT EXISTS` makes repeats harmless.
    db.exec(INDEXES);
  }

  /**
   * Finds offline listings too, so whether the user may see one is for the caller to decide.
   */
  byId(id: number): ListingView | undefined {
    return this.db.prepare(`${SELECT_VIEW} WHERE l.id = ?`).get(id) as ListingView | undefined;
  }

  /** Online listings, newest first; every word of `query` must appear in the title, description or address. */
  recent(
    query: string | undefined,
    listingType: ListingType | undefined,
    limit = RECENT_DEFAULT_LENGTH,
  ): ListingView[] {
    const where = ['l.is_online = 1'];
    const args: (string | number)[] = [];
    if (query) {
      const folded = foldText(query);
      // "Villa, Café" folds to "villa, cafe" and gives two terms, "villa" and "cafe", each with
      // its own condition.
      const terms = words(folded).slice(0, MAX_QUERY_WORDS);
      // A query of punctuation alone, such as "!!!", has no words; the folded text itself is then
      // matched, so the query is not silently dropped.
      for (const term of terms.length > 0 ? terms : [folded]) {
        // This is a substring test, so "art" also finds "apartment". Unlike LIKE it has no
        // wildcards, so a "%" in the query needs no escaping.
        where.push('instr(l.search_text, ?) > 0');
        args.push(term);
      }
    }
    if (listingType) {
      where.push('l.listing_type = ?');
      args.push(listingType);
    }
    return this.db
      .prepare(
        `${SELECT_VIEW} WHERE ${where.join(' AND ')} ORDER BY ${ORDER_BY.date_newest} LIMIT ?`,
      )
      .all(...args, bounded(limit)) as ListingView[];
  }

  /**
   * A listing that was never boosted has a NULL expiry, and NULL > ? is not true, so it drops out
   * without a separate test.
   */
  sponsored(nowIso: string, limit = MAX_LIST_LENGTH): ListingView[] {
    return this.db
      .prepare(
        `${SELECT_VIEW} WHERE l.is_online = 1 AND l.boost_expiry_date > ? ORDER BY ${ORDER_BY.date_newest} LIMIT ?`,
      )
      .all(nowIso, bounded(limit)) as ListingView[];
  }

  /** Nearest first within the radius when a place is given, unless a sort order is asked for. */
  search(filters: SearchFilters, limit = MAX_LIST_LENGTH): ListingView[] {
    const where = ['l.is_online = 1'];
    const args: (string | number)[] = [];
    // Pushes clause and value together so that placeholders and arguments stay in step. Only
    // undefined is skipped; a bound of 0 still counts.
    const add = (clause: string, value: string | number | undefined): void => {
      if (value === undefined) return;
      where.push(clause);
      args.push(value);
    };
    add('l.price >= ?', filters.minPrice);
    add('l.price <= ?', filters.maxPrice);
    add('l.listing_type = ?', filters.listingType);
    add('l.building_type = ?', filters.buildingType);
    add('l.bedrooms >= ?', filters.minBedrooms);
    add('l.bathrooms >= ?', filters.minBathrooms);
    // A comparison with NULL is not true, so either area bound also leaves out listings that have
    // no area.
    add('l.area >= ?', filters.minArea);
    add('l.area <= ?', filters.maxArea);
    add('u.account_type = ?', filters.ownerType);
    let order = ORDER_BY[filters.sort ?? 'date_newest'];
    const orderArgs: number[] = [];
    const near = filters.near;
    if (near) {
      // Half the height of the latitude band in degrees: 30 km gives 30 / 111, about 0.27, so a
      // search at latitude 36 looks between about 35.73 and 36.27.
      const span = near.radiusKm / KM_PER_DEGREE_OF_LATITUDE;
      const distance = distanceSql(near.latitude, near.longitude);
      // The band is a coarse test that the index on online state and latitude can serve; the
      // distance is the exact one and also settles longitude. Listings without coordinates fail
      // both.
      where.push('l.latitude BETWEEN ? AND ?', `${distance.sql} <= ?`);
      // Same order as the two clauses: the two ends of the band, the five distance arguments, then
      // the radius.
      args.push(near.latitude - span, near.latitude + span, ...distance.args, near.radiusKm);
      if (!filters.sort) {
        // The distance expression is repeated here and needs its five arguments a second time.
        // They are kept in `orderArgs` because ORDER BY placeholders come after every WHERE
        // placeholder, including those of clauses added later.
        order = `${distance.sql}, l.id`;
        orderArgs.push(...distance.args);
      }
    }
    return this.db
      .prepare(`${SELECT_VIEW} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ?`)
      .all(...args, ...orderArgs, bounded(limit)) as ListingView[];
  }

  /** The owner's newest online listings, then their newest offline ones, each group bounded. */
  byOwner(ownerId: number): ListingView[] {
    // The groups are limited separately, so up to 200 rows can come back and a full online group
    // cannot push out the offline ones.
    return [...this.ownerGroup(ownerId, true), ...this.ownerGroup(ownerId, false)];
  }

  onlineByOwner(ownerId: number, limit = MAX_LIST_LENGTH): ListingView[] {
    return this.ownerGroup(ownerId, true, limit);
  }

  /**
   * The conditions and order match the `listings_owner_newest` index, which SQLite can read
   * backwards for newest first.
   */
  private ownerGroup(ownerId: number, online: boolean, limit = MAX_LIST_LENGTH): ListingView[] {
    return this.db
      .prepare(
        `${SELECT_VIEW} WHERE l.owner_id = ? AND l.is_online = ? ORDER BY ${ORDER_BY.date_newest} LIMIT ?`,
      )
      .all(ownerId, online ? 1 : 0, bounded(limit)) as ListingView[];
  }

  /**
   * Returns the new id. The values are positional, so a new column must take the same place in the
   * column list, the placeholders and the arguments.
   */
  create(listing: NewListing): number {
    const result = this.db
      .prepare(
        `INSERT INTO listings (owner_id, title, description, price, address, latitude, longitude,
           bedrooms, bathrooms, area, listing_type, building_type, main_pic, pics, is_online,
           created_at, boost_expiry_date, sponsorship_plan_id, search_text)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        listing.ownerId,
        listing.title,
        listing.description,
        listing.price,
        listing.address ?? null,
        listing.latitude ?? null,
        listing.longitude ?? null,
        listing.bedrooms,
        listing.bathrooms,
        listing.area ?? null,
        listing.listingType,
        listing.buildingType,
        listing.mainPic ?? '',
        listing.pics ? JSON.stringify(listing.pics) : null,
        listing.isOnline === false ? 0 : 1,
        listing.createdAt,
        listing.boostExpiryDate ?? null,
        listing.sponsorshipPlanId ?? null,
        searchText(listing.title, listing.description, listing.address ?? null),
      );
    // better-sqlite3 types the row id as number or bigint; `id` is an INTEGER PRIMARY KEY and
    // therefore the row id itself.
    return Number(result.lastInsertRowid);
  }

  /** Pictures, the address and the coordinates are replaced only when given. */
  update(id: number, edit: ListingEdit): void {
    // The listing must exist: its fields are read at once as fallbacks for what the edit leaves
    // out.
    const current = this.byId(id) as ListingView;
    const address = edit.address ?? current.address;
    // Compares the texts, so an edit that sends the unchanged address again does not lose the
    // coordinates.
    const moved = address !== current.address;
    // A given value wins. Otherwise a listing stored at latitude 36.7 keeps it while the address
    // is the same, and gets null once the address differs, so the old point never stays with a new
    // address.
    const coordinate = (given: number | undefined, kept: number | null) =>
      given ?? (moved ? null : kept);
    // Area, owner, online state, creation date and boost are not in the statement and stay as they
    // were. The search text is rebuilt from the final address, whether new or kept.
    this.db
      .prepare(
        `UPDATE listings SET title = ?, description = ?, price = ?, bedrooms = ?, bathrooms = ?,
           listing_type = ?, building_type = ?, main_pic = ?, pics = ?, address = ?, latitude = ?,
           longitude = ?, search_text = ?
         WHERE id = ?`,
      )
      .run(
        edit.title,
        edit.description,
        edit.price,
        edit.bedrooms,
        edit.bathrooms,
        edit.listingType,
        edit.buildingType,
        edit.mainPic ?? current.main_pic,
        edit.pics ? JSON.stringify(edit.pics) : current.pics,
        address,
        coordinate(edit.latitude, current.latitude),
        coordinate(edit.longitude, current.longitude),
        searchText(edit.title, edit.description, address),
        id,
      );
  }

  /**
   * Rows in `saved_listings` go with it through ON DELETE CASCADE, which works because
   * `openDatabase` switches foreign keys on.
   */
  delete(id: number): void {
    this.db.prepare('DELETE FROM listings WHERE id = ?').run(id);
  }

  /**
   * The boost is untouched, so its expiry keeps running while the listing is offline.
   */
  setOnline(id: number, online: boolean): void {
    this.db.prepare('UPDATE listings SET is_online = ? WHERE id = ?').run(online ? 1 : 0, id);
  }

  /**
   * Replaces any earlier boost; remaining time is not added, so the caller must work out the full
   * expiry.
   */
  boost(id: number, expiryIso: string, planId: string): void {
    this.db
      .prepare('UPDATE listings SET boost_expiry_date = ?, sponsorship_plan_id = ? WHERE id = ?')
      .run(expiryIso, planId, id);
  }

  /**
   * The user's saved listings that they may still open, most recently saved first: the online
   * ones and their own offline ones, as the save itself allows.
   */
  saved(userId: number): ListingView[] {
    // Someone else's offline listing is only hidden: its saved row stays, and it shows again once
    // the listing is back online.
    return this.db
      .prepare(
        `${SELECT_VIEW} JOIN saved_listings s ON s.listing_id = l.id
         WHERE s.user_id = ? AND (l.is_online = 1 OR l.owner_id = s.user_id)
         ORDER BY s.saved_at DESC, l.id DESC LIMIT ?`,
      )
      .all(userId, MAX_LIST_LENGTH) as ListingView[];
  }

  /** False when the listing was already saved. */
  save(userId: number, listingId: number, savedAt: string): boolean {
    // The primary key on user and listing makes a second save a no-op that keeps the first
    // `saved_at` and reports 0 changes. OR IGNORE does not cover foreign keys, so an unknown user
    // or listing still throws.
    const result = this.db
      .prepare(
        'INSERT OR IGNORE INTO saved_listings (user_id, listing_id, saved_at) VALUES (?, ?, ?)',
      )
      .run(userId, listingId, savedAt);
    return result.changes === 1;
  }

  /** False when the listing was not saved. */
  unsave(userId: number, listingId: number): boolean {
    const result = this.db
      .prepare('DELETE FROM saved_listings WHERE user_id = ? AND listing_id = ?')
      .run(userId, listingId);
    return result.changes === 1;
  }
}
