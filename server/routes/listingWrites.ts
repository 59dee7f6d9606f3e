/*
 * Lets signed-in users create listings, change or remove their own, and see them all. Create and
 * edit share one path: the schema checks the body's form, checkCoordinates and editOf check and
 * normalise what it leaves open, ctx.listings stores the result, and the row is read back for the
 * reply. Routes that name a listing go through ownedListing before touching it. Create also
 * consults a ReplayStore before its own checks and records its answer there, so a repeated key
 * does not store a second listing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { listingReply, listingsReply, originOf, type AppContext } from '../context';
import { badRequest } from '../core/errors';
import { idParams, object, pictureUrl } from '../core/schemas';
import { toStoredUrl } from '../core/urls';
import type { ListingEdit } from '../db/listings';
import { ownedListing } from '../listings/ownership';
import { BUILDING_TYPES, listingTypeOf } from '../listings/query';
import { optionalIdempotencyKey, ReplayStore, sendStored } from '../listings/replays';

interface ListingBody {
  title: string;
  description: string;
  price: number;
  bedrooms: number;
  bathrooms: number;
  listing_type: string;
  building_type: string;
  main_pic?: string;
  pics?: string[];
}

interface EditBody extends ListingBody {
  address?: string;
  latitude?: number;
  longitude?: number;
}

interface CreateBody extends EditBody {
  area?: number;
  is_online?: boolean;
}

/**
 * The title's pattern asks for one character that is not a space: editOf trims it, so a title of
 * three spaces would pass minLength and be stored empty.
 */
const editFields = {
  title: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S' },
  description: { type: 'string', minLength: 1, maxLength: 5000 },
  price: { type: 'number', exclusiveMinimum: 0, maximum: 1e12 },
  bedrooms: { type: 'integer', minimum: 0, maximum: 100 },
  bathrooms: { type: 'integer', minimum: 0, maximum: 100 },
  listing_type: { type: 'string', maxLength: 32 },
  building_type: { type: 'string', maxLength: 32 },
  main_pic: pictureUrl,
  pics: { type: 'array', maxItems: 30, items: pictureUrl },
} as const;

/**
 * Shared by the create and edit schemas, so an edit must send these again even when unchanged. The
 * type makes a name missing from editFields a compile error.
 */
const required: (keyof typeof editFields)[] = [
  'title',
  'description',
  'price',
  'bedrooms',
  'bathrooms',
  'listing_type',
  'building_type',
];

const placeFields = {
  address: { type: 'string', maxLength: 300 },
  latitude: { type: 'number', minimum: -90, maximum: 90 },
  longitude: { type: 'number', minimum: -180, maximum: 180 },
} as const;

const editSchema = object({ ...editFields, ...placeFields }, required);

const createSchema = object(
  {
    ...editFields,
    ...placeFields,
    area: { type: 'number', exclusiveMinimum: 0, maximum: 1e7 },
    is_online: { type: 'boolean' },
  },
  required,
);

/**
 * Compares with undefined, so 0 counts as given: latitude 0 with longitude 0 is a pair, latitude 0
 * alone is refused.
 */
function checkCoordinates(body: EditBody): void {
  if ((body.latitude === undefined) !== (body.longitude === undefined)) {
    throw badRequest('"latitude" and "longitude" go together');
  }
}

/**
 * Case and outer spaces are dropped before the lookup and the cleaned form is what gets stored, so
 * an entry in BUILDING_TYPES must be lower case to be reachable.
 */
function buildingTypeOf(value: string): string {
  const type = value.trim().toLowerCase();
  if (!(BUILDING_TYPES as readonly string[]).includes(type)) {
    throw badRequest(`"building_type" must be one of ${BUILDING_TYPES.join(', ')}`);
  }
  return type;
}

/**
 * Builds the values create and edit have in common, and throws before either has written anything.
 * Pictures not sent stay undefined, while an empty "pics" stays an empty list, so the two cases
 * remain distinct for the store.
 */
function editOf(ctx: AppContext, request: FastifyRequest, body: ListingBody): ListingEdit {
  const origin = originOf(ctx, request);
  const listingType = listingTypeOf(body.listing_type);
  if (!listingType) throw badRequest('"listing_type" must be "sale" or "rent"');
  return {
    title: body.title.trim(),
    description: body.description,
    price: body.price,
    bedrooms: body.bedrooms,
    bathrooms: body.bathrooms,
    listingType,
    buildingType: buildingTypeOf(body.building_type),
    mainPic: body.main_pic === undefined ? undefined : toStoredUrl(body.main_pic, origin),
    pics: body.pics?.map((pic) => toStoredUrl(pic, origin)),
  };
}

