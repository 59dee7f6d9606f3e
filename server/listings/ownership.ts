/*
 * Gate for routes that change one listing: it settles the user, then the listing, then ownership,
 * and returns both records so the route need not load them again.
 */
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { forbidden, notFound } from '../core/errors';
import type { ListingView } from '../db/listings';
import type { UserRow } from '../db/users';

/** The signed-in user and their listing: 401 without a session, 404 if missing, 403 if not theirs. */
export async function ownedListing(
  ctx: AppContext,
  request: FastifyRequest<{ Params: { id: string } }>,
): Promise<{ user: UserRow; listing: ListingView }> {
  const user = await ctx.guard.requireUser(request);
  // The route parameter is text, "42" for example, while the key is an integer.
  const listing = ctx.listings.byId(Number(request.params.id));
  if (!listing) throw notFound('Listing not found');
  if (listing.owner_id !== user.id)
    throw forbidden('You do not have permission to change this listing');
  return { user, listing };
}
