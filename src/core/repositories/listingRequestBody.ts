import { mapBuildingType, mapListingType } from './ListingRepository';

/** What the create and edit forms both send. */
export interface ListingBodyFields {
  title: string;
  description: string;
  price: number;
  bedrooms: number;
  bathrooms: number;
  classification: string;
  propertyType: string;
}

export interface ListingBodyExtras {
  /** The main picture's URL; not sent when null. */
  mainPic: string | null;
  /** The additional pictures' URLs; not sent when null, an empty list is sent as it is. */
  pics: string[] | null;
  /** A new listing's place; the edit endpoint takes none. */
  place?: { address: string; latitude?: number | null; longitude?: number | null };
}

/**
 * The JSON body of a listing create or edit, keys in the backend's order. Numbers travel as JSON
 * numbers; an empty address and a coordinate that is not a finite number are left out.
 */
export function listingRequestBody(
  fields: ListingBodyFields,
  extras: ListingBodyExtras,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: fields.title,
    description: fields.description,
    price: fields.price,
    bedrooms: fields.bedrooms,
    bathrooms: fields.bathrooms,
    listing_type: mapListingType(fields.classification),
    building_type: mapBuildingType(fields.propertyType),
  };
  if (extras.mainPic !== null) body.main_pic = extras.mainPic;
  if (extras.pics !== null) body.pics = extras.pics;
  const place = extras.place;
  if (place) {
    if (place.address !== '') body.address = place.address;
    if (Number.isFinite(place.latitude)) body.latitude = place.latitude;
    if (Number.isFinite(place.longitude)) body.longitude = place.longitude;
  }
  return body;
}