/** A new listing is told apart by everything it was sent with, whatever the order of the keys. */
function createFields(body: CreateBody): unknown[] {
  // Each value has a fixed place, with null for one not sent. A field added to CreateBody must be
  // added here too, or two creates differing only in it would count as the same. Values are taken
  // as sent, before trimming: "Flat" and "Flat " are different details.
  return [
    body.title,
    body.description,
    body.price,
    body.bedrooms,
    body.bathrooms,
    body.listing_type,
    body.building_type,
    body.main_pic ?? null,
    body.pics ?? null,
    body.address ?? null,
    body.latitude ?? null,
    body.longitude ?? null,
    body.area ?? null,
    body.is_online ?? null,
  ];
}

const CREATE_CONFLICT =
  'A listing was already created with this Idempotency-Key and other details; send a new listing with a new key';

/** The owner's side: create, edit, delete, take online or offline, and the owner's own list. */
export function listingWriteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const creates = new ReplayStore(ctx.clock);

  // An edit repeated sets the same values again, but a create repeated would be a second listing:
  // one sent with an Idempotency-Key is carried out once, and its repeats get the first answer.
  app.post<{ Body: CreateBody }>(
    '/api/create-listing/',
    { schema: { body: createSchema } },
    async (request, reply) => {
      // The user comes first because keys are looked up and remembered per user id.
      const user = await ctx.guard.requireUser(request);
      const key = optionalIdempotencyKey(request);
      const body = request.body;
      const fingerprint = creates.fingerprint(createFields(body));
      // Without a key there is nothing to look up, and each request makes a new listing.
      const earlier =
        key === null ? undefined : creates.earlier(user.id, key, fingerprint, CREATE_CONFLICT);
      if (earlier) return sendStored(reply, earlier);
      checkCoordinates(body);
      // An address of only spaces trims to an empty string and is passed as undefined, like one
      // not sent.
      const id = ctx.listings.create({
        ...editOf(ctx, request, body),
        ownerId: user.id,
        address: body.address?.trim() || undefined,
        latitude: body.latitude,
        longitude: body.longitude,
        area: body.area,
        isOnline: body.is_online,
        createdAt: ctx.clock.iso(),
      });
      const created = { status: 201, body: listingReply(ctx, request, ctx.listings.byId(id)!) };
      // Reached only on success, so a create refused above leaves its key free for a corrected
      // request. Nothing is awaited between the lookup and this line, so two requests with one key
      // cannot both get past the lookup in this process.
      if (key !== null) creates.remember(user.id, key, { ...created, fingerprint });
      return sendStored(reply, created);
    },
  );

  app.put<{ Params: { id: string }; Body: EditBody }>(
    '/api/edit-listing/:id',
    { schema: { params: idParams, body: editSchema } },
    async (request) => {
      // Ownership is settled before the body's own checks, so their messages reach only a caller
      // who passed it.
      const { listing } = await ownedListing(ctx, request);
      const body = request.body;
      checkCoordinates(body);
      // The area and online state are not among the values passed; the online state has its own
      // route below.
      ctx.listings.update(listing.id, {
        ...editOf(ctx, request, body),
        address: body.address?.trim() || undefined,
        latitude: body.latitude,
        longitude: body.longitude,
      });
      return listingReply(ctx, request, ctx.listings.byId(listing.id)!);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/edit-listing/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { listing } = await ownedListing(ctx, request);
      ctx.listings.delete(listing.id);
      return { message: 'Listing deleted successfully' };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/toggle_active_listing/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { listing } = await ownedListing(ctx, request);
      // The new state comes from the stored row, not from the request, so a repeat undoes the
      // first call: online, offline, online again. A value other than 1 counts as offline.
      const online = listing.is_online !== 1;
      ctx.listings.setOnline(listing.id, online);
      return {
        message: online ? 'Listing is now online' : 'Listing is now offline',
        is_online: online,
      };
    },
  );

  // The two filters are exact opposites, so each row lands in one list and none is lost, and both
  // keep the order byOwner gave.
  app.get('/api/my_listings/', async (request) => {
    const user = await ctx.guard.requireUser(request);
    const rows = ctx.listings.byOwner(user.id);
    return {
      active: listingsReply(
        ctx,
        request,
        rows.filter((row) => row.is_online === 1),
      ),
      inactive: listingsReply(
        ctx,
        request,
        rows.filter((row) => row.is_online !== 1),
      ),
    };
  });
}
