import type { Db } from './database';
import { foldText, words } from '../core/text';
import { toPublicUrl } from '../core/urls';

export type ListingType = 'sale' | 'rent';
export type SortKey =
  | 'price_asc'
  | 'price_desc'
  | 'date_newest'
  | 'date_oldest'
  | 'area_asc'
  | 'area_desc';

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
  pics: string | null;
  is_online: number;
  created_at: string;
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

/** The wire form the app reads: exactly these 22 keys. */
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
  is_boosted: boolean;
  boost_expiry_date: string | null;
  sponsorship_plan_id: string | null;
  owner_name: string;
  owner_image: string | null;
  owner_phone: string;
  owner_id: number;
  owner_email: string;
  owner_account_type: string;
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

export interface NewListing extends ListingFields {
  ownerId: number;
  createdAt: string;
  isOnline?: boolean;
  boostExpiryDate?: string;
  sponsorshipPlanId?: string;
}

export type ListingEdit = Omit<ListingFields, 'address' | 'latitude' | 'longitude' | 'area'>;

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

const SELECT_VIEW = `
SELECT l.*, u.username AS owner_name, u.profile_pic AS owner_image, u.phone AS owner_phone,
       u.email AS owner_email, u.account_type AS owner_account_type
FROM listings l JOIN users u ON u.id = l.owner_id`;

const ORDER_BY: Record<SortKey, string> = {
  price_asc: 'l.price ASC, l.id ASC',
  price_desc: 'l.price DESC, l.id ASC',
  date_newest: 'l.created_at DESC, l.id DESC',
  date_oldest: 'l.created_at ASC, l.id ASC',
  area_asc: 'l.area IS NULL, l.area ASC, l.id ASC',
  area_desc: 'l.area IS NULL, l.area DESC, l.id ASC',
};

const RECENT_LIMIT = 20;
const MAX_QUERY_WORDS = 8;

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
  };
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

function searchText(title: string, description: string, address: string | null): string {
  return foldText([title, description, address ?? ''].join(' '));
}

export class ListingStore {
  constructor(private readonly db: Db) {}

  byId(id: number): ListingView | undefined {
    return this.db.prepare(`${SELECT_VIEW} WHERE l.id = ?`).get(id) as ListingView | undefined;
  }

  /** Online listings, newest first; every word of `query` must appear in the title, description or address. */
  recent(query: string | undefined, listingType: ListingType | undefined): ListingView[] {
    const where = ['l.is_online = 1'];
    const args: (string | number)[] = [];
    if (query) {
      const folded = foldText(query);
      const terms = words(folded).slice(0, MAX_QUERY_WORDS);
      for (const term of terms.length > 0 ? terms : [folded]) {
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
        `${SELECT_VIEW} WHERE ${where.join(' AND ')} ORDER BY ${ORDER_BY.date_newest} LIMIT ${RECENT_LIMIT}`,
      )
      .all(...args) as ListingView[];
  }

  sponsored(nowIso: string): ListingView[] {
    return this.db
      .prepare(
        `${SELECT_VIEW} WHERE l.is_online = 1 AND l.boost_expiry_date > ? ORDER BY ${ORDER_BY.date_newest}`,
      )
      .all(nowIso) as ListingView[];
  }

  search(filters: SearchFilters): ListingView[] {
    const where = ['l.is_online = 1'];
    const args: (string | number)[] = [];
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
    add('l.area >= ?', filters.minArea);
    add('l.area <= ?', filters.maxArea);
    add('u.account_type = ?', filters.ownerType);
    if (filters.near) where.push('l.latitude IS NOT NULL AND l.longitude IS NOT NULL');
    const order = ORDER_BY[filters.sort ?? 'date_newest'];
    const rows = this.db
      .prepare(`${SELECT_VIEW} WHERE ${where.join(' AND ')} ORDER BY ${order}`)
      .all(...args) as ListingView[];
    const near = filters.near;
    if (!near) return rows;
    const measured = rows
      .map((row) => ({
        row,
        km: distanceKm(
          near.latitude,
          near.longitude,
          row.latitude as number,
          row.longitude as number,
        ),
      }))
      .filter((entry) => entry.km <= near.radiusKm);
    // An explicit sort order wins over nearest first.
    if (!filters.sort) measured.sort((a, b) => a.km - b.km || a.row.id - b.row.id);
    return measured.map((entry) => entry.row);
  }

  byOwner(ownerId: number): ListingView[] {
    return this.db
      .prepare(`${SELECT_VIEW} WHERE l.owner_id = ? ORDER BY ${ORDER_BY.date_newest}`)
      .all(ownerId) as ListingView[];
  }

  onlineByOwner(ownerId: number): ListingView[] {
    return this.byOwner(ownerId).filter((row) => row.is_online === 1);
  }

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
    return Number(result.lastInsertRowid);
  }

  /** Pictures are replaced only when given; the address and coordinates are kept. */
  update(id: number, edit: ListingEdit): void {
    const current = this.byId(id) as ListingView;
    this.db
      .prepare(
        `UPDATE listings SET title = ?, description = ?, price = ?, bedrooms = ?, bathrooms = ?,
           listing_type = ?, building_type = ?, main_pic = ?, pics = ?, search_text = ?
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
        searchText(edit.title, edit.description, current.address),
        id,
      );
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM listings WHERE id = ?').run(id);
  }

  setOnline(id: number, online: boolean): void {
    this.db.prepare('UPDATE listings SET is_online = ? WHERE id = ?').run(online ? 1 : 0, id);
  }

  boost(id: number, expiryIso: string, planId: string): void {
    this.db
      .prepare('UPDATE listings SET boost_expiry_date = ?, sponsorship_plan_id = ? WHERE id = ?')
      .run(expiryIso, planId, id);
  }

  /** The user's saved listings that are still online, most recently saved first. */
  saved(userId: number): ListingView[] {
    return this.db
      .prepare(
        `${SELECT_VIEW} JOIN saved_listings s ON s.listing_id = l.id
         WHERE s.user_id = ? AND l.is_online = 1 ORDER BY s.saved_at DESC, l.id DESC`,
      )
      .all(userId) as ListingView[];
  }

  /** False when the listing was already saved. */
  save(userId: number, listingId: number, savedAt: string): boolean {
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
