/*
 * Converts a property record between the snake_case JSON of the backend and an object with
 * read-only camelCase fields. `fromJson` passes each value through the readers of `./json` or
 * `readFlag` before the constructor runs, so a rejected value throws and no half-filled listing
 * exists. The constructor only copies, so code that builds a listing from fields directly must
 * bring valid values itself. `toJson` writes each key, with null for what is unknown, and
 * `fromJson` can read the result again. A new field has to be added to both interfaces, the class,
 * the constructor and both conversions.
 */
import {
  parseIsoDateTime,
  readInt,
  readNumber,
  readOptionalInt,
  readOptionalNumber,
  readOptionalString,
  readOptionalStringList,
  readString,
} from './json';

/** The wire form of a listing: the 22 keys of the record in this order, then the area. */
export interface PropertyListingJson {
  id: number;
  title: string;
  description: string;
  price: number;
  address: string;
  bedrooms: number;
  bathrooms: number;
  listing_type: string;
  building_type: string;
  main_pic: string;
  pics: string[] | null;
  is_online: boolean;
  /**
   * Stays the text received in both directions, while `boost_expiry_date` is parsed and rewritten.
   */
  created_at: string | null;
  is_boosted: boolean;
  boost_expiry_date: string | null;
  sponsorship_plan_id: string | null;
  owner_name: string | null;
  owner_image: string | null;
  owner_phone: string | null;
  owner_id: number | null;
  owner_email: string | null;
  owner_account_type: string | null;
  area: number | null;
}

/**
 * What the constructor takes. `area` is the one member that may be left out.
 */
export interface PropertyListingFields {
  id: number;
  title: string;
  description: string;
  price: number;
  address: string;
  bedrooms: number;
  bathrooms: number;
  listingType: string;
  buildingType: string;
  mainPic: string;
  pics: string[] | null;
  isOnline: boolean;
  createdAt: string | null;
  isBoosted: boolean;
  /**
   * A parsed instant, so it can be compared with other dates. `createdAt` above is plain text
   * whose format nothing here checks.
   */
  boostExpiryDate: Date | null;
  sponsorshipPlanId: string | null;
  ownerName: string | null;
  ownerImage: string | null;
  ownerPhone: string | null;
  ownerId: number | null;
  ownerEmail: string | null;
  ownerAccountType: string | null;
  /** The floor area in square metres; none when the owner gave none. */
  area?: number | null;
}

/** Missing or null gives the fallback; an integer counts as true exactly when it is 1. */
function readFlag(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  // Other kinds give false instead of an error, even where the fallback is true: 2, 'yes' and
  // 'true' all read as false.
  return typeof value === 'number' && value === 1;
}

/** One property offered for sale or rent. */
export class PropertyListing implements PropertyListingFields {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  readonly address: string;
  readonly bedrooms: number;
  readonly bathrooms: number;
  readonly listingType: string;
  readonly buildingType: string;
  readonly mainPic: string;
  readonly pics: string[] | null;
  readonly isOnline: boolean;
  readonly createdAt: string | null;
  readonly isBoosted: boolean;
  readonly boostExpiryDate: Date | null;
  readonly sponsorshipPlanId: string | null;
  readonly ownerName: string | null;
  readonly ownerImage: string | null;
  readonly ownerPhone: string | null;
  readonly ownerId: number | null;
  readonly ownerEmail: string | null;
  readonly ownerAccountType: string | null;
  readonly area: number | null;

  constructor(fields: PropertyListingFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.price = fields.price;
    this.address = fields.address;
    this.bedrooms = fields.bedrooms;
    this.bathrooms = fields.bathrooms;
    this.listingType = fields.listingType;
    this.buildingType = fields.buildingType;
    this.mainPic = fields.mainPic;
    // Keeps the caller's array, not a copy. `fromJson` hands over a fresh one, but a direct caller
    // shares its list with the listing.
    this.pics = fields.pics;
    this.isOnline = fields.isOnline;
    this.createdAt = fields.createdAt;
    this.isBoosted = fields.isBoosted;
    this.boostExpiryDate = fields.boostExpiryDate;
    this.sponsorshipPlanId = fields.sponsorshipPlanId;
    this.ownerName = fields.ownerName;
    this.ownerImage = fields.ownerImage;
    this.ownerPhone = fields.ownerPhone;
    this.ownerId = fields.ownerId;
    this.ownerEmail = fields.ownerEmail;
    this.ownerAccountType = fields.ownerAccountType;
    // An area left out and an explicit null both become null; an area of 0 is kept.
    this.area = fields.area ?? null;
  }

  /** Throws `JsonFormatError` for a missing required key or a value of the wrong kind. */
  static fromJson(json: Record<string, unknown>): PropertyListing {
    // Read ahead of the literal because it is needed twice, for the null test and for the parser.
    // Only a missing or null key means "no expiry": an empty string goes on to `parseIsoDateTime`,
    // which throws.
    const expiry = readOptionalString(json, 'boost_expiry_date');
    // Counts and ids lose their fraction (bedrooms 2.7 becomes 2), while price and area keep
    // theirs. 'Unknown' replaces only a missing or null address; an empty one stays empty.
    return new PropertyListing({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      description: readString(json, 'description'),
      price: readNumber(json, 'price'),
      address: readOptionalString(json, 'address') ?? 'Unknown',
      bedrooms: readInt(json, 'bedrooms'),
      bathrooms: readInt(json, 'bathrooms'),
      listingType: readString(json, 'listing_type'),
      buildingType: readString(json, 'building_type'),
      mainPic: readString(json, 'main_pic'),
      pics: readOptionalStringList(json, 'pics'),
      isOnline: readFlag(json['is_online'], true),
      createdAt: readOptionalString(json, 'created_at'),
      isBoosted: readFlag(json['is_boosted'], false),
      boostExpiryDate: expiry === null ? null : parseIsoDateTime(expiry),
      sponsorshipPlanId: readOptionalString(json, 'sponsorship_plan_id'),
      ownerName: readOptionalString(json, 'owner_name'),
      ownerImage: readOptionalString(json, 'owner_image'),
      ownerPhone: readOptionalString(json, 'owner_phone'),
      ownerId: readOptionalInt(json, 'owner_id'),
      ownerEmail: readOptionalString(json, 'owner_email'),
      ownerAccountType: readOptionalString(json, 'owner_account_type'),
      area: readOptionalNumber(json, 'area'),
    });
  }

  /**
   * The order of the literal is the order of the keys written, so keep it in step with
   * `PropertyListingJson`. The pictures are copied so that changing the result leaves the listing
   * alone. The default address 'Unknown' is written like a real one and does not turn back into
   * null. An invalid `Date` given to the constructor would make `toISOString` throw a RangeError
   * here.
   */
  toJson(): PropertyListingJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      price: this.price,
      address: this.address,
      bedrooms: this.bedrooms,
      bathrooms: this.bathrooms,
      listing_type: this.listingType,
      building_type: this.buildingType,
      main_pic: this.mainPic,
      pics: this.pics === null ? null : [...this.pics],
      is_online: this.isOnline,
      created_at: this.createdAt,
      is_boosted: this.isBoosted,
      boost_expiry_date: this.boostExpiryDate === null ? null : this.boostExpiryDate.toISOString(),
      sponsorship_plan_id: this.sponsorshipPlanId,
      owner_name: this.ownerName,
      owner_image: this.ownerImage,
      owner_phone: this.ownerPhone,
      owner_id: this.ownerId,
      owner_email: this.ownerEmail,
      owner_account_type: this.ownerAccountType,
      area: this.area,
    };
  }
}
