/*
 * Turns GET requests into reads of the listing store and shapes the rows for the client. The three
 * list routes follow one path: the schema checks the query string, helpers from the query module
 * turn its strings into filters and a limit, and `listingsReply` converts the rows. The
 * single-listing route uses `listingReply` instead and is the one place here that asks the guard
 * who is calling, which it does when the listing is offline.
 */
import type { FastifyInstance } from 'fastify';

import { listingReply, listingsReply, type AppContext } from '../context';
import { notFound } from '../core/errors';
import { idParams } from '../core/schemas';
import { RECENT_DEFAULT_LENGTH } from '../db/listings';
import {
  limitSchema,
  listingTypeOf,
  listLimit,
  parseSearch,
  searchQuerySchema,
  type SearchQuery,
} from '../listings/query';

const limitOnly = {
  type: 'object',
  additionalProperties: false,
  properties: { limit: limitSchema },
} as const;

/** The public reads: recent, sponsored, advanced search and one listing. */
export function listingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { q?: string; listing_type?: string; limit?: string } }>(
    '/api/recent-listings/',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            // No length refused: a long pasted text is searched by its first words (the store
            // reads a few), and the request line is bounded by the HTTP server's header limit.
            q: { type: 'string' },
            listing_type: { type: 'string', maxLength: 32 },
            limit: limitSchema,
          },
        },
      },
    },
    async (request) => {
      // A missing q and a q of spaces both become undefined, so `?q=%20` reads the same as no q.
      const query = request.query.q?.trim() || undefined;
      const rows = ctx.listings.recent(
        query,
        listingTypeOf(request.query.listing_type),
        listLimit(request.query.limit, RECENT_DEFAULT_LENGTH),
      );
      return listingsReply(ctx, request, rows);
    },
  );

  app.get<{ Querystring: { limit?: string } }>(
    '/api/sponsored-listings/',
    { schema: { querystring: limitOnly } },
    async (request) =>
      listingsReply(
        ctx,
        request,
        ctx.listings.sponsored(ctx.clock.iso(), listLimit(request.query.limit)),
      ),
  );

  app.get<{ Querystring: SearchQuery }>(
    '/api/advanced-search/',
    { schema: { querystring: searchQuerySchema } },
    async (request) => {
      const rows = ctx.listings.search(parseSearch(request.query), listLimit(request.query.limit));
      return listingsReply(ctx, request, rows);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/get-listing/:id',
    { schema: { params: idParams } },
    async (request) => {
      const row = ctx.listings.byId(Number(request.params.id));
      if (!row) throw notFound('Listing not found');
      // Offline listings are visible to their owner only.
      if (row.is_online !== 1) {
        // Without a signed-in user `viewer?.id` is undefined and cannot equal an owner id. The 404
        // has the same text as for an unknown id, so the reply does not tell that an offline
        // listing exists.
        const viewer = await ctx.guard.optionalUser(request);
        if (viewer?.id !== row.owner_id) throw notFound('Listing not found');
      }
      // The flat owner fields stay in the reply and are repeated under `owner_details`, where a
      // missing picture becomes an empty string.
      const listing = listingReply(ctx, request, row);
      return {
        ...listing,
        owner_details: {
          id: listing.owner_id,
          username: listing.owner_name,
          email: listing.owner_email,
          phone: listing.owner_phone,
          profile_pic: listing.owner_image ?? '',
          account_type: listing.owner_account_type,
        },
      };
    },
  );
}
