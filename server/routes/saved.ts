import type { FastifyInstance } from 'fastify';

import { listingsReply, type AppContext } from '../context';
import { notFound } from '../core/errors';
import { idParams } from '../core/schemas';

/** A listing the user may save: one that is online, or one of their own. */
export function savedRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/saved-listings/', async (request) => {
    const user = await ctx.guard.requireUser(request);
    return listingsReply(ctx, request, ctx.listings.saved(user.id));
  });

  app.get<{ Params: { id: string } }>(
    '/api/save_listing/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = await ctx.guard.requireUser(request);
      const listing = ctx.listings.byId(Number(request.params.id));
      if (!listing || (listing.is_online !== 1 && listing.owner_id !== user.id)) {
        throw notFound('Listing not found');
      }
      // Saving twice is no fault: a repeated tap or a retried request lands where the first did.
      ctx.listings.save(user.id, listing.id, ctx.clock.iso());
      return { message: 'Listing saved successfully' };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/save_listing/:id',
    { schema: { params: idParams } },
    async (request) => {
      const user = await ctx.guard.requireUser(request);
      ctx.listings.unsave(user.id, Number(request.params.id));
      return { message: 'Listing removed from saved listings' };
    },
  );
}
